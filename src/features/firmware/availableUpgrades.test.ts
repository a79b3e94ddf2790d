/*
 * Drives availableUpgrades with a lookup whose promises stay open until the test settles them, so
 * the number and order of open requests can be read at any moment. ROWS holds three authorized
 * terminals for two workers, which makes the third request wait for an answer. The keys read after
 * a settling therefore show what the freed worker asked next.
 */
import { deferred } from '../../lib/deferred';
import type { Deferred } from '../../lib/deferred';
import type { CloudVehicleRow } from '../cloud-vehicles/cloudVehicleRecords';
import { availableUpgrades } from './availableUpgrades';
import type { OtaOffer } from './otaRecords';

const offer = (version: string): OtaOffer => ({
  id: `rel-${version}`,
  versionName: version,
  sizeBytes: 4096,
  notes: '',
  staged: false,
});

function vehicle(id: string, ...terminals: [string, boolean][]): CloudVehicleRow {
  return {
    vehicle: { id },
    terminals: terminals.map(([terminalId, authorized]) => ({
      terminalId,
      deviceId: `dev-${terminalId}`,
      authorized,
    })),
  };
}

/** A lookup whose answers the test gives, in any order. */
function heldLookup() {
  const asked: { key: string; answer: Deferred<OtaOffer | null> }[] = [];
  const lookup = jest.fn((vehicleId: string, deviceId: string, terminalId: string) => {
    const answer = deferred<OtaOffer | null>();
    asked.push({ key: `${vehicleId}/${deviceId}/${terminalId}`, answer });
    return answer.promise;
  });
  // Rejects when the key has not been asked yet, so a test that expects a request too early fails
  // here and does not hang.
  const settle = async (key: string, result: OtaOffer | null | Error) => {
    const entry = asked.find((candidate) => candidate.key === key);
    if (entry === undefined) throw new Error(`${key} was not asked`);
    if (result instanceof Error) entry.answer.reject(result);
    else entry.answer.resolve(result);
    // These turns let the waiting worker store the answer and ask for its next target before the
    // test reads keys() again.
    await Promise.resolve();
    await Promise.resolve();
  };
  return { lookup, settle, keys: () => asked.map((entry) => entry.key) };
}

const ROWS = [
  vehicle('V1', ['T1', true], ['T2', false]),
  vehicle('V2', ['T3', true], ['T4', true]),
];

describe('availableUpgrades', () => {
  test('asks two authorized terminals at a time, in row order, the third when one has answered', async () => {
    const { lookup, settle, keys } = heldLookup();
    const gathering = availableUpgrades(ROWS, lookup, new AbortController().signal);
    // No wait is needed: both workers run up to their first lookup before availableUpgrades
    // returns its promise.
    expect(keys()).toEqual(['V1/dev-T1/T1', 'V2/dev-T3/T3']);

    await settle('V2/dev-T3/T3', offer('1.5.0'));
    expect(keys()).toEqual(['V1/dev-T1/T1', 'V2/dev-T3/T3', 'V2/dev-T4/T4']);

    // A null answer gives T4 no entry, and T1, asked first but answered last, still lands under
    // its own id.
    await settle('V2/dev-T4/T4', null);
    await settle('V1/dev-T1/T1', offer('1.6.0'));
    await expect(gathering).resolves.toEqual({ T1: offer('1.6.0'), T3: offer('1.5.0') });
  });

  test.each([
    ['a failed lookup', new Error('NETWORK_ERROR')],
    ['no offer', null],
  ])('%s leaves the terminal out and the others in', async (_case, result) => {
    const { lookup, settle } = heldLookup();
    const gathering = availableUpgrades(ROWS, lookup, new AbortController().signal);
    // Whatever the result, this frees a worker to ask for T4; without it the settling of T4 below
    // would find no entry.
    await settle('V1/dev-T1/T1', result);
    await settle('V2/dev-T3/T3', offer('1.5.0'));
    await settle('V2/dev-T4/T4', offer('1.5.1'));
    await expect(gathering).resolves.toEqual({ T3: offer('1.5.0'), T4: offer('1.5.1') });
  });

  test('after the abort nothing more is asked and late answers are not kept', async () => {
    const { lookup, settle, keys } = heldLookup();
    const abort = new AbortController();
    const gathering = availableUpgrades(ROWS, lookup, abort.signal);
    // The freed worker asks for T4 at once, so T3 and T4 are both in flight when the abort comes.
    await settle('V1/dev-T1/T1', offer('1.5.0'));
    abort.abort();
    await settle('V2/dev-T4/T4', offer('1.5.1'));
    await settle('V2/dev-T3/T3', offer('1.5.2'));
    await expect(gathering).resolves.toEqual({ T1: offer('1.5.0') });
    expect(keys()).toHaveLength(3);
  });

  test('rows without authorized terminals ask nothing', async () => {
    const lookup = jest.fn();
    // One row has only an unauthorized terminal and the other has none, so there are no targets
    // and no worker starts.
    const rows = [vehicle('V1', ['T1', false]), vehicle('V2')];
    await expect(availableUpgrades(rows, lookup, new AbortController().signal)).resolves.toEqual(
      {},
    );
    expect(lookup).not.toHaveBeenCalled();
  });
});
