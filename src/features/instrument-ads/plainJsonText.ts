import { toNativeJson } from '../../native/nativeJson';

const CLOSERS = /^}+$/;

/**
 * The JSON text of `value` with `plain` in place of its last member, an empty text,
 * and the members of `after` following it in the same object. For long texts that
 * need no escaping, hexadecimal or Base64: JSON.stringify would look at every one of
 * their characters for nothing, which costs more than the rest of a data block.
 */
export function plainJsonText(value: object, plain: string, after: object = {}): string {
  if (plain.includes('"') || plain.includes('\\')) throw new TypeError('The text needs escaping');
  const text = toNativeJson(value);
  const placeholder = text.lastIndexOf('""');
  const closers = text.slice(placeholder + 2);
  if (placeholder < 0 || !CLOSERS.test(closers)) throw new TypeError('No empty text in last place');
  const members = toNativeJson(after).slice(1, -1);
  return `${text.slice(0, placeholder + 1)}${plain}"${members === '' ? '' : `,${members}`}${closers}`;
}
