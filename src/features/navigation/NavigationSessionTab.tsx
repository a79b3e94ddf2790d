/*
 * Draws the map tab as a small looping scene and works as the button that leads back to the map. A
 * looping value from 0 to 1 is mapped to a leftward shift of exactly one dash and gap, so a short
 * row of dashes looks like an endless road. Only the road moves; the track, the signal dot and the
 * motorcycle stay in place around it. Reduced motion switches the loop off.
 */
import { useMemo } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { MotorcycleMark } from '../../assets/MotorcycleMark';
import { useReducedMotion } from '../../components/useReducedMotion';
import { useI18n } from '../../i18n';
import { useMotionLoop } from '../../lib/useMotionLoop';

const DASH_COUNT = 14;
const DASH_LENGTH = 16;
const DASH_GAP = 8;
/** One dash and one gap: after this shift the line looks as it started, so it jumps back unseen. */
export const ROAD_STEP = DASH_LENGTH + DASH_GAP;
export const ROAD_STEP_MS = 420;
/**
 * 14 dashes of 24 points make 336. At full shift the row still reaches 336 - 24 = 312 points, so
 * the number of dashes limits how wide a scene the road can fill.
 */
const ROAD_LENGTH = DASH_COUNT * ROAD_STEP;
const DASHES = Array.from({ length: DASH_COUNT }, (_, index) => index);

export type NavigationSessionTabProps = {
  /** A stop is running. */
  busy: boolean;
  /** The map tab is the active one: only then is this tab, and no other, the selected one. */
  selected: boolean;
  onShowNavigation: () => void;
};

/** The map tab while guidance runs: a road flowing under the motorcycle, leading back to the map. */
export function NavigationSessionTab({
  busy,
  selected,
  onShowNavigation,
}: NavigationSessionTabProps) {
  const { t } = useI18n();
  const palette = usePalette();
  const reducedMotion = useReducedMotion();
  // The duration covers one step of 24 points, so changing the dash sizes also changes the speed.
  const flow = useMotionLoop(!reducedMotion, ROAD_STEP_MS);
  // Halfway through the loop the shift is -12. Memoised on the loop value, so a render with the
  // same value reuses the mapping.
  const roadOffset = useMemo(
    () => flow.interpolate({ inputRange: [0, 1], outputRange: [0, -ROAD_STEP] }),
    [flow],
  );

  // While busy the press is blocked and the disabled state is also announced, so a screen reader
  // does not offer a tab that will not respond.
  return (
    <Pressable
      role="tab"
      accessibilityLabel={t('navigation.active')}
      accessibilityHint={t('navigation.viewActive')}
      accessibilityState={{ selected, disabled: busy }}
      aria-selected={selected}
      aria-disabled={busy}
      disabled={busy}
      onPress={onShowNavigation}
      style={styles.tab}
    >
      <View style={styles.scene}>
        <View style={[styles.track, { backgroundColor: palette.muted }]} />
        <Animated.View
          testID="navigation-session-road"
          style={[styles.road, { transform: [{ translateX: roadOffset }] }]}
        >
          {DASHES.map((index) => (
            <View key={index} style={[styles.dash, { backgroundColor: palette.mutedForeground }]} />
          ))}
        </Animated.View>
        <View style={[styles.signal, { backgroundColor: palette.primary }]} />
        <View style={styles.rider}>
          <View style={styles.motorcycle}>
            <MotorcycleMark size={48} />
          </View>
        </View>
      </View>
    </Pressable>
  );
}

/**
 * The scene clips its content, which hides the dashes running past either edge. The road's top of
 * 20 centres its 2 points within the track, which spans 14 to 28.
 */
const styles = StyleSheet.create({
  tab: { flex: 1, justifyContent: 'center', paddingHorizontal: 6 },
  scene: { height: 40, overflow: 'hidden', borderRadius: 10 },
  track: { position: 'absolute', left: 0, right: 0, top: 14, height: 14, borderRadius: 7 },
  road: {
    position: 'absolute',
    left: 0,
    top: 20,
    width: ROAD_LENGTH,
    height: 2,
    flexDirection: 'row',
  },
  dash: { width: DASH_LENGTH, height: 2, marginRight: DASH_GAP, borderRadius: 1 },
  signal: { position: 'absolute', top: 3, right: 4, width: 6, height: 6, borderRadius: 3 },
  rider: { position: 'absolute', left: 0, right: 0, bottom: 0, alignItems: 'center' },
  motorcycle: { width: 54, height: 34, alignItems: 'center', justifyContent: 'center' },
});
