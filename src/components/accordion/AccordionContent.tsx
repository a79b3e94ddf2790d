/*
 * Mounts, animates and unmounts the body of an accordion item in four phases. Rendering compares
 * the item's open state with the phase and starts a move; an effect then runs `progress` to 1 or 0
 * and settles the phase when it arrives. The opening height comes from the layout of an inner box,
 * so the content is mounted and measured before that animation starts. Reduced motion skips the
 * moving phases.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, StyleSheet } from 'react-native';
import type { LayoutChangeEvent, StyleProp, ViewStyle } from 'react-native';
import { TextClassContext } from '../TextClassContext';
import { useReducedMotion } from '../useReducedMotion';
import { useAccordionItem } from './accordionContext';

const LAYOUT_MS = 200;
/** How far closing content drifts upwards while it fades. */
const CLOSING_RISE = 8;

type Phase = 'closed' | 'opening' | 'open' | 'closing';

export type AccordionContentProps = { style?: StyleProp<ViewStyle>; children: ReactNode };

export function AccordionContent({ style, children }: AccordionContentProps) {
  const { open } = useAccordionItem();
  const reducedMotion = useReducedMotion();
  // An item open from the start is shown as it is, without an entering animation.
  const [phase, setPhase] = useState<Phase>(open ? 'open' : 'closed');
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  const progress = useRef(new Animated.Value(open ? 1 : 0)).current;

  // A new open state starts the move towards it; under reduced motion it is reached at once.
  const settled = open ? 'open' : 'closed';
  const moving = open ? 'opening' : 'closing';
  // Setting state during render makes React render again before it commits, so the outdated phase
  // is not drawn. It cannot loop: an open item in phase `closed` becomes `opening`, which then
  // equals `moving`.
  if (phase !== settled && phase !== moving) setPhase(reducedMotion ? settled : moving);
  // Covers reduced motion being switched on while a move is under way.
  if (reducedMotion && phase === moving) setPhase(settled);

  useEffect(() => {
    if (phase === 'open' || phase === 'closed') {
      progress.setValue(phase === 'open' ? 1 : 0);
      return;
    }
    // Opening waits for the content's natural height.
    if (phase === 'opening' && contentHeight === null) return;
    // Height is a layout property, which the native driver cannot animate, so this runs in
    // JavaScript.
    const animation = Animated.timing(progress, {
      toValue: phase === 'opening' ? 1 : 0,
      duration: LAYOUT_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    // Stopping an animation also calls back, with `finished` false. Without the check, an item
    // reversed midway would settle in the phase it had just left.
    animation.start(({ finished }) => {
      if (finished) setPhase(phase === 'opening' ? 'open' : 'closed');
    });
    return () => animation.stop();
  }, [phase, contentHeight, progress]);

  // Has to stay below the hooks, which must run in the same order on each render.
  if (phase === 'closed') return null;

  const onLayout = (event: LayoutChangeEvent) => setContentHeight(event.nativeEvent.layout.height);
  // Until it is measured, opening content has height 0 and is hidden by the clip. A body 40 high
  // is cut to 20 at progress 0.5.
  const clip: StyleProp<ViewStyle> =
    phase === 'open'
      ? undefined
      : [
          styles.clip,
          {
            height: progress.interpolate({
              inputRange: [0, 1],
              outputRange: [0, contentHeight ?? 0],
            }),
          },
        ];
  // As `progress` falls from 1 to 0, opacity follows it and the offset goes from 0 to -8.
  const fade: StyleProp<ViewStyle> =
    phase === 'closing'
      ? {
          opacity: progress,
          transform: [
            {
              translateY: progress.interpolate({
                inputRange: [0, 1],
                outputRange: [-CLOSING_RISE, 0],
              }),
            },
          ],
        }
      : undefined;

  return (
    <Animated.View style={clip}>
      <Animated.View onLayout={onLayout} style={[styles.content, fade, style]}>
        <TextClassContext.Provider value={styles.text}>{children}</TextClassContext.Provider>
      </Animated.View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { paddingBottom: 16 },
  text: { fontSize: 14 },
});
