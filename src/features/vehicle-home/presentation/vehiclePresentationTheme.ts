import type { ColorScheme } from '../../../native/devicePlatform';

/** The dashboard's stage and surfaces, per scheme. */
export type VehiclePresentationColors = {
  /** Stage gradient; `top` is also the header's background once the content scrolls. */
  top: string;
  middle: string;
  bottom: string;
  /** Light streak and floor glow. */
  light: string;
  lightOpacity: number;
  /** Shadow under the vehicle picture. */
  ground: string;
  groundOpacity: number;
  /** Card surfaces and the settings row. */
  panel: string;
  panelEdge: string;
};

export const VEHICLE_PRESENTATION: Record<ColorScheme, VehiclePresentationColors> = {
  light: {
    top: '#EDF1F4',
    middle: '#F8FAFB',
    bottom: '#DCE4EA',
    light: '#FFFFFF',
    lightOpacity: 0.9,
    ground: '#1A2630',
    groundOpacity: 0.3,
    panel: 'rgba(255, 255, 255, 0.82)',
    panelEdge: 'rgba(16, 24, 32, 0.08)',
  },
  dark: {
    top: '#0A0D0F',
    middle: '#12191D',
    bottom: '#1A252B',
    light: '#7FE8E2',
    lightOpacity: 0.24,
    ground: '#000000',
    groundOpacity: 0.7,
    panel: 'rgba(24, 31, 35, 0.86)',
    panelEdge: 'rgba(255, 255, 255, 0.08)',
  },
};

/** The header's height below the top safe-area inset; the dashboard's content starts under it. */
export const VEHICLE_HEADER_HEIGHT = 64;
