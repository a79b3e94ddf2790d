/*
 * Runs `instrumentController` against a scripted port and checks both the states it publishes and
 * the calls it makes. A test typically starts an operation without awaiting it, looks at the state
 * in between, settles the pending call by hand, flushes and compares the outcome. The order
 * matters: `last` finds only a call that has already been made, and a result is visible only after
 * `flush`.
 */
import { nativeError } from '../../native/nativeError';
import { initialInstrumentState, instrumentController } from './instrumentController';
import type { InstrumentControllerState } from './instrumentController';
import { instrumentState, scriptedInstrumentPort } from './instrumentFixtures';
import type { InstrumentState } from './parseInstrumentState';

const SCOPE = { userId: 'u1', terminalId: 'T1' };
/**
 * Revision 7 with `classic` in use on `ble-1`, so a confirmed switch to `cockpit` has to answer
 * with revision 8 on the same connection.
 */
const KNOWN = instrumentState();

/** Lets every settled answer reach the controller. */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

function setUp() {
  const scripted = scriptedInstrumentPort();
  const published: InstrumentControllerState[] = [];
  const controller = instrumentController(scripted.port, SCOPE, (state) => published.push(state));
  // The controller does not publish its starting state, so before the first publication the
  // initial state stands in for it.
  const latest = () => published.at(-1) ?? initialInstrumentState;
  return { ...scripted, published, controller, latest };
}

/** A controller that has read `state`. */
async function withKnownState(state: InstrumentState = KNOWN) {
  const setup = setUp();
  // Not awaited: this promise settles only once the call is answered on the next line, so awaiting
  // it here would hang.
  void setup.controller.refresh();
  setup.last('get').answer.resolve(state);
  await flush();
  return setup;
}

describe('refresh', () => {
  test('reads the state under loading, and a second refresh while it runs asks nothing', async () => {
    const { controller, calls, last, latest } = setUp();
    void controller.refresh();
    void controller.refresh();
    // The in-flight flag is set before the first `await`, so the second refresh returns without
    // reaching the port.
    expect(calls).toHaveLength(1);
    expect(calls[0]).toMatchObject({ action: 'get', scope: SCOPE });
    // Nothing has been published at this point. The initial state already has `loading` true, so
    // this reads the fallback in `latest`.
    expect(latest().loading).toBe(true);
    last('get').answer.resolve(KNOWN);
    await flush();
    expect(latest()).toEqual({ device: KNOWN, loading: false, selecting: null, error: '' });
  });

  test('a read that brings nothing new publishes nothing', async () => {
    const { controller, last, published } = await withKnownState();
    const before = published.length;
    void controller.refresh();
    // A new object with the same contents, so the check covers comparison by value, not identity.
    // Starting the read publishes nothing either, because `loading` stays false while a device is
    // known.
    last('get').answer.resolve(instrumentState());
    await flush();
    expect(published).toHaveLength(before);
  });

  test.each<[string, unknown, string]>([
    ['its code', nativeError('INSTRUMENT_BUSY'), 'INSTRUMENT_BUSY'],
    ['its message when it has no code', new Error('LINK_LOST'), 'LINK_LOST'],
    ['"INSTRUMENT_FAILED" without either', {}, 'INSTRUMENT_FAILED'],
  ])('a failed read shows no state and the failure by %s', async (_case, failure, code) => {
    const { controller, last, latest } = await withKnownState();
    void controller.refresh();
    last('get').answer.reject(failure);
    await flush();
    // The device known before the failed read is dropped, not kept beside the error.
    expect(latest()).toEqual({ device: null, loading: false, selecting: null, error: code });
  });
});

