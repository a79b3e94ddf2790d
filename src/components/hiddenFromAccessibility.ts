/**
 * For content that a labelled parent already speaks, or that is decoration only: hidden
 * from screen readers on phones and on the web alike.
 */
export const HIDDEN_FROM_ACCESSIBILITY = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

/**
 * A control's spoken label followed by the texts it shows, so a rider who speaks what is
 * on the screen (voice control) names the control; empty texts are left out.
 */
export function withVisibleText(label: string, shown: readonly string[]): string {
  return [label, ...shown.filter((text) => text !== '')].join(', ');
}
