/*
 * Draws the map card as one large button with a placeholder pin and caption in its viewport. The
 * live map is not rendered here: the owner holds the viewport's ref, hears of its layout, and can
 * work out from them where to place the preview. Without an open handler the card still shows, but
 * cannot be pressed.
 */
import { memo } from 'react';
import type { RefObject } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { PALETTES } from '../../app/theme/palette';
import { HIDDEN_FROM_ACCESSIBILITY, withVisibleText, Icon, Text } from '../../components';
import { useI18n } from '../../i18n';
import { ArrowGlyph, PinGlyph } from './controls/controlGlyphs';
import { VehicleInfoCard } from './controls/VehicleInfoCard';

export type MapPreviewCardProps = {
  isDark: boolean;
  /** None: the card is disabled. */
  onOpenMap: (() => void) | undefined;
  /** The area the live map preview is drawn over. */
  viewportRef: RefObject<View | null>;
  /**
   * Carries no measurements, so the owner has to measure through viewportRef. Layout events do not
   * fire when an ancestor scrolls, so scrolling has to be followed separately.
   */
  onViewportLayout: () => void;
};

/** The button to the map tab, whose viewport the live map preview covers. */
export const MapPreviewCard = memo(function MapPreviewCard({
  isDark,
  onOpenMap,
  viewportRef,
  onViewportLayout,
}: MapPreviewCardProps) {
  const { t } = useI18n();
  const palette = PALETTES[isDark ? 'dark' : 'light'];
  // One flag feeds the press handling and both accessibility states, so what is announced cannot
  // differ from what a press does.
  const disabled = onOpenMap === undefined;
  return (
    <VehicleInfoCard isDark={isDark}>
      <Pressable
        testID="map-preview-card"
        role="button"
        accessibilityLabel={withVisibleText(t('home.openMap'), [t('home.mapEmpty')])}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={onOpenMap}
        style={({ pressed }) => [styles.button, pressed && styles.pressed]}
      >
        <View
          ref={viewportRef}
          testID="map-preview-viewport"
          onLayout={onViewportLayout}
          style={[styles.viewport, { backgroundColor: palette.muted }]}
          {...HIDDEN_FROM_ACCESSIBILITY}
        >
          <Icon as={PinGlyph} size={28} color={palette.accentText} />
          <Text style={[styles.caption, { color: palette.mutedForeground }]}>
            {t('home.mapEmpty')}
          </Text>
          <View style={[styles.badge, { backgroundColor: palette.primary }]}>
            <Icon as={ArrowGlyph} size={14} color={palette.onPrimary} />
          </View>
        </View>
      </Pressable>
    </VehicleInfoCard>
  );
});

/**
 * The viewport fills the card but stays at least 120 high. The badge is positioned absolutely in
 * its corner, so it does not shift the centred pin and caption.
 */
const styles = StyleSheet.create({
  button: { flex: 1, padding: 8 },
  pressed: { opacity: 0.8 },
  viewport: {
    flex: 1,
    minHeight: 120,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
  },
  caption: { fontSize: 13, fontWeight: '500', textAlign: 'center' },
  badge: {
    position: 'absolute',
    right: 8,
    bottom: 8,
    width: 24,
    height: 24,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