describe('select', () => {
  test('names the state it starts from, shows the style being applied and then the answer', async () => {
    const { controller, last, latest } = await withKnownState();
    void controller.select('cockpit');
    const call = last('select');
    expect(call).toMatchObject({ scope: SCOPE, from: KNOWN, style: 'cockpit' });
    expect(latest()).toMatchObject({ device: KNOWN, selecting: 'cockpit', error: '' });
    const switched = instrumentState({ revision: 8, current: 'cockpit' });
    call.answer.resolve(switched);
    await flush();
    expect(latest()).toEqual({ device: switched, loading: false, selecting: null, error: '' });
  });

  test.each<[string, InstrumentState | null, string]>([
    ['the current style', KNOWN, 'classic'],
    ['a style that is not installed', KNOWN, 'sport'],
    ['any style while the terminal is busy', instrumentState({ busy: true }), 'cockpit'],
    ['anything before a state is known', null, 'cockpit'],
  ])('sends nothing for %s', async (_case, state, style) => {
    // The null row skips the first read, so it starts with no calls; the other rows start with
    // one.
    const setup = state === null ? setUp() : await withKnownState(state);
    const before = setup.calls.length;
    void setup.controller.select(style);
    expect(setup.calls).toHaveLength(before);
  });

  test('a switch asked for while a read runs sends nothing', async () => {
    const { controller, calls } = await withKnownState();
    void controller.refresh();
    void controller.select('cockpit');
    // The two reads are the one that set up the known state and the one still running.
    expect(calls.map((call) => call.action)).toEqual(['get', 'get']);
  });

  // Each change is laid over the fixture and breaks one condition of `confirmsSwitch`. From
  // revision 7 only 8 is accepted, so 9 fails even with the right style; the last row has revision
  // 8 but leaves `classic` in use.
  test.each<[string, Partial<InstrumentState>]>([
    ['skips a revision', { revision: 9, current: 'cockpit' }],
    ['comes from another connection', { revision: 8, current: 'cockpit', connection: 'ble-2' }],
    ['is still busy', { revision: 8, current: 'cockpit', busy: true }],
    ['keeps the old style', { revision: 8 }],
  ])(
    'an answer that %s is not a confirmed switch: the state is read again',
    async (_case, change) => {
      const { controller, last, latest } = await withKnownState();
      void controller.select('cockpit');
      last('select').answer.resolve(instrumentState(change));
      await flush();
      // The unconfirmed answer is not shown. The style stays marked as being applied until the
      // second read settles.
      expect(latest().selecting).toBe('cockpit');
      // Neither the old style nor the requested one, which proves that the device shown comes from
      // the second read.
      const reread = instrumentState({ revision: 9, current: 'night_rider' });
      last('get').answer.resolve(reread);
      await flush();
      expect(latest()).toEqual({
        device: reread,
        loading: false,
        selecting: null,
        error: 'INSTRUMENT_PROTOCOL',
      });
    },
  );

  test('a refused switch keeps its own code, and a failed re-read leaves no state', async () => {
    const { controller, last, latest } = await withKnownState();
    void controller.select('cockpit');
    // The first failure decides the code shown; the failed read after it only leaves the device
    // null.
    last('select').answer.reject(nativeError('INSTRUMENT_CONFLICT'));
    await flush();
    last('get').answer.reject(nativeError('BLE_CONNECTION'));
    await flush();
    expect(latest()).toEqual({
      device: null,
      loading: false,
      selecting: null,
      error: 'INSTRUMENT_CONFLICT',
    });
  });
});

describe('suspend and dispose', () => {
  test('a suspend drops the switch under way, and the next refresh reads at once', async () => {
    const { controller, calls, last, latest, published } = await withKnownState();
    void controller.select('cockpit');
    const pending = last('select');
    controller.suspend();
    expect(latest()).toEqual({
      device: null,
      loading: false,
      selecting: null,
      error: 'INSTRUMENT_CONNECTION',
    });
    const afterSuspend = published.length;
    // This answer would confirm the switch, so only the generation raised by `suspend` keeps it
    // from being published.
    pending.answer.resolve(instrumentState({ revision: 8, current: 'cockpit' }));
    await flush();
    expect(published).toHaveLength(afterSuspend);

    // `suspend` also cleared the in-flight flag; otherwise this refresh would return early, as the
    // dropped switch never clears it.
    void controller.refresh();
    expect(calls.at(-1)?.action).toBe('get');
    expect(latest().loading).toBe(true);
  });

  test('after dispose nothing is published and nothing more is asked', async () => {
    const { controller, calls, last, published } = await withKnownState();
    void controller.refresh();
    const pending = last('get');
    const before = published.length;
    controller.dispose();
    pending.answer.resolve(instrumentState({ revision: 8 }));
    await flush();
    controller.suspend();
    void controller.refresh();
    expect(published).toHaveLength(before);
    // The first read and the one pending at `dispose`; the refresh after it adds none.
    expect(calls).toHaveLength(2);
  });
});
