/*
 * Exercises NotificationRelayCard on fake timers against a scripted gateway that logs its calls
 * and answers reads from a record the test can change. A setup is followed through the order of
 * `gateway.calls`: the card reads the record, takes the step that is missing, reads again and
 * finally starts the relay. Effects attached to the steps alter the record and may send the
 * simulated app to the background, as a trip to the system settings would. The remaining groups
 * cover the text shown for a record, failures, and answers that arrive too late.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NativeModules } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import { nativeError } from '../../native/nativeError';
import { NotificationRelayCard } from './NotificationRelayCard';
import { notificationRelayGateway } from './notificationRelayGateway';
import type { NotificationRelayGateway } from './notificationRelayGateway';
import type { NotificationRelayStatus } from './notificationRelayStatus';
import { scriptedRelayGateway } from './scriptedRelayGateway';
import type { ScriptedRelayGateway } from './scriptedRelayGateway';

const TITLE = 'Notification sync';
const TEXTS = {
  readFailed: 'Unable to read the status. Try again.',
  ancsUnsupported: 'This vehicle does not support notification sync.',
  bluetoothPermission: 'Bluetooth access is needed',
  bluetoothOff: 'Turn on Bluetooth to continue automatically.',
  setupNeeded: 'Allow access to finish setup',
  reconnecting: 'Waiting for your vehicle to connect',
  ancsSettingsHint:
    'Allow sharing in the system prompt. If it was declined, open Settings → Bluetooth → your vehicle → Share System Notifications.',
  waiting: 'Getting ready…',
  connected: 'Ready for new notifications',
  description:
    'Show new phone notifications on your vehicle. Notification content stays off the cloud.',
  failed: 'Couldn’t finish setup. Please try again.',
};

/**
 * Advancing by 0 ms lets promise chains finish without moving the clock on to a later poll.
 */
const settle = () => act(() => jest.advanceTimersByTimeAsync(0));
const advance = (ms: number) => act(() => jest.advanceTimersByTimeAsync(ms));

/**
 * `active` tells the card whether it is in use; a test passes false on a rerender to leave it.
 */
async function showCard(gateway: NotificationRelayGateway, active = true) {
  const view = renderInShell(<NotificationRelayCard gateway={gateway} active={active} />);
  await settle();
  return view;
}

const relaySwitch = () => screen.getByRole('switch', { name: TITLE });
const switchedOn = () => relaySwitch().props.value === true;
const switchDisabled = () => relaySwitch().props.accessibilityState?.disabled === true;

/**
 * Fires the event and waits for the card's reaction. What `switchedOn` reads afterwards is the
 * value the card rendered, not the one passed here.
 */
async function flip(on: boolean) {
  fireEvent(relaySwitch(), 'valueChange', on);
  await settle();
}

async function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  await settle();
}

/** The rider comes back from the system settings a step sent them to. */
async function returnToApp() {
  act(() => simulatedPhone.setAppState('active'));
  await settle();
}

/** A step that takes the rider out of the app and changes the record when done there. */
function leavesApp(gateway: ScriptedRelayGateway, change: Partial<NotificationRelayStatus>) {
  // The record is spread when the step runs, not when the effect is set up, so changes from
  // earlier steps are kept. It changes before the app goes to the background, so a read right
  // after the step already sees it.
  return () => {
    gateway.record = { ...gateway.record, ...change };
    simulatedPhone.setAppState('background');
  };
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
  simulatedPhone.setReduceMotion(true);
});

// One test installs a native relay module; removing it here keeps it from leaking into the tests
// that follow.
afterEach(() => {
  jest.useRealTimers();
  delete NativeModules.MotoNotificationRelay;
});

