/*
 * Hands the fuzz harness the check of a media data window, together with generated valid windows,
 * the form in which they are accepted, and ways to break them. The breaks concentrate on the
 * base64 text, where several spellings can stand for the same bytes.
 */
import fc from 'fast-check';
import type { Break } from '../../../test/support/fuzz';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { inMember } from '../../../test/support/fuzzLists';
import { extra } from './adArbitraries';
import type { AdAsset } from './adRecords';
import { validDataWindow, WINDOW_BYTES } from './adRecords';

/**
 * Buffer writes the standard alphabet with full padding, so an unbroken window is in the canonical
 * form and a break differs from it only by its own edit.
 */
const base64 = (bytes: Uint8Array) => Buffer.from(bytes).toString('base64');
const decode = (text: string) => new Uint8Array(Buffer.from(text, 'base64'));
/** The same bytes written another way, or other bytes, as the window's data. */
const dataBreaks: Break<string> = fc.constantFrom<[string, (data: string) => unknown]>(
  ['a byte short', (data) => base64(decode(data).slice(1))],
  ['a byte over', (data) => base64(new Uint8Array([...decode(data), 0]))],
  ['the last character left off', (data) => data.slice(0, -1)],
  ['a quantum over', (data) => `${data}AAAA`],
  ['URL-safe alphabet', (data) => `-_${data.slice(2)}`],
  ['white space for a digit', (data) => ` ${data.slice(1)}`],
  ['a line break inside', (data) => `${data.slice(0, 4)}\n${data.slice(5)}`],
  ['padding inside', (data) => `${data.slice(0, 3)}=${data.slice(4)}`],
  // "AB==" and "AAB=" keep stray bits under the padding; without padding, the last digit is.
  [
    'stray bits under the padding',
    (data) => (data.endsWith('=') ? data.replace(/.(=+)$/, 'B$1') : `${data.slice(0, -1)}=`),
  ],
  ['a number', () => 0],
);

// Three tails of a media a window longer: no padding, "==" and "=".
describe.each([[99], [100], [101]])('a last window of %i bytes', (tail) => {
  // The media is one full window plus `tail` bytes, so the window at WINDOW_BYTES is the last. The
  // tails leave 0, 1 and 2 bytes after whole groups of three: 99 = 33 * 3, 100 = 99 + 1, 101 = 99
  // + 2.
  const media: AdAsset = {
    sizeBytes: WINDOW_BYTES + tail,
    sha256: '0'.repeat(64),
    mime: 'image/png',
    width: 1,
    height: 1,
  };
  fuzzRecordCheck('validDataWindow', {
    check: (value) => validDataWindow(value, media, WINDOW_BYTES),
    valid: fc.record(
      {
        offset: fc.constant(WINDOW_BYTES),
        total: fc.constant(media.sizeBytes),
        data: fc.uint8Array({ minLength: tail, maxLength: tail }).map(base64),
        extra,
      },
      { requiredKeys: ['offset', 'total', 'data'] },
    ),
    // The optional `extra` member is dropped here: a window carrying it is still valid, but the
    // member must not be handed on.
    acceptedAs: ({ offset, total, data }) => ({ offset, total, data }),
    breaks: [
      ...memberBreaks({
        offset: outside((value) => value === WINDOW_BYTES, [0, WINDOW_BYTES + 1, '65536']),
        total: outside((value) => value === media.sizeBytes, [media.sizeBytes - 1, WINDOW_BYTES]),
        data: outside(() => false, ['']),
      }),
      inMember('data', dataBreaks),
    ],
  });
});
