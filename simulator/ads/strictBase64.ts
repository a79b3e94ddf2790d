// Standard padded Base64 (RFC 4648, section 4) read strictly: the alphabet only, no
// white space, the padding the length asks for, and the unused bits of the last
// character zero. Any other text has more than one reading, so it is refused.

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const SHAPE = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** The decoded bytes, or undefined when the text is not canonical padded Base64. */
export function decodeStrictBase64(text: string): Uint8Array | undefined {
  if (!SHAPE.test(text)) return undefined;
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  const digits = Array.from(text.slice(0, text.length - padding), (char) => ALPHABET.indexOf(char));
  // The last digit before the padding carries 2 (one '=') or 4 (two) bits beyond the bytes.
  const spare = [0, 3, 15][padding] as number;
  if (padding > 0 && ((digits[digits.length - 1] as number) & spare) !== 0) return undefined;
  const bytes = new Uint8Array((text.length / 4) * 3 - padding);
  let bits = 0;
  let held = 0;
  let at = 0;
  for (const digit of digits) {
    bits = ((bits << 6) | digit) & 0xffffff;
    held += 6;
    if (held >= 8) {
      held -= 8;
      if (at < bytes.length) bytes[at] = (bits >> held) & 0xff;
      at += 1;
    }
  }
  return bytes;
}
