/*
 * Shows a floating card above the tab bar while a session exists, the cloud is unreachable and the
 * current outage has not been dismissed. The reachability hook supplies both the state and a
 * number for the outage, and dismissing stores that number here. Further failures in the same
 * outage therefore stay hidden, while a higher number shows the card again.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { usePalette } from '../../app/theme/palette';
import { useAuth } from '../../auth/AuthProvider';
import { AlertGlyph, Icon, Text } from '../../components';
import { useI18n } from '../../i18n';
import { TAB_BAR_ALLOWANCE } from '../vehicle-home/previewFrameWithin';
import { useCloudReachability } from './useCloudReachability';

/**
 * Says once per outage, in plain words, that the cloud cannot be reached and what
 * still works. Every feature's own failure stays quiet or shows its own short text.
 */
export function CloudUnreachableNotice() {
  const { session } = useAuth();
  const { reachable, outage } = useCloudReachability();
  // Holds a number, not a flag, so nothing needs resetting when the cloud returns. Dismissing
  // outage 1 hides the card since 1 <= 1; outage 2 is greater and shows. It is component state, so
  // unmounting forgets it.
  const [dismissedOutage, setDismissedOutage] = useState(0);
  const { t } = useI18n();
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // Must stay below the hooks, as React needs the same ones to run in each render.
  if (session === null || reachable || outage <= dismissedOutage) return null;
  // With box-none the layer itself takes no touches, so the screen beneath still works around the
  // card. The bottom offset clears the safe area and the tab bar, plus 8.
  return (
    <View
      pointerEvents="box-none"
      style={[styles.layer, { bottom: insets.bottom + TAB_BAR_ALLOWANCE + 8 }]}
    >
      <View
        role="alert"
        accessibilityLiveRegion="polite"
        style={[styles.card, { backgroundColor: palette.card, borderColor: palette.border }]}
      >
        <Icon as={AlertGlyph} size={20} color={palette.warning} />
        <View style={styles.body}>
          <Text style={styles.title}>{t('service.unreachableTitle')}</Text>
          <Text variant="small" style={{ color: palette.mutedForeground }}>
            {t('service.unreachable')}
          </Text>
        </View>
        <Pressable
          role="button"
          onPress={() => setDismissedOutage(outage)}
          hitSlop={8}
          style={[styles.dismiss, { backgroundColor: palette.muted }]}
        >
          <Text variant="small" style={styles.dismissLabel}>
            {t('service.dismiss')}
          </Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Above the tab bar, which stacks at level 3.
  layer: { position: 'absolute', left: 12, right: 12, zIndex: 4 },
  card: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    borderRadius: 16,
    borderWidth: StyleSheet.hairlineWidth,
    padding: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 8,
  },
  body: { flex: 1, gap: 4 },
  title: { fontWeight: '600' },
  dismiss: { borderRadius: 10, paddingHorizontal: 14, paddingVertical: 8, alignSelf: 'center' },
  dismissLabel: { fontWeight: '600' },
});
