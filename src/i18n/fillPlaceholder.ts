/**
 * Puts the value in place of the first `{name}` in the text. A replacer function
 * keeps "$&" and the like in the value literal.
 */
export function fillPlaceholder(text: string, name: string, value: string | number): string {
  return text.replace(`{${name}}`, () => String(value));
}
