import { StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import type { AppLanguage } from '../../api/config';
import type { ColorScheme } from '../../native/devicePlatform';
import { AMAP_NAVIGATION_VIEW, findNativeView } from '../../native/nativeViews';

/** A rectangle in points, relative to the navigation view. */
export type PreviewFrame = { x: number; y: number; width: number; height: number };

export type NavigationSessionChange = { active: boolean };

/** The part of a native event the app reads. */
export type NativeViewEvent<Payload> = { nativeEvent: Payload };

/** What crosses to the native navigation view: its properties and its two events. */
export type AmapNavigationViewProps = {
  /** The map tab is shown: the full interactive navigation interface. */
  active: boolean;
  /** Where the live map is drawn while the vehicle tab is shown; the rest stays clear. */
  previewFrame: PreviewFrame | null;
  colorScheme: ColorScheme;
  language: AppLanguage;
  /** Keeps the native controls clear of the status bar. */
  topInset: number;
  onLeaveNavigation: (event: NativeViewEvent<object>) => void;
  onNavigationSessionChange: (event: NativeViewEvent<NavigationSessionChange>) => void;
  style?: StyleProp<ViewStyle>;
};

/** The native navigation view, filling its area; nothing when the build has none. */
export function NativeAmapNavigationView({ style, ...props }: AmapNavigationViewProps) {
  const NavigationView = findNativeView<AmapNavigationViewProps>(AMAP_NAVIGATION_VIEW);
  if (NavigationView === undefined) return null;
  return <NavigationView {...props} style={[StyleSheet.absoluteFill, style]} />;
}
