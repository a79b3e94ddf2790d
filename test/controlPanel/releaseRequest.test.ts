/*
 * Follows a release form through its two conversions: draft to request body or labelled problem,
 * and cloud answer to the few fields kept, with a separate text for a refused request. Every input
 * is a literal and nothing is sent.
 */
import {
  publishedRelease,
  refusalText,
  releaseRequest,
} from '../../web/controlPanel/releaseRequest';
import type { ReleaseDraft } from '../../web/controlPanel/releaseRequest';

// The panel's "Publish release" form: what it sends to POST /dev/firmware, what it
// refuses before sending, and how it reads the cloud's answer.

const TERMINAL = 'TRM-5B21-0002';
/**
 * The spaces around the version must be trimmed. The size is 4 × 1,048,576 bytes, the largest
 * accepted; 4194305 is refused below.
 */
const DRAFT: ReleaseDraft = {
  versionName: ' 1.5.0 ',
  sizeBytes: '4194304',
  policy: 'PROMPT',
  otherPolicy: '',
  notes: 'Smoother throttle',
  staged: true,
};

test('a draft becomes the request body, a policy of its own included', () => {
  expect(releaseRequest(TERMINAL, DRAFT)).toEqual({
    body: {
      terminalId: TERMINAL,
      versionName: '1.5.0',
      sizeBytes: 4194304,
      policy: 'PROMPT',
      notes: 'Smoother throttle',
      staged: true,
    },
  });
  // The choice 'other' never reaches the body; the text of otherPolicy takes its place, and
  // leaving that empty is a problem.
  const other = { ...DRAFT, policy: 'other', otherPolicy: 'NIGHTLY' } as const;
  expect(releaseRequest(TERMINAL, other)).toMatchObject({ body: { policy: 'NIGHTLY' } });
});

test.each([
  ['an empty version', { versionName: '  ' }, /^Version: /],
  [
    'a size of 0',
    { sizeBytes: '0' },
    /^Size: Not applied: must be a whole number from 1 to 4194304/,
  ],
  ['a size above 4 MiB', { sizeBytes: '4194305' }, /^Size: /],
  ['a fractional size', { sizeBytes: '1.5' }, /^Size: /],
  ['another policy left empty', { policy: 'other', otherPolicy: '' }, /^Policy: /],
  ['notes above 2000 characters', { notes: 'n'.repeat(2001) }, /^Notes: /],
] as const)('%s is refused before anything is sent', (_name, change, problem) => {
  const result = releaseRequest(TERMINAL, { ...DRAFT, ...change });
  expect(result).toEqual({ problem: expect.stringMatching(problem) });
});

test('the cloud answer is read for the release and, when staged, its task', () => {
  const answer = {
    id: 'rel_1',
    kind: 'SIMULATED',
    sha256: 'a'.repeat(64),
    sizeBytes: 10,
    versionName: '1.5.0',
    modelCode: 'Q604N8',
    taskId: 'ota_1',
  };
  expect(publishedRelease(answer)).toEqual({
    id: 'rel_1',
    sha256: 'a'.repeat(64),
    sizeBytes: 10,
    versionName: '1.5.0',
    taskId: 'ota_1',
  });
  // The key itself must be absent, which toEqual would not show because it ignores undefined
  // properties.
  expect(publishedRelease({ ...answer, taskId: undefined })).not.toHaveProperty('taskId');
  // A size sent as text is not converted; the whole answer is rejected.
  expect(publishedRelease({ ...answer, sizeBytes: '10' })).toBeUndefined();
  expect(publishedRelease(null)).toBeUndefined();
  // The cloud's own error text wins; without one, the status code is shown.
  expect(refusalText(400, { error: 'no fleet terminal TRM-1' })).toBe('no fleet terminal TRM-1');
  expect(refusalText(502, null)).toBe('The cloud answered 502');
});
