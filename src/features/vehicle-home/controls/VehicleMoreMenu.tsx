/*
 * Lays the extra controls around a close button inside a modal and springs them outward when it
 * opens. The layout is computed from the window width and the number of actions, and supplies a
 * start position and a travel distance for each entry. One animated value drives the opacity and
 * travel of all entries together. With reduced motion the entries stand at their final places at
 * once.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, Platform, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';
import { PALETTES } from '../../../app/theme/palette';
import { Icon } from '../../../components';
import { CloseGlyph } from '../../../components/icons/CloseGlyph';
import { useReducedMotion } from '../../../components/useReducedMotion';
import { useI18n } from '../../../i18n';
import { moreRingLayout, RING_CLOSE_SIZE, RING_ENTRY_WIDTH } from './moreRingLayout';
import { VehicleActionButton } from './VehicleActionButton';
import { phoneDialogName } from './modalAccessibility';
import { VehicleModal } from './VehicleModal';
import type { VehicleControl } from './VehicleActionButton';

/** Where a command error raised from a ring entry is drawn, above the ring. */
export const MORE_FEEDBACK_HOST = 'vehicle-more-feedback';

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const MORE_SCRIM = 'rgba(0, 0, 0, 0.6)';
/**
 * The damping ratio is 20 / (2 × √(220 × 0.8)), about 0.75. Below 1 the spring overshoots, so
 * entries travel slightly past their places before they settle.
 */
const OPENING_SPRING = { damping: 20, stiffness: 220, mass: 0.8 } as const;

export type VehicleMoreMenuProps = {
  actions: readonly VehicleControl[];
  isDark: boolean;
  visible?: boolean;
  onClose: () => void;
};

/** The extra controls fanned out in a ring around a close button. */
export const VehicleMoreMenu = memo(function VehicleMoreMenu({
  actions,
  isDark,
  visible = true,
  onClose,
}: VehicleMoreMenuProps) {
  const { t } = useI18n();
  const palette = PALETTES[isDark ? 'dark' : 'light'];
  const { width: windowWidth } = useWindowDimensions();
  const reducedMotion = useReducedMotion();
  // Shared by all entries: 0 is transparent at the start position, 1 is opaque at the full
  // distance. It outlives a close and reopen as long as the component stays mounted.
  const [progress] = useState(() => new Animated.Value(0));
  // Recomputed on each render, so a rotated screen or a changed number of actions moves the ring
  // without replaying the opening.
  const layout = moreRingLayout(windowWidth, actions.length);

  useEffect(() => {
    // Closing leaves the value where it is, so the entries do not collapse while the modal fades
    // out.
    if (!visible) return undefined;
    if (reducedMotion) {
      // Needed because the value starts at 0, where the entries would be invisible.
      progress.setValue(1);
      return undefined;
    }
    // A reopened menu still holds the value from last time; without this reset the spring would
    // have nothing left to play.
    progress.setValue(0);
    const opening = Animated.spring(progress, {
      toValue: 1,
      ...OPENING_SPRING,
      useNativeDriver: USE_NATIVE_DRIVER,
    });
    opening.start();
    // Stops the spring when the menu closes, unmounts or the motion setting changes, before a new
    // run writes to the same value.
    return () => opening.stop();
  }, [progress, reducedMotion, visible]);

  const closeLabel = t('vehicle.close');
  return (
    <VehicleModal
      visible={visible}
      testID="vehicle-more-menu"
      label={t('control.more')}
      scrimColor={MORE_SCRIM}
      feedbackHost={MORE_FEEDBACK_HOST}
      onClose={onClose}
    >
      <View
        {...phoneDialogName(t('control.more'))}
        style={[styles.panel, { backgroundColor: palette.card, borderColor: palette.border }]}
      >
        <View style={{ width: layout.width, height: layout.height }}>
          {actions.map((action, index) => {
            const place = layout.entries[index];
            // An action without a place in the layout is left out rather than drawn at a wrong
            // position.
            if (place === undefined) return null;
            // Maps progress to a share of the distance: with a distance of 80, progress 0.5 gives
            // 40. Interpolation extends past its range by default, which lets the overshoot show.
            const offset = (distance: number) =>
              progress.interpolate({ inputRange: [0, 1], outputRange: [0, distance] });
            return (
              <Animated.View
                key={action.id}
                style={[
                  styles.entry,
                  {
                    left: place.left,
                    top: place.top,
                    opacity: progress,
                    transform: [{ translateX: offset(place.dx) }, { translateY: offset(place.dy) }],
                  },
                ]}
              >
                <VehicleActionButton action={action} active />
              </Animated.View>
            );
          })}
          <Pressable
            role="button"
            accessibilityLabel={closeLabel}
            onPress={onClose}
            style={[
              styles.close,
              layout.close,
              { backgroundColor: palette.muted, borderColor: palette.border },
            ]}
          >
            <Icon as={CloseGlyph} size={24} color={palette.foreground} />
          </Pressable>
        </View>
      </View>
    </VehicleModal>
  );
});

/**
 * The entries and the close button are positioned absolutely and add nothing to their parent's
 * size, which is why the view around them takes its width and height from the layout.
 */
const styles = StyleSheet.create({
  panel: { borderRadius: 28, borderWidth: StyleSheet.hairlineWidth, paddingVertical: 8 },
  entry: { position: 'absolute', width: RING_ENTRY_WIDTH, alignItems: 'center' },
  close: {
    position: 'absolute',
    width: RING_CLOSE_SIZE,
    height: RING_CLOSE_SIZE,
    borderRadius: RING_CLOSE_SIZE / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
