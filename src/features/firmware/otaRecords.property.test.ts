/*
 * Holds the five validators of `otaRecords.ts` against generated replies: `valid` describes
 * records a validator has to accept, `breaks` the changes it has to refuse. Where the accepted
 * record differs from the input, `acceptedAs` says what comes back instead. The rules are written
 * out again here and not imported, so a rule changed in the module without its twin here makes the
 * two disagree. The package window and the completion are judged against one fixed `TASK`, whose
 * size makes the second window a short one.
 */
import fc from 'fast-check';
import type { Break } from '../../../test/support/fuzz';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { elementBreak, inMember } from '../../../test/support/fuzzLists';
import type { OtaTask } from './otaRecords';
import {
  validCompletedTask,
  validCurrentTask,
  validOtaOffer,
  validOtaTask,
  validPackageWindow,
} from './otaRecords';

/**
 * These predicates restate private helpers of `otaRecords.ts`; `outside` takes them as the rule
 * that a broken value must not meet.
 */
const isText = (value: unknown) => typeof value === 'string';
const isId = (value: unknown) => isText(value) && value !== '';
/**
 * `== null` matches both null and undefined, the two values that `optionalText` reads as an absent
 * member.
 */
const orNone = (rule: (value: unknown) => boolean) => (value: unknown) =>
  value == null || rule(value);
const isSize = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 1;
/**
 * Values next to the rule: 0 and -1 lie below the minimum of 1, 1.5 is no integer, 2 ** 53 is one
 * more than the largest safe integer, and '10' would pass a check that converts text.
 */
const SIZE_EDGES = [0, -1, 1.5, 2 ** 53, '10'];
/**
 * Repeated and not imported, so that moving the limit in the module does not silently move the
 * expected limit too.
 */
const MAX_PACKAGE_BYTES = 1048576;

/** Null optional members stand for absent ones. */
function withoutNulls<T extends object>(record: T): Partial<T> {
  // The validators leave an absent member out of their result, so `policy: null` comes back with
  // no `policy` key at all. In the generators here, null occurs in optional members only.
  return Object.fromEntries(
    Object.entries(record).filter(([, value]) => value !== null),
  ) as Partial<T>;
}

// The policy may be any text, hence 'LATER' among the valid ones. The size runs up to the largest
// safe integer, because the limit on package bytes applies to a task's release and not to an
// offer.
fuzzRecordCheck('validOtaOffer', {
  check: validOtaOffer,
  valid: fc.record(
    {
      id: fc.string({ minLength: 1 }),
      versionName: fc.string(),
      sizeBytes: fc.integer({ min: 1, max: Number.MAX_SAFE_INTEGER }),
      notes: fc.string(),
      staged: fc.boolean(),
      campaignId: fc.option(fc.string(), { nil: null }),
      policy: fc.option(fc.constantFrom('PROMPT', 'AUTO_INSTALL', 'LATER'), { nil: null }),
    },
    { requiredKeys: ['id', 'versionName', 'sizeBytes', 'notes', 'staged'] },
  ),
  acceptedAs: withoutNulls,
  breaks: memberBreaks({
    id: outside(isId),
    campaignId: outside(orNone(isText)),
    versionName: outside(isText),
    sizeBytes: outside(isSize, SIZE_EDGES),
    notes: outside(isText),
    staged: outside((value) => typeof value === 'boolean'),
    policy: outside(orNone(isText)),
  }),
});

fuzzRecordCheck('validCurrentTask', {
  // For a missing value the validator answers null, meaning no open task, which differs from the
  // undefined of a refusal. The wrapper turns that case into undefined, so a missing record counts
  // as refused here.
  check: (value) => (value == null ? undefined : validCurrentTask(value)),
  valid: fc.record({ id: fc.string({ minLength: 1 }), terminalId: fc.string() }),
  breaks: memberBreaks({ id: outside(isId), terminalId: outside(isText) }),
});

const sha256 = fc.stringMatching(/^[0-9a-f]{64}$/);
/**
 * The upper size is inclusive: 1048576 bytes is valid, and the breaks below add 1048577 as the
 * first size refused.
 */
const release = fc.record(
  {
    id: fc.string({ minLength: 1 }),
    kind: fc.constantFrom('SIMULATED', 'ARCHIVE'),
    sha256,
    sizeBytes: fc.integer({ min: 1, max: MAX_PACKAGE_BYTES }),
    versionName: fc.string(),
    modelCode: fc.string(),
    policy: fc.option(fc.constantFrom('PROMPT', 'AUTO_INSTALL'), { nil: null }),
  },
  { requiredKeys: ['id', 'kind', 'sha256', 'sizeBytes', 'versionName', 'modelCode'] },
);

