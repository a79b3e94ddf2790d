/*
 * Checks how a media window's reply is altered and which faults may not carry such an alteration.
 * The sample holds ten known bytes, so the expected texts can be read off directly.
 */
import { alterWindow } from './alterWindow';
import { parseFault } from './cloudFault';

const window = { offset: 65536, total: 70000, data: Buffer.from('0123456789').toString('base64') };

describe('a window fault', () => {
  test.each([
    ['short', '01234'],
    ['corrupt', '01234\u00ca6789'],
  ] as const)('%s keeps the envelope and canonical Base64 of other bytes', (kind, text) => {
    // Ten bytes give a middle of 5: "short" keeps bytes 0 to 4, and "corrupt" turns byte 5, "5" or
    // 0x35, into 0xca.
    const altered = alterWindow(window, kind) as typeof window;
    expect(altered).toMatchObject({ offset: 65536, total: 70000 });
    expect(Buffer.from(altered.data, 'base64').toString('latin1')).toBe(text);
    expect(Buffer.from(altered.data, 'base64').toString('base64')).toBe(altered.data);
  });

  test('leaves a reply without Base64 data as it is', () => {
    const reply = { chunks: ['00ff'] };
    expect(alterWindow(reply, 'corrupt')).toBe(reply);
  });

  test.each([{ status: 500 }, { body: 'empty' }, { drop: true }, { window: 'long' }])(
    'is refused with %p',
    (extra) => {
      expect(() => parseFault({ path: '/app/*', window: 'short', ...extra })).toThrow(
        /window|not valid/,
      );
    },
  );
});
