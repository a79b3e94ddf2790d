/**
 * The digits 0 to 9 of a new text, cut to `length` only after the rest is dropped, so a
 * pasted "123 456" or "12a34" keeps all its digits. Fields that use it set no native
 * maxLength: that would cut the pasted text before its separators are gone.
 */
export function keepDigits(text: string, length: number): string {
  return text.replace(/[^0-9]/g, '').slice(0, length);
}