// A rule of `() => false` holds for nothing, so whatever replaces the whole release counts as a
// break; the dotted names reach single members inside it. The digest with a line feed after 64
// digits is refused because `$` without the `m` flag matches at the very end only.
fuzzRecordCheck('validOtaTask', {
  check: validOtaTask,
  valid: fc.record({
    id: fc.string({ minLength: 1 }),
    status: fc.constantFrom('TRANSFERRING', 'STAGED'),
    release,
  }),
  // Only the release has a member that can be null, so the task around it is expected back
  // unchanged.
  acceptedAs: (task) => ({ ...task, release: withoutNulls(task.release) }),
  breaks: memberBreaks({
    id: outside(isId),
    status: outside((value) => value === 'TRANSFERRING' || value === 'STAGED', ['staged']),
    release: outside(() => false),
    'release.id': outside(isId),
    'release.kind': outside((value) => value === 'SIMULATED' || value === 'ARCHIVE', ['archive']),
    'release.sha256': outside(
      (value) => isText(value) && /^[0-9a-f]{64}$/.test(value),
      ['A'.repeat(64), '0'.repeat(63), '0'.repeat(65), `${'0'.repeat(64)}\n`],
    ),
    'release.sizeBytes': outside(
      (value) => isSize(value) && (value as number) <= MAX_PACKAGE_BYTES,
      [...SIZE_EDGES, MAX_PACKAGE_BYTES + 1],
    ),
    'release.versionName': outside(isText),
    'release.modelCode': outside(isText),
    'release.policy': outside(orNone(isText)),
  }),
});

// A package of a full window and 600 bytes more; the second window is two chunks.
const TASK: OtaTask = {
  id: 'task-1',
  status: 'TRANSFERRING',
  release: {
    id: 'release-1',
    kind: 'ARCHIVE',
    sha256: '0'.repeat(64),
    sizeBytes: 65536 + 600,
    versionName: '2.1.0',
    modelCode: 'T1',
  },
};
/** Package bytes as lowercase hexadecimal; a rolling pattern keeps the cases cheap. */
const hex = (bytes: number) =>
  fc
    .tuple(fc.nat(255), fc.nat(255))
    .map(([start, stride]) =>
      Array.from({ length: bytes }, (_, index) =>
        ((start + index * stride) % 256).toString(16).padStart(2, '0'),
      ).join(''),
    );
/**
 * Two characters make one byte, so `slice(2)` takes one byte off. The 'AB' and 'zz' cases put two
 * characters back and keep the length right, which leaves the character rule alone to refuse them.
 */
const chunkBreaks: Break<string>[] = [
  fc.constantFrom<[string, (chunk: string) => unknown]>(
    ['a byte short', (chunk) => chunk.slice(2)],
    ['a byte over', (chunk) => `${chunk}00`],
    ['half a byte over', (chunk) => `${chunk}0`],
    ['upper case', (chunk) => `AB${chunk.slice(2)}`],
    ['not hexadecimal', (chunk) => `zz${chunk.slice(2)}`],
    ['a number', () => 12],
  ),
];

fuzzRecordCheck('validPackageWindow', {
  // At offset 65536 the package of 66136 bytes has 600 left. That takes ceil(600 / 512) = 2
  // chunks, of 512 and 88 bytes, or 1024 and 176 characters.
  check: (value) => validPackageWindow(value, TASK, 65536),
  valid: fc.record({
    offset: fc.constant(65536),
    task: fc.constant({ id: TASK.id, release: { id: TASK.release.id } }),
    chunks: fc.tuple(hex(512), hex(88)),
  }),
  // The owning task is compared but not handed on: the result holds just the offset and the
  // chunks.
  acceptedAs: ({ offset, chunks }) => ({ offset, chunks }),
  breaks: [
    ...memberBreaks({
      offset: outside((value) => value === 65536, [0, 65535, '65536']),
      task: outside(() => false),
      'task.id': outside((value) => value === TASK.id, ['task-2', 'TASK-1']),
      'task.release.id': outside((value) => value === TASK.release.id, ['release-2']),
      chunks: outside(() => false, [[], ['00']]),
    }),
    inMember('chunks', elementBreak(hex(88), chunkBreaks)),
    fc.constant<[string, (window: { chunks: string[] }) => unknown]>([
      'a chunk too many',
      (window) => ({ ...window, chunks: [...window.chunks, '00'] }),
    ]),
  ],
});

// State 3 calls for SIMULATED and any other state for STAGED, with 2 as the example. Each row also
// offers the other row's status, a known word that is wrong for this state.
describe.each([
  [3, 'SIMULATED', 'STAGED'],
  [2, 'STAGED', 'SIMULATED'],
])('a completion after terminal state %i', (terminalState, status, otherStatus) => {
  fuzzRecordCheck('validCompletedTask', {
    // This validator returns the record itself, extra members included, so there is no
    // `acceptedAs`.
    check: (value) => validCompletedTask(value, TASK, terminalState),
    valid: fc.record(
      {
        id: fc.constant(TASK.id),
        status: fc.constant(status),
        release: fc.record(
          {
            id: fc.constant(TASK.release.id),
            sizeBytes: fc.constant(TASK.release.sizeBytes),
            extra: fc.jsonValue({ maxDepth: 1 }),
          },
          { requiredKeys: ['id', 'sizeBytes'] },
        ),
        extra: fc.jsonValue({ maxDepth: 1 }),
      },
      { requiredKeys: ['id', 'status', 'release'] },
    ),
    breaks: memberBreaks({
      id: outside((value) => value === TASK.id, ['task-2']),
      status: outside((value) => value === status, [otherStatus, status.toLowerCase()]),
      release: outside(() => false),
      'release.id': outside((value) => value === TASK.release.id, ['release-2']),
      'release.sizeBytes': outside(
        (value) => value === TASK.release.sizeBytes,
        [TASK.release.sizeBytes - 1, String(TASK.release.sizeBytes)],
      ),
    }),
  });
});
