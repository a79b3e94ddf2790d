/*
 * Fixed navigation themes, one for each colour scheme, sharing one set of fonts. The screen
 * palettes take their base colours from here, so an edit reaches both.
 */
import type { Theme } from '@react-navigation/native';
import type { ColorScheme } from '../../native/devicePlatform';

const FONTS: Theme['fonts'] = {
  regular: { fontFamily: 'System', fontWeight: '400' },
  medium: { fontFamily: 'System', fontWeight: '500' },
  bold: { fontFamily: 'System', fontWeight: '700' },
  heavy: { fontFamily: 'System', fontWeight: '800' },
};

/**
 * In the palettes, text becomes the foreground, notification the destructive colour and card also
 * the input fill.
 */
export const NAVIGATION_THEMES: Record<ColorScheme, Theme> = {
  light: {
    dark: false,
    colors: {
      primary: '#1FCFC9',
      background: '#F5F5F7',
      card: '#FFFFFF',
      text: '#1D1D1F',
      border: '#e5e5e5',
      notification: '#dc2626',
    },
    fonts: FONTS,
  },
  dark: {
    dark: true,
    colors: {
      primary: '#20D8D1',
      background: '#0E1011',
      card: '#151819',
      text: '#fafafa',
      border: '#2B3032',
      notification: '#ef4444',
    },
    fonts: FONTS,
  },
};
