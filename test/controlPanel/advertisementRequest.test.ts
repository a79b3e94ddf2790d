/*
 * Feeds typed form text to the request builder and raw JSON to the answer reader, then compares
 * the returned objects; no server or simulator is started. The cases spread one change over a
 * valid picture draft.
 */
import {
  scheduleRequest,
  scheduledAdvertisement,
} from '../../web/controlPanel/advertisementRequest';
import type { AdDraft } from '../../web/controlPanel/advertisementRequest';

// The panel's "Schedule advertisement" form: what it sends to POST /dev/advertisements,
// what it refuses before sending, and how it reads the cloud's answer.

const TERMINAL = 'TRM-5B21-0002';
const DRAFT: AdDraft = { kind: 'image', sizeMiB: '3', width: '1280', height: '720' };

test('a picture sends its width and height, a video its size in bytes', () => {
  expect(scheduleRequest(TERMINAL, DRAFT)).toEqual({
    body: { terminalId: TERMINAL, kind: 'image', width: 1280, height: 720 },
  });
  // The draft's width and height must stay out of a video body, since toEqual fails on extra
  // defined keys. 50 MiB is 50 × 1,048,576 = 52,428,800 bytes, and 50.1 is refused below.
  expect(scheduleRequest(TERMINAL, { ...DRAFT, kind: 'video', sizeMiB: '50' })).toEqual({
    body: { terminalId: TERMINAL, kind: 'video', sizeBytes: 52428800 },
  });
  expect(scheduleRequest(TERMINAL, { ...DRAFT, kind: 'video', sizeMiB: '1.5' })).toMatchObject({
    body: { sizeBytes: 1572864 },
  });
});

// The size rows must also switch the kind to video, because a picture's size is not sent.
test.each([
  ['a video below 1 MiB', { kind: 'video', sizeMiB: '0.5' }, /^Size: Not applied/],
  ['a video above 50 MiB', { kind: 'video', sizeMiB: '50.1' }, /^Size: /],
  ['a width of 0', { width: '0' }, /^Width: /],
  ['a fractional height', { height: '7.5' }, /^Height: /],
  ['a height above 4096', { height: '4097' }, /^Height: /],
] as const)('%s is refused before anything is sent', (_name, change, problem) => {
  expect(scheduleRequest(TERMINAL, { ...DRAFT, ...change })).toEqual({
    problem: expect.stringMatching(problem),
  });
});

test('the cloud answer is read for the advertisement and its asset', () => {
  const asset = {
    sizeBytes: 2026,
    sha256: 'a'.repeat(64),
    mime: 'image/png',
    width: 200,
    height: 120,
  };
  expect(scheduledAdvertisement({ id: 'ad_1', terminalId: TERMINAL, asset })).toEqual({
    id: 'ad_1',
    asset: { sizeBytes: 2026, mime: 'image/png', width: 200, height: 120 },
  });
  // An answer without an asset, or with a numeric id, yields undefined rather than a partial
  // result.
  expect(scheduledAdvertisement({ id: 'ad_1' })).toBeUndefined();
  expect(scheduledAdvertisement({ id: 7, asset })).toBeUndefined();
});
