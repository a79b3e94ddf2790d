/*
 * Carries accordion state down in two steps, one context for the whole accordion and one for a
 * single item, each read through its own hook. Both contexts default to null, so a part used
 * outside its parent throws a clear message at once.
 */
import { createContext, useContext } from 'react';

export type AccordionState = {
  openValues: readonly string[];
  toggle: (itemValue: string) => void;
};

export type AccordionItemState = { value: string; open: boolean; toggle: () => void };

export const AccordionContext = createContext<AccordionState | null>(null);
export const AccordionItemContext = createContext<AccordionItemState | null>(null);

export function useAccordion(): AccordionState {
  const state = useContext(AccordionContext);
  if (!state) throw new Error('AccordionItem must be used inside Accordion');
  return state;
}

export function useAccordionItem(): AccordionItemState {
  const state = useContext(AccordionItemContext);
  if (!state)
    throw new Error('AccordionTrigger and AccordionContent must be used inside AccordionItem');
  return state;
}
