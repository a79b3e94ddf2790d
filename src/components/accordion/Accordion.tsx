/*
 * Keeps track of which items are open and hands that, with a toggle, to the items through context.
 * Both kinds of accordion share one state shape, a list of values; the single kind is converted to
 * a list on the way in and back to a value or null on the way out. A press reaches `toggle`, which
 * works out the next list and passes it on only if it differs.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { useControllableState } from '../useControllableState';
import { AccordionContext } from './accordionContext';

type AccordionSingleProps = {
  type: 'single';
  /** Whether the open item closes when its trigger is pressed again. */
  collapsible?: boolean;
  /** The open item's value; null when none is open. */
  value?: string | null;
  defaultValue?: string | null;
  onValueChange?: (value: string | null) => void;
};

type AccordionMultipleProps = {
  type: 'multiple';
  value?: string[];
  defaultValue?: string[];
  onValueChange?: (value: string[]) => void;
};

export type AccordionProps = (AccordionSingleProps | AccordionMultipleProps) & {
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
};

/**
 * Keeps undefined apart from null: undefined stays "no value given", null becomes an empty list,
 * and 'a' becomes ['a'].
 */
function listOf(value: string | null | undefined): string[] | undefined {
  if (value === undefined) return undefined;
  return value === null ? [] : [value];
}

/**
 * With ['a'] open, pressing b gives ['a', 'b'] for multiple and ['b'] for single. Pressing a gives
 * [], except in a single accordion that is not collapsible, where it stays ['a'].
 */
function nextOpenValues(
  props: AccordionProps,
  open: readonly string[],
  itemValue: string,
): string[] {
  const isOpen = open.includes(itemValue);
  if (props.type === 'multiple') {
    return isOpen ? open.filter((value) => value !== itemValue) : [...open, itemValue];
  }
  if (!isOpen) return [itemValue];
  return props.collapsible ? [] : [...open];
}

export function Accordion(props: AccordionProps) {
  const single = props.type === 'single';
  const [openValues, setOpenValues] = useControllableState<string[]>(
    single ? listOf(props.value) : props.value,
    (single ? listOf(props.defaultValue) : props.defaultValue) ?? [],
    (next) => {
      if (props.type === 'single') props.onValueChange?.(next[0] ?? null);
      else props.onValueChange?.(next);
    },
  );

  const toggle = (itemValue: string) => {
    const next = nextOpenValues(props, openValues, itemValue);
    // Compares members without regard to order. This keeps `onValueChange` silent when the open
    // item of a non-collapsible accordion is pressed.
    const unchanged =
      next.length === openValues.length && next.every((value) => openValues.includes(value));
    if (!unchanged) setOpenValues(next);
  };

  return (
    <AccordionContext.Provider value={{ openValues, toggle }}>
      <View style={props.style}>{props.children}</View>
    </AccordionContext.Provider>
  );
}
