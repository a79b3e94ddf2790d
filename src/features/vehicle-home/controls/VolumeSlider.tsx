import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type {
  AccessibilityActionEvent,
  GestureResponderEvent,
  LayoutChangeEvent,
} from 'react-native';
import { usePalette } from '../../../app/theme/palette';

export type VolumeSliderProps = {
  minimum: number;
  maximum: number;
  step: number;
  /** The shown level. */
  value: number;
  disabled: boolean;
  accessibilityLabel: string;
  /** A raw level while the thumb moves. */
  onValueChange: (level: number) => void;
  /** A raw level where the thumb was let go, or the next step from an accessibility action or a key. */
  onSlidingComplete: (level: number) => void;
};

type Range = { value: number; minimum: number; maximum: number; step: number };

/** The level a key moves to, as a browser's own range input does. */
const KEY_LEVELS: Readonly<Record<string, (range: Range) => number>> = {
  ArrowUp: ({ value, step }) => value + step,
  ArrowRight: ({ value, step }) => value + step,
  ArrowDown: ({ value, step }) => value - step,
  ArrowLeft: ({ value, step }) => value - step,
  Home: ({ minimum }) => minimum,
  End: ({ maximum }) => maximum,
};

/** What react-native-web hands a View's key handler: the browser's keyboard event. */
type WebKeyEvent = { key: string; preventDefault: () => void };

const THUMB_SIZE = 26;
const ACCESSIBILITY_ACTIONS = [{ name: 'increment' }, { name: 'decrement' }] as const;

function share(value: number, minimum: number, maximum: number): number {
  if (maximum <= minimum) return 0;
  return Math.min(Math.max((value - minimum) / (maximum - minimum), 0), 1);
}

/** A horizontal slider over the touch responder, adjustable in steps by assistive technology and keys. */
export function VolumeSlider({
  minimum,
  maximum,
  step,
  value,
  disabled,
  accessibilityLabel,
  onValueChange,
  onSlidingComplete,
}: VolumeSliderProps) {
  const palette = usePalette();
  const [trackWidth, setTrackWidth] = useState(0);

  const levelAt = (event: GestureResponderEvent) => {
    const x = event.nativeEvent.locationX;
    return trackWidth > 0 ? minimum + (x / trackWidth) * (maximum - minimum) : value;
  };

  // Steps and keys end where a release would: one level, committed at once.
  const settle = (level: number) => onSlidingComplete(Math.min(Math.max(level, minimum), maximum));

  const onAccessibilityAction = (event: AccessibilityActionEvent) => {
    const direction = event.nativeEvent.actionName === 'increment' ? 1 : -1;
    settle(value + direction * step);
  };

  // On the web the slider takes the keyboard; phones adjust it through the actions above.
  const keyboard = {
    onKeyDown: (event: WebKeyEvent) => {
      const levelFor = KEY_LEVELS[event.key];
      if (disabled || levelFor === undefined) return;
      event.preventDefault();
      settle(levelFor({ value, minimum, maximum, step }));
    },
  };

  const fill = share(value, minimum, maximum);
  return (
    <View
      testID="volume-slider"
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={accessibilityLabel}
      accessibilityValue={{ min: minimum, max: maximum, now: value, text: String(value) }}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      focusable={!disabled}
      {...keyboard}
      accessibilityActions={disabled ? [] : ACCESSIBILITY_ACTIONS}
      onAccessibilityAction={onAccessibilityAction}
      onLayout={(event: LayoutChangeEvent) => setTrackWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => !disabled}
      onMoveShouldSetResponder={() => !disabled}
      // A drag that started here stays here, also when it wanders off vertically.
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => onValueChange(levelAt(event))}
      onResponderMove={(event) => onValueChange(levelAt(event))}
      onResponderRelease={(event) => onSlidingComplete(levelAt(event))}
      style={[styles.slider, disabled && styles.disabled]}
    >
      {/* Nothing inside takes touches, so every position is measured along the track itself. */}
      <View pointerEvents="none" style={[styles.track, { backgroundColor: palette.muted }]}>
        <View
          style={[styles.fill, { width: `${fill * 100}%`, backgroundColor: palette.primary }]}
        />
      </View>
      <View
        pointerEvents="none"
        style={[
          styles.thumb,
          {
            left: fill * Math.max(trackWidth - THUMB_SIZE, 0),
            backgroundColor: palette.card,
            borderColor: palette.primary,
          },
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { height: 44, justifyContent: 'center' },
  disabled: { opacity: 0.45 },
  track: { height: 6, borderRadius: 3, overflow: 'hidden' },
  fill: { height: '100%' },
  thumb: {
    position: 'absolute',
    width: THUMB_SIZE,
    height: THUMB_SIZE,
    borderRadius: THUMB_SIZE / 2,
    borderWidth: 2,
  },
});
