/*
 * Shows the map tab as a thin bridge between React state and a native navigation view. It first
 * decides whether the native side can be used; if not, a themed notice is drawn and nothing here
 * reports a session change. Otherwise theme, language and top inset go down as props, and native
 * events come back up reduced to the plain values the parent expects.
 */
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePalette } from '../../app/theme/palette';
import { useThemePreference } from '../../app/theme/ThemePreferenceProvider';
import { AlertGlyph, Icon, Text } from '../../components';
import { useI18n } from '../../i18n';
import { useSystemBack } from '../../lib/useSystemBack';
import { amapNavigationGateway } from '../../native/amapNavigationGateway';
import type { NavigationGateway, NavigationSessionState } from '../../native/amapNavigationGateway';
import { AMAP_NAVIGATION_VIEW, findNativeView } from '../../native/nativeViews';
import { NativeAmapNavigationView } from './NativeAmapNavigationView';
import type {
  NativeViewEvent,
  NavigationSessionChange,
  PreviewFrame,
} from './NativeAmapNavigationView';

export type NavigationScreenProps = {
  /** The map tab is shown. */
  active: boolean;
  previewFrame: PreviewFrame | null;
  gateway?: NavigationGateway;
  onLeaveNavigation: () => void;
  onNavigationSessionChange: (state: NavigationSessionState) => void;
};

/** The map tab: the native navigation interface, or a notice when the build has none. */
export function NavigationScreen({
  active,
  previewFrame,
  gateway = amapNavigationGateway,
  onLeaveNavigation,
  onNavigationSessionChange,
}: NavigationScreenProps) {
  const { t, language } = useI18n();
  const { resolvedColorScheme } = useThemePreference();
  const palette = usePalette();
  const insets = useSafeAreaInsets();

  // Called before the early return below, because hooks must run in the same order on every
  // render; it therefore also applies while the notice is shown.
  useSystemBack(active, onLeaveNavigation);

  // Both conditions must hold: an available gateway is not enough when the view itself cannot be
  // found.
  const available =
    gateway.availability === 'available' && findNativeView(AMAP_NAVIGATION_VIEW) !== undefined;

  if (!available) {
    return (
      <View style={[styles.notice, { backgroundColor: palette.background }]}>
        <Icon as={AlertGlyph} size={40} color={palette.warning} />
        <Text variant="h4" role="heading" style={styles.centred}>
          {t('navigation.unavailableTitle')}
        </Text>
        <Text variant="muted" style={styles.centred}>
          {t('navigation.unavailableBody')}
        </Text>
      </View>
    );
  }

  // The active flag in the event is compared strictly with true, so a missing or odd value is
  // reported as 'none'.
  return (
    <NativeAmapNavigationView
      active={active}
      previewFrame={previewFrame}
      colorScheme={resolvedColorScheme}
      language={language}
      topInset={insets.top}
      onLeaveNavigation={() => onLeaveNavigation()}
      onNavigationSessionChange={(event: NativeViewEvent<NavigationSessionChange>) =>
        onNavigationSessionChange(event.nativeEvent.active === true ? 'active' : 'none')
      }
    />
  );
}

const styles = StyleSheet.create({
  notice: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 32 },
  centred: { textAlign: 'center' },
});