describe('switching on', () => {
  test('with everything in place and the relay already running, no step and no start', async () => {
    const gateway = scriptedRelayGateway();
    await showCard(gateway);
    expect(screen.getByText(TEXTS.description)).toBeTruthy();
    // Set after the first read, so the card learns that the relay runs from the read the toggle
    // makes. That explains the two reads, and no start is needed.
    gateway.record = { ...gateway.record, running: true };
    await flip(true);
    expect(gateway.calls).toEqual(['getStatus', 'getStatus']);
    expect(switchedOn()).toBe(true);
    expect(screen.getByText(TEXTS.connected)).toBeTruthy();
  });

  test('listener mode leads through every step one at a time as the rider comes back', async () => {
    // Four steps are open in this record, and the listener stays unbound throughout, so the text
    // at the end is the waiting one rather than the ready one.
    const gateway = scriptedRelayGateway({
      bluetoothDenied: true,
      bluetoothOff: true,
      companionSupported: true,
      accessGranted: false,
      listenerConnected: false,
    });
    gateway.effects = {
      openBluetoothSettings: leavesApp(gateway, { bluetoothDenied: false }),
      openBluetoothPowerSettings: leavesApp(gateway, { bluetoothOff: false }),
      associateDevice: leavesApp(gateway, { associated: true }),
      openAccessSettings: leavesApp(gateway, { accessGranted: true }),
    };
    await showCard(gateway);
    await flip(true);
    // The reads are those of showing the card, of the toggle, and of the check after the step. The
    // last one already finds Bluetooth off, but the next step waits because the app is in the
    // background.
    expect(gateway.calls).toEqual(['getStatus', 'getStatus', 'openBluetoothSettings', 'getStatus']);
    expect(switchedOn()).toBe(true);
    expect(screen.getByText(TEXTS.bluetoothOff)).toBeTruthy();

    // Nothing moves while the rider is away.
    await advance(10000);
    expect(gateway.calls).toHaveLength(4);

    // Each text names what is still missing after its stage: the association after the Bluetooth
    // step, notification access after the association, and the listener after that.
    const stages: [string, string][] = [
      ['openBluetoothPowerSettings', TEXTS.setupNeeded],
      ['associateDevice', TEXTS.setupNeeded],
      ['openAccessSettings', TEXTS.waiting],
      ['start', TEXTS.waiting],
    ];
    for (const [member, text] of stages) {
      // Only the calls since this return are compared. A return that takes a step reads before and
      // after it; the last one finds nothing missing and goes from its read straight to the start.
      const before = gateway.calls.length;
      await returnToApp();
      const next = member === 'start' ? ['getStatus', 'start'] : ['getStatus', member, 'getStatus'];
      expect(gateway.calls.slice(before)).toEqual(next);
      expect(switchedOn()).toBe(true);
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });

  test('steps that keep the rider in the app run in one pass, then the relay starts', async () => {
    const gateway = scriptedRelayGateway({
      bluetoothDenied: true,
      bluetoothOff: true,
      companionSupported: true,
      accessGranted: false,
    });
    // Unlike `leavesApp`, this leaves the app in the foreground, so the setup has no return to
    // wait for and goes on to the next step.
    const fix = (change: Partial<NotificationRelayStatus>) => () => {
      gateway.record = { ...gateway.record, ...change };
    };
    gateway.effects = {
      openBluetoothSettings: fix({ bluetoothDenied: false }),
      openBluetoothPowerSettings: fix({ bluetoothOff: false }),
      associateDevice: fix({ associated: true }),
      openAccessSettings: fix({ accessGranted: true }),
    };
    await showCard(gateway);
    await flip(true);
    // Reads are filtered out, which leaves the order of the steps with the start at the end.
    expect(gateway.calls.filter((call) => call !== 'getStatus')).toEqual([
      'openBluetoothSettings',
      'openBluetoothPowerSettings',
      'associateDevice',
      'openAccessSettings',
      'start',
    ]);
    expect(screen.getByText(TEXTS.connected)).toBeTruthy();
  });

  test('ancs mode takes the Bluetooth step, then starts without notification access', async () => {
    // Access is withheld on purpose: in listener mode it would call for a step, while here the
    // relay starts without it.
    const gateway = scriptedRelayGateway({
      mode: 'ancs',
      ancsSupported: true,
      bluetoothDenied: true,
      accessGranted: false,
    });
    gateway.effects.openBluetoothSettings = leavesApp(gateway, { bluetoothDenied: false });
    await showCard(gateway);
    await flip(true);
    // The step is second to last because a read follows it.
    expect(gateway.calls.at(-2)).toBe('openBluetoothSettings');
    await returnToApp();
    expect(gateway.calls.slice(-2)).toEqual(['getStatus', 'start']);
    expect(gateway.calls).not.toContain('openAccessSettings');
    // With sharing not yet authorised, the card explains where to allow it and offers no button.
    expect(screen.getByText(TEXTS.ancsSettingsHint)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });

  test('a step that changed nothing is not taken again until "Open settings"', async () => {
    const gateway = scriptedRelayGateway({ accessGranted: false });
    // The empty change stands for a rider who comes back without granting anything.
    gateway.effects.openAccessSettings = leavesApp(gateway, {});
    await showCard(gateway);
    await flip(true);
    await returnToApp();
    // Ten more seconds in the foreground show that time passing does not repeat the step either.
    await advance(10000);
    expect(gateway.calls.filter((call) => call === 'openAccessSettings')).toHaveLength(1);
    expect(screen.getByText(TEXTS.setupNeeded)).toBeTruthy();
    expect(switchedOn()).toBe(true);

    // Pressing the button is an explicit request, so the step is taken a second time.
    await press('Open settings');
    expect(gateway.calls.filter((call) => call === 'openAccessSettings')).toHaveLength(2);
  });

  test('leaving the card drops a half-done setup, so it does not resume later', async () => {
    const gateway = scriptedRelayGateway({ accessGranted: false });
    // Access is granted while the rider is away, so nothing but the dropped setup keeps the relay
    // from starting afterwards.
    gateway.effects.openAccessSettings = leavesApp(gateway, { accessGranted: true });
    const view = await showCard(gateway);
    await flip(true);
    // The card goes inactive before the app returns to the foreground. Becoming active again later
    // must read the record without picking up the old request.
    view.rerender(<NotificationRelayCard gateway={gateway} active={false} />);
    await returnToApp();
    view.rerender(<NotificationRelayCard gateway={gateway} active />);
    await settle();
    expect(gateway.calls).not.toContain('start');
    expect(switchedOn()).toBe(false);
  });
});

describe('ancs without support on the terminal', () => {
  const UNSUPPORTED = { mode: 'ancs', ancsSupported: false };

  test('while off, the switch is disabled and the card says why', async () => {
    await showCard(scriptedRelayGateway(UNSUPPORTED));
    expect(switchDisabled()).toBe(true);
    expect(screen.getByText(TEXTS.ancsUnsupported)).toBeTruthy();
  });

  test('a switch-on that meets such a record ends at once without a step', async () => {
    // Bluetooth is off, so a step would be due if the card did not check for support first.
    const gateway = scriptedRelayGateway({ mode: 'ancs', ancsSupported: true, bluetoothOff: true });
    await showCard(gateway);
    // The first read saw a supported terminal, which left the switch usable; the toggle's own read
    // meets the changed record.
    gateway.record = { ...gateway.record, ancsSupported: false };
    await flip(true);
    expect(gateway.calls).toEqual(['getStatus', 'getStatus']);
    expect(switchedOn()).toBe(false);
    expect(switchDisabled()).toBe(true);
    expect(screen.getByText(TEXTS.ancsUnsupported)).toBeTruthy();
  });
});

describe('the state while running', () => {
  // Columns are the case, the change to a running record, the expected text, and whether "Open
  // settings" is offered. The button comes with gaps the rider can close in the settings, not with
  // waiting states. The last row shows that ancs is ready even with `listenerConnected` false,
  // whereas in listener mode the same value means waiting.
  test.each<[string, Partial<NotificationRelayStatus>, string, boolean]>([
    ['Bluetooth permission missing', { bluetoothDenied: true }, TEXTS.bluetoothPermission, true],
    ['Bluetooth off', { bluetoothOff: true }, TEXTS.bluetoothOff, true],
    ['no notification access', { accessGranted: false }, TEXTS.setupNeeded, true],
    [
      'no companion association',
      { companionSupported: true, associated: false },
      TEXTS.setupNeeded,
      true,
    ],
    ['the terminal link down', { connection: 'connecting' }, TEXTS.reconnecting, false],
    ['the listener not bound yet', { listenerConnected: false }, TEXTS.waiting, false],
    ['everything ready', {}, TEXTS.connected, false],
    [
      'ancs sharing not authorised',
      { mode: 'ancs', ancsSupported: true, accessGranted: false },
      TEXTS.ancsSettingsHint,
      false,
    ],
    [
      'ancs without the terminal subscribed',
      { mode: 'ancs', ancsSupported: true, terminalReady: false },
      TEXTS.waiting,
      false,
    ],
    [
      'ancs ready',
      { mode: 'ancs', ancsSupported: true, terminalReady: true, listenerConnected: false },
      TEXTS.connected,
      false,
    ],
  ])('%s: %s', async (_case, change, text, offersSettings) => {
    await showCard(scriptedRelayGateway({ running: true, ...change }));
    expect(switchedOn()).toBe(true);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open settings' }) !== null).toBe(offersSettings);
  });

  test('with Bluetooth off, "Open settings" opens the Bluetooth settings each time', async () => {
    const gateway = scriptedRelayGateway({ running: true, bluetoothOff: true });
    await showCard(gateway);
    // Two presses give two calls, in contrast to the automatic setup, which does not repeat a step
    // that changed nothing.
    await press('Open settings');
    await press('Open settings');
    expect(gateway.calls.filter((call) => call === 'openBluetoothPowerSettings')).toHaveLength(2);
    expect(screen.getByText(TEXTS.bluetoothOff)).toBeTruthy();
  });

  test('a gateway that cannot open the Bluetooth settings offers no button for it', async () => {
    // The hint about Bluetooth stays although there is no button to go with it.
    const gateway = scriptedRelayGateway({ running: true, bluetoothOff: true }, []);
    await showCard(gateway);
    expect(screen.getByText(TEXTS.bluetoothOff)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Open settings' })).toBeNull();
  });
});

describe('failures', () => {
  test('without the native relay the card asks to try again, and trying again reads', async () => {
    // This is the app's real gateway, and no native module is installed yet, so the first read
    // fails and there is no record to show a switch for.
    await showCard(notificationRelayGateway);
    expect(screen.getByText(TEXTS.readFailed)).toBeTruthy();
    expect(screen.queryByRole('switch')).toBeNull();

    const gateway = scriptedRelayGateway();
    // Installed after the card was drawn, so the retry succeeds only because the gateway looks the
    // module up when called. The native side answers with JSON text, not an object.
    NativeModules.MotoNotificationRelay = {
      getStatus: () => Promise.resolve(JSON.stringify(gateway.record)),
    };
    await press('Try again');
    expect(switchedOn()).toBe(false);
    expect(screen.getByText(TEXTS.description)).toBeTruthy();
  });

  test('a refused Bluetooth permission switches back off with the setup failure', async () => {
    const gateway = scriptedRelayGateway({ bluetoothDenied: true });
    // The failure applies to the next call of this step only, which lets the second toggle below
    // succeed.
    gateway.failNext(
      'openBluetoothSettings',
      nativeError('BLE_PERMISSION', 'Bluetooth permission required'),
    );
    await showCard(gateway);
    await flip(true);
    expect(switchedOn()).toBe(false);
    expect(screen.getByText(TEXTS.failed)).toBeTruthy();
    // The next toggle starts afresh.
    gateway.record = { ...gateway.record, bluetoothDenied: false };
    // With the permission now in place the toggle has no step to take: the old failure text goes
    // and the relay starts.
    await flip(true);
    expect(screen.queryByText(TEXTS.failed)).toBeNull();
    expect(gateway.calls.at(-1)).toBe('start');
  });

  // The last two columns are the direction of the flip and the switch's state afterwards. After a
  // failed stop the record still says running, so the switch returns to on; after a failed start
  // it returns to off.
  test.each<[string, Partial<NotificationRelayStatus>, 'start' | 'stop', boolean, boolean]>([
    ['a failed stop keeps the record as last read', { running: true }, 'stop', false, true],
    ['a failed start at the end of the setup', {}, 'start', true, false],
  ])('%s', async (_case, record, member, turnOn, shownOn) => {
    const gateway = scriptedRelayGateway(record);
    gateway.failNext(member, nativeError('RELAY_FAILED'));
    await showCard(gateway);
    await flip(turnOn);
    expect(switchedOn()).toBe(shownOn);
    expect(screen.getByText(TEXTS.failed)).toBeTruthy();
  });

  test('a failed read after a good one keeps the switch and offers to try again', async () => {
    const gateway = scriptedRelayGateway({ running: true });
    await showCard(gateway);
    // Set after the first read, so it hits the next poll, which falls within the 2.5 seconds that
    // follow.
    gateway.failNext('getStatus', nativeError('RELAY_FAILED'));
    await advance(2500);
    expect(switchedOn()).toBe(true);
    expect(screen.getByText(TEXTS.readFailed)).toBeTruthy();
    // The retry's success clears the message and brings back the state text; the setup failure
    // text plays no part in a failed read.
    await press('Try again');
    expect(screen.getByText(TEXTS.connected)).toBeTruthy();
    expect(screen.queryByText(TEXTS.failed)).toBeNull();
  });
});

describe('order', () => {
  test('the switch is disabled while a toggle runs, and polls wait for it', async () => {
    const gateway = scriptedRelayGateway();
    await showCard(gateway);
    // Catches the read the toggle makes, which keeps the toggle running until `resolve` is called.
    const read = gateway.hold('getStatus');
    await flip(true);
    expect(switchDisabled()).toBe(true);
    await advance(10000);
    // One read for showing the card and one for the toggle; ten seconds of waiting added no poll.
    expect(gateway.calls).toEqual(['getStatus', 'getStatus']);
    await act(async () => read.resolve());
    expect(switchDisabled()).toBe(false);
  });

  test('a poll that answers after a newer toggle is dropped', async () => {
    const gateway = scriptedRelayGateway({ running: true });
    await showCard(gateway);
    // Holds the next poll, so the switch-off below overtakes it.
    const poll = gateway.hold('getStatus');
    await advance(2500);
    await flip(false);
    expect(switchedOn()).toBe(false);
    // This answer dates from before the switch-off. If it were accepted, the switch would jump
    // back to on.
    await act(async () => poll.resolve({ running: true }));
    expect(switchedOn()).toBe(false);
  });

  test('a read that answers after the card went away takes no step', async () => {
    // Access is missing, so a toggle that outlived the card would open the access settings; the
    // call list would then show a third entry.
    const gateway = scriptedRelayGateway({ accessGranted: false });
    const view = await showCard(gateway);
    const read = gateway.hold('getStatus');
    await flip(true);
    view.unmount();
    await act(async () => read.resolve());
    await advance(5000);
    expect(gateway.calls).toEqual(['getStatus', 'getStatus']);
  });
});

test('while the first read runs the card is a placeholder', async () => {
  const gateway = scriptedRelayGateway();
  // The read is left unanswered, so the card stays in its loading state for the whole test.
  gateway.hold('getStatus');
  await showCard(gateway);
  expect(screen.getByLabelText('Loading…')).toBeTruthy();
  expect(screen.queryByRole('switch')).toBeNull();
});
