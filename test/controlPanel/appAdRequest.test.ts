/*
 * Checks both ends of the form's exchange as plain data: typed text in, request body or labelled
 * problem out, then the cloud's JSON in, reduced advertisement or undefined out. Both kinds start
 * from one shared draft, so the cases also show which fields each kind leaves out.
 */
import { appAdRequest, scheduledAppAd } from '../../web/controlPanel/appAdRequest';
import type { AppAdDraft } from '../../web/controlPanel/appAdRequest';

// The panel's "App advertisement" form: what it sends to POST /dev/app-ads, what it
// refuses before sending, and how it reads the cloud's answer.

const DRAFT: AppAdDraft = {
  kind: 'startup',
  language: 'zh-CN',
  width: '1080',
  height: '1920',
  endsInMinutes: '60',
  durationMs: '2000',
  background: '#101820',
  alt: 'Spring ride',
  url: '',
};

// A 400 ms stay and a five-digit colour pass unchanged, so the form leaves such values for the
// cloud to judge. The end is converted: 60 minutes × 60,000 = 3,600,000 ms.
test('a startup image sends its language and record as typed, a popup its link when one is given', () => {
  expect(appAdRequest({ ...DRAFT, durationMs: '400', background: '#12345' })).toEqual({
    body: {
      kind: 'startup',
      language: 'zh-CN',
      width: 1080,
      height: 1920,
      endsInMs: 3_600_000,
      durationMs: 400,
      background: '#12345',
      alt: 'Spring ride',
    },
  });
  expect(appAdRequest({ ...DRAFT, kind: 'popup' })).toEqual({
    body: { kind: 'popup', width: 1080, height: 1920, endsInMs: 3_600_000 },
  });
  expect(appAdRequest({ ...DRAFT, kind: 'popup', url: ' https://x.example/ ' })).toMatchObject({
    body: { url: 'https://x.example/' },
  });
});

// The link row needs kind popup, as a startup body carries no link.
test.each([
  ['a width of 0', { width: '0' }, /^Width: Not applied/],
  ['a height above 4096', { height: '4097' }, /^Height: /],
  ['no end', { endsInMinutes: '' }, /^Ends in minutes: /],
  ['a fractional stay', { durationMs: '1.5' }, /^Stay ms: /],
  ['no background', { background: ' ' }, /^Background: /],
  ['no description', { alt: '' }, /^Description: /],
  ['a link too long', { kind: 'popup', url: 'x'.repeat(2049) }, /^Link: /],
] as const)('refuses %s before sending', (_name, change, problem) => {
  // An accepted draft makes this expression false, and toMatch fails on anything but a string, so
  // a missing refusal cannot pass.
  const asked = appAdRequest({ ...DRAFT, ...change });
  expect('problem' in asked && asked.problem).toMatch(problem);
});

test('reads the advertisement out of the cloud answer, and nothing out of anything else', () => {
  const answer = { id: 'appad_1', language: 'en', asset: { url: 'http://x/p.png', sizeBytes: 9 } };
  expect(scheduledAppAd(answer)).toEqual({
    id: 'appad_1',
    asset: { url: 'http://x/p.png', sizeBytes: 9 },
  });
  expect(scheduledAppAd({ id: 'appad_1' })).toBeUndefined();
  expect(scheduledAppAd(null)).toBeUndefined();
});
