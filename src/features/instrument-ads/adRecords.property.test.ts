/*
 * Fuzzes the record checks of adRecords with generated input. Each fuzzRecordCheck call pairs a
 * check with a generator of records it must take, the shape it must hand back, and breaks that
 * each spoil a valid record. The predicates for a good id, digest or dimension are spelled out
 * again here instead of imported, so a slip in the module's own helpers is not mirrored in the
 * expectations. The breaks of a delivery task are built once and used again for the task inside a
 * pending receipt.
 */
import fc from 'fast-check';
import type { Break } from '../../../test/support/fuzz';
import { fuzzRecordCheck, memberBreaks, outside } from '../../../test/support/fuzz';
import { elementBreak, inMember, replacedBy } from '../../../test/support/fuzzLists';
import type { GeneratedReceipt, GeneratedTask } from './adArbitraries';
import {
  deliveryTask,
  extra,
  pendingReceipt,
  receiptAccepted,
  taskAccepted,
} from './adArbitraries';
import { adTerminalPath, receiptKey } from './adPaths';
import {
  MAX_AD_BYTES,
  validAdList,
  validAuthorization,
  validDeliveryTask,
  validPendingReceipt,
} from './adRecords';

/**
 * An array also has typeof "object", so it needs its own exclusion.
 */
const isRecord = (value: unknown) =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown) => typeof value === 'string';
const isId = (value: unknown) => isText(value) && value !== '';
const isDigest = (value: unknown) => isText(value) && /^[0-9a-f]{64}$/.test(value);
/**
 * Near misses of the digest form: upper case, one digit short, one too many, and a trailing
 * newline, which `$` without the m flag does not let through.
 */
const DIGEST_EDGES = ['A'.repeat(64), '0'.repeat(63), '0'.repeat(65), `${'0'.repeat(64)}\n`];
const isDimension = (value: unknown) => Number.isSafeInteger(value) && (value as number) >= 0;

const entry = fc.record({ id: fc.string({ minLength: 1 }), extra }, { requiredKeys: ['id'] });
fuzzRecordCheck('validAdList', {
  check: validAdList,
  valid: fc.array(entry, { maxLength: 4 }),
  // The check rebuilds each entry from its id alone, so a generated `extra` must be gone from the
  // result.
  acceptedAs: (list) => list.map(({ id }) => ({ id })),
  breaks: [
    elementBreak(entry, memberBreaks({ id: outside(isId) })),
    elementBreak(entry, [replacedBy(outside(isRecord))]),
    replacedBy(outside(Array.isArray)),
  ],
});

/**
 * The sizes 0 and 52428801 sit just outside the inclusive range, and '1' shows that numeric text
 * is not converted. For dimensions 0 is allowed, so the edge is -1; 2 ** 53 is the first integer
 * past the safe ones.
 */
const taskBreaks = memberBreaks<GeneratedTask>({
  id: outside(isId),
  adId: outside(isId),
  status: outside(isText),
  asset: outside(() => false),
  'asset.sizeBytes': outside(
    (value) =>
      Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_AD_BYTES,
    [0, MAX_AD_BYTES + 1, 1.5, '1'],
  ),
  'asset.sha256': outside(isDigest, DIGEST_EDGES),
  'asset.mime': outside(isText),
  'asset.width': outside(isDimension, [-1, 0.5, 2 ** 53, '1']),
  'asset.height': outside(isDimension, [-1, 0.5, 2 ** 53, '1']),
});

fuzzRecordCheck('validDeliveryTask', {
  check: validDeliveryTask,
  valid: deliveryTask,
  acceptedAs: taskAccepted,
  breaks: taskBreaks,
});

/**
 * Only null is filtered out, because the check counts it as absent; false, 0 and '' are present
 * values and must pass.
 */
const present = fc.jsonValue({ maxDepth: 2 }).filter((value) => value !== null);
fuzzRecordCheck('validAuthorization', {
  check: validAuthorization,
  valid: fc.record(
    { manifest: present, proof: present, extra },
    { requiredKeys: ['manifest', 'proof'] },
  ),
  acceptedAs: ({ manifest, proof }) => ({ manifest, proof }),
  breaks: memberBreaks({
    manifest: fc.constantFrom(undefined, null),
    proof: fc.constantFrom(undefined, null),
  }),
});

/** The ids a generated path was built from. */
function idsOf(path: string): [string, string] {
  // Splitting before decoding matters: a slash inside an id is still %2F here, so
  // 'vehicles/a%2Fb/terminals/d' gives four parts and the ids 'a/b' and 'd'.
  const [, vehicle = '', , device = ''] = path.split('/');
  return [decodeURIComponent(vehicle), decodeURIComponent(device)];
}

type ReceiptBreak = [string, (record: GeneratedReceipt) => unknown];
/** A device id put first, written by hand in the path, with the key made for it. */
const spelled = (name: string, prefix: string, written: string): ReceiptBreak => [
  name,
  (r) => {
    const [vehicleId, deviceId] = idsOf(r.path);
    // For device 'd1' with '%61' the path ends in '/%61d1'. It decodes to 'ad1', which rebuilds as
    // '/ad1', so the path is refused for its spelling.
    const path = adTerminalPath(vehicleId, deviceId).replace(
      /[^/]*$/,
      (device) => written + device,
    );
    // The key carries the decoded id, 'ad1' in that case, so key and path agree and only the
    // spelling can cause the refusal.
    return { ...r, path, key: receiptKey(prefix + deviceId, r.task.adId) };
  },
];

/** Keys and paths that are texts but do not belong together or are not the one form. */
const pairBreaks: Break<GeneratedReceipt>[] = [
  fc.constantFrom<ReceiptBreak>(
    ['a key without an advertisement', (r) => ({ ...r, key: receiptKey(idsOf(r.path)[1], '') })],
    ['a key of another terminal', (r) => ({ ...r, key: receiptKey(`${idsOf(r.path)[1]}x`, 'a') })],
    ['a key without its prefix', (r) => ({ ...r, key: r.key.slice(1) })],
    ['a path of another terminal', (r) => ({ ...r, path: `${r.path}x` })],
    ['a path with a trailing slash', (r) => ({ ...r, path: `${r.path}/` })],
    ['a path with a query', (r) => ({ ...r, path: `${r.path}?x` })],
    ['a path with a leading slash', (r) => ({ ...r, path: `/${r.path}` })],
    ['a path of a vehicle only', (r) => ({ ...r, path: r.path.replace(/\/terminals\/.*/, '') })],
    [
      'a path of another form',
      (r) => ({ ...r, path: r.path.replace('/terminals/', '/terminal/') }),
    ],
    ['a broken escape', (r) => ({ ...r, path: `${r.path}%E0` })],
    spelled('a letter escaped', 'a', '%61'),
    spelled('an escape in lower case', '/', '%2f'),
  ),
];

// The path 'vehicles//terminals/d' is text but has an empty vehicle segment, which the path
// pattern does not match. Member breaks cover wrong types, the task breaks reach the nested
// record, and the pair breaks cover well-typed keys and paths that do not fit.
fuzzRecordCheck('validPendingReceipt', {
  check: validPendingReceipt,
  valid: pendingReceipt,
  acceptedAs: receiptAccepted,
  breaks: [
    ...memberBreaks({
      key: outside(isText),
      path: outside(isText, ['', 'vehicles//terminals/d']),
      task: outside(() => false),
      proof: outside(isDigest, DIGEST_EDGES),
    }),
    inMember('task', fc.oneof(...taskBreaks)),
    ...pairBreaks,
  ],
});
