/*
 * Draws one accordion item with a bottom border and gives the parts inside it their own context:
 * the item's value, whether it is open, and a toggle already bound to that value. Openness is
 * derived from the accordion's list on each render, so the item keeps no state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { usePalette } from '../../app/theme/palette';
import { AccordionItemContext, useAccordion } from './accordionContext';

export type AccordionItemProps = {
  /**
   * Must be unique within the accordion, because items that share a value open and close together.
   */
  value: string;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

export function AccordionItem({ value, style, children }: AccordionItemProps) {
  const { openValues, toggle } = useAccordion();
  const palette = usePalette();
  const item = { value, open: openValues.includes(value), toggle: () => toggle(value) };
  return (
    <AccordionItemContext.Provider value={item}>
      <View style={[styles.item, { borderBottomColor: palette.border }, style]}>{children}</View>
    </AccordionItemContext.Provider>
  );
}

const styles = StyleSheet.create({ item: { borderBottomWidth: StyleSheet.hairlineWidth } });
