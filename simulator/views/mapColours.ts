import type { ColorScheme } from '../../src/native/devicePlatform';

/** One look for every simulated map: the navigation view's and the trip map's. */
export type MapColours = {
  land: string;
  street: string;
  water: string;
  route: string;
  marker: string;
  start: string;
  end: string;
};

export const MAP_COLOURS: Record<ColorScheme, MapColours> = {
  light: {
    land: '#e6ece7',
    street: '#ffffff',
    water: '#aacbe6',
    route: '#1a73e8',
    marker: '#0b57d0',
    start: '#188038',
    end: '#c5221f',
  },
  dark: {
    land: '#182024',
    street: '#2e3940',
    water: '#1d3a52',
    route: '#5ea0ff',
    marker: '#9cc3ff',
    start: '#5bb974',
    end: '#f28b82',
  },
};
