/*
 * Draws the pressable header of an accordion item, the caller's children beside a chevron. A press
 * only calls the item's `toggle`; the new open state comes back through context, and an effect
 * turns the chevron towards it. In a controlled accordion whose owner ignores the press, the
 * chevron therefore stays put. The label style is provided around the children alone, so it does
 * not reach the chevron.
 */
import { useEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { Icon } from '../Icon';
import { ChevronDownGlyph } from '../icons/ChevronDownGlyph';
import { TextClassContext } from '../TextClassContext';
import { useReducedMotion } from '../useReducedMotion';
import { useAccordionItem } from './accordionContext';

const OPEN_TURN_MS = 250;
const CLOSE_TURN_MS = 200;

export type AccordionTriggerProps = {
  style?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  children: ReactNode;
};

export function AccordionTrigger({ style, accessibilityLabel, children }: AccordionTriggerProps) {
  const { open, toggle } = useAccordionItem();
  const reducedMotion = useReducedMotion();
  // Starts at the end that matches the state, so an item open from the start has its chevron
  // already turned.
  const turn = useRef(new Animated.Value(open ? 1 : 0)).current;

  useEffect(() => {
    const toValue = open ? 1 : 0;
    if (reducedMotion) {
      turn.setValue(toValue);
      return;
    }
    const animation = Animated.timing(turn, {
      toValue,
      duration: open ? OPEN_TURN_MS : CLOSE_TURN_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    });
    animation.start();
    // Stops the old turn when `open` flips. The next one starts from where the value stands, so a
    // quick second press reverses the chevron without a jump.
    return () => animation.stop();
  }, [open, reducedMotion, turn]);

  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable
      role="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ expanded: open }}
      aria-expanded={open}
      onPress={toggle}
      style={({ pressed }) => [styles.trigger, pressed && styles.pressed, style]}
    >
      <TextClassContext.Provider value={styles.label}>{children}</TextClassContext.Provider>
      <Animated.View style={{ transform: [{ rotate }] }}>
        <Icon as={ChevronDownGlyph} size={18} />
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  trigger: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 16 },
  pressed: { opacity: 0.7 },
  label: { flex: 1, textAlign: 'left', fontSize: 14, fontWeight: '500' },
});
