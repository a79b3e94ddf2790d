/*
 * Draws a phone and a motorcycle joined by a line with three dots on it. One looping progress
 * value drives the dots, and each derives its own opacity from it, so they stay in step without
 * timers of their own. With motion off, the dots keep a fixed opacity.
 */
import { Animated, StyleSheet, View } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { MotorcycleMark } from '../../assets/MotorcycleMark';
import { PhoneMark } from '../../assets/PhoneMark';
import { useMotionLoop } from '../../lib/useMotionLoop';

export type ConnectionVisualProps = { dark: boolean; motion: boolean };

const LOOP_MS = 1600;
const DOTS = [0, 1, 2] as const;
const STILL_OPACITY = 0.7;

/** Dot i lights up in turn, so a light runs from the phone to the motorcycle. */
function dotOpacity(progress: Animated.Value, index: number) {
  // Dot 0 peaks at progress 0.1 and is dim again at 0.4; dot 1 does so at 0.3 and 0.6, dot 2 at
  // 0.5 and 0.8. Both ends are 0.2, so the restart of the loop shows no jump. The input range must
  // not decrease: an index of 4 would give 1.2, beyond the final 1.
  return progress.interpolate({
    inputRange: [0, 0.2 * index + 0.1, 0.2 * index + 0.4, 1],
    outputRange: [0.2, 1, 0.2, 0.2],
  });
}

/** The phone linking to the motorcycle while pairing runs. */
export function ConnectionVisual({ dark, motion }: ConnectionVisualProps) {
  const palette = usePalette();
  const progress = useMotionLoop(motion, LOOP_MS);
  const dotColor = dark ? palette.primary : palette.accentText;
  // The picture is decoration, so it is hidden from screen readers with the iOS, Android and web
  // props together.
  return (
    <View
      style={styles.row}
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      aria-hidden
    >
      <PhoneMark />
      <View style={styles.track}>
        <View style={[styles.line, { backgroundColor: palette.border }]} />
        {DOTS.map((index) => (
          <Animated.View
            key={index}
            testID={`connection-dot-${index}`}
            style={[
              styles.dot,
              { backgroundColor: dotColor },
              { opacity: motion ? dotOpacity(progress, index) : STILL_OPACITY },
            ]}
          />
        ))}
      </View>
      <MotorcycleMark size={114} />
    </View>
  );
}

/**
 * The line is positioned absolutely, so it takes no share of the even spacing between the dots.
 */
const styles = StyleSheet.create({
  row: {
    height: 300,
    width: '100%',
    maxWidth: 350,
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  track: {
    flex: 1,
    marginHorizontal: 10,
    height: 12,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  line: { position: 'absolute', left: 0, right: 0, height: 2, borderRadius: 1 },
  dot: { width: 12, height: 12, borderRadius: 6 },
});
