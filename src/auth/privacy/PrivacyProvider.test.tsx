/*
 * Exercises the consent gate through what the rider sees: reading the stored choice, agreeing,
 * declining and revoking. Most tests use manualGateway, whose promises stay pending until the test
 * resolves or rejects them, so the states in between can be checked. SignedInApp stands for the
 * content behind the gate; it counts its mounts and cleanups and hands out the context value
 * through a module variable. The last tests use the default gateway over the simulated native
 * layer to cover a restart and older stored values.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { installSimulator } from '../../../simulator';
import { renderInShell } from '../../../test/support/renderInShell';
import { deferred } from '../../lib/deferred';
import type { Deferred } from '../../lib/deferred';
import type { ConsentRecord } from './consentRecord';
import { privacyGateway } from './privacyGateway';
import type { PrivacyGateway } from './privacyGateway';
import { PrivacyNoticeScreen } from './PrivacyNoticeScreen';
import { PrivacyProvider, usePrivacy } from './PrivacyProvider';
import type { PrivacyState } from './PrivacyProvider';

/** A consent store whose every answer the test gives by hand. */
function manualGateway() {
  // Each array holds one deferred per call, in call order, so reads[0] settles the first read.
  const reads: Deferred<ConsentRecord | null>[] = [];
  const accepts: Deferred<void>[] = [];
  const revokes: Deferred<void>[] = [];
  // push returns the new length, so the first call gets 1 and takes index 0, the deferred it has
  // just added.
  const gateway = {
    getAccepted: jest.fn(() => reads[reads.push(deferred<ConsentRecord | null>()) - 1]!.promise),
    accept: jest.fn((_version: number) => accepts[accepts.push(deferred<void>()) - 1]!.promise),
    revoke: jest.fn(() => revokes[revokes.push(deferred<void>()) - 1]!.promise),
  } satisfies PrivacyGateway;
  return { gateway, reads, accepts, revokes };
}

/**
 * Written by SignedInApp and reset in beforeEach; the cleanups tell a real unmount from content
 * that is merely hidden.
 */
const mounted = { count: 0, cleanups: 0 };
/**
 * The context value from the latest render, which lets a test call revoke without any button.
 */
let privacy: PrivacyState | undefined;

function SignedInApp() {
  privacy = usePrivacy();
  // The empty dependency list makes this run once per mount, so further renders don't raise the
  // count.
  useEffect(() => {
    mounted.count += 1;
    return () => {
      mounted.cleanups += 1;
    };
  }, []);
  return <Text>Vehicle home</Text>;
}

function renderGate(gateway: PrivacyGateway) {
  return renderInShell(
    <PrivacyProvider gateway={gateway}>
      <SignedInApp />
    </PrivacyProvider>,
  );
}

const consentTo = (version: number): ConsentRecord => ({
  version,
  acceptedAt: '2031-03-10T08:00:00.000Z',
});

const agreeButton = () => screen.getByRole('button', { name: 'Agree and continue' });

beforeEach(() => {
  installSimulator();
  mounted.count = 0;
  mounted.cleanups = 0;
  // Otherwise a test could call revoke on the gate of an earlier one.
  privacy = undefined;
});

describe('reading the stored choice', () => {
  test('shows only the notice and a busy indicator, with no buttons, while reading', () => {
    // The read is left unsettled, which holds the gate in its reading state for the whole test.
    const { gateway } = manualGateway();
    renderGate(gateway);
    expect(screen.getByRole('heading', { name: 'Privacy and permissions' })).toBeTruthy();
    expect(screen.getByLabelText('Reading your privacy choice')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByText('Vehicle home')).toBeNull();
    expect(mounted.count).toBe(0);
  });

  // The version must match exactly: 5 opens, while 4, 6 and no record leave the notice up.
  test.each([
    ['consent to the current notice', consentTo(5), true],
    ['consent to an earlier notice', consentTo(4), false],
    ['consent to a later notice', consentTo(6), false],
    ['no consent', null, false],
  ])('%s opens the gate: %p', async (_name, record, opens) => {
    const { gateway, reads } = manualGateway();
    renderGate(gateway);
    // reads[0] exists by now because the provider starts its read in an effect of the first
    // render.
    await act(async () => reads[0]!.resolve(record));
    expect(screen.queryByText('Vehicle home') !== null).toBe(opens);
    expect(screen.queryByLabelText('Reading your privacy choice')).toBeNull();
  });

  test('a failed read shows the failure, and agreeing still tries and can open the gate', async () => {
    const { gateway, reads, accepts } = manualGateway();
    renderGate(gateway);
    await act(async () => reads[0]!.reject(new Error('PRIVACY_UNAVAILABLE')));
    expect(screen.getByText(/Unable to save or read your choice/)).toBeTruthy();

    fireEvent.press(agreeButton());
    expect(gateway.accept).toHaveBeenCalledWith(5);
    // Agreeing clears the old failure at once, before the store has answered.
    expect(screen.queryByText(/Unable to save or read your choice/)).toBeNull();
    await act(async () => accepts[0]!.resolve());
    expect(screen.getByText('Vehicle home')).toBeTruthy();
  });
});

describe('agreeing', () => {
  test('saves notice version 5, shows "Saving…" with both buttons disabled, then opens', async () => {
    const { gateway, reads, accepts } = manualGateway();
    renderGate(gateway);
    await act(async () => reads[0]!.resolve(null));

    fireEvent.press(agreeButton());
    // The accept button is found under its new label, since saving replaces the text.
    const saving = screen.getByRole('button', { name: 'Saving…' });
    expect(saving).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Not now' })).toBeDisabled();
    expect(mounted.count).toBe(0);

    await act(async () => accepts[0]!.resolve());
    expect(gateway.accept.mock.calls).toEqual([[5]]);
    expect(screen.getByText('Vehicle home')).toBeTruthy();
    expect(mounted.count).toBe(1);
  });

  test('is ignored while the choice is read and while a save runs', async () => {
    const { gateway, reads } = manualGateway();
    renderGate(gateway);
    // The screen's handler itself, as a press racing the render would reach it.
    const agree = () => screen.UNSAFE_getByType(PrivacyNoticeScreen).props.onAgree();
    // Still reading, so the provider's own guard must drop the call; the screen shows no button at
    // this point.
    act(agree);
    expect(gateway.accept).not.toHaveBeenCalled();

    await act(async () => reads[0]!.resolve(null));
    // Two calls in one act come before a new render, so the second must be stopped by a flag that
    // changes at once, outside React state.
    act(() => {
      agree();
      agree();
    });
    // A call after the render is dropped too, because the save is still pending.
    act(agree);
    expect(gateway.accept).toHaveBeenCalledTimes(1);
  });

  test('a failed save shows the failure and keeps the gate closed', async () => {
    const { gateway, reads, accepts } = manualGateway();
    renderGate(gateway);
    await act(async () => reads[0]!.resolve(null));
    fireEvent.press(agreeButton());
    await act(async () => accepts[0]!.reject(new Error('PRIVACY_STORE')));
    expect(screen.getByText(/Unable to save or read your choice/)).toBeTruthy();
    // Enabled again, so the rider can retry after the failure.
    expect(agreeButton()).toBeEnabled();
    expect(screen.queryByText('Vehicle home')).toBeNull();
  });
});

test('"Not now" shows the declined note and nothing else; agreeing afterwards opens', async () => {
  const { gateway, reads, accepts } = manualGateway();
  renderGate(gateway);
  await act(async () => reads[0]!.resolve(null));

  fireEvent.press(screen.getByRole('button', { name: 'Not now' }));
  expect(screen.getByText(/Your choice has not been saved as agreement/)).toBeTruthy();
  expect(gateway.accept).not.toHaveBeenCalled();
  expect(screen.getByRole('heading', { name: 'Privacy and permissions' })).toBeTruthy();

  fireEvent.press(agreeButton());
  await act(async () => accepts[0]!.resolve());
  expect(screen.getByText('Vehicle home')).toBeTruthy();
});

describe('revoking', () => {
  // Brings the gate to its open state and returns the manual handles, so that a test can settle
  // the revocation itself.
  async function openGate() {
    const manual = manualGateway();
    renderGate(manual.gateway);
    await act(async () => manual.reads[0]!.resolve(consentTo(5)));
    return manual;
  }

  test('closes the gate and tears down everything below it', async () => {
    const { revokes } = await openGate();
    expect(mounted).toEqual({ count: 1, cleanups: 0 });

    // Kept outside act so that the test can look at the screen while the revocation is still
    // pending.
    let revoked: Promise<void> | undefined;
    act(() => {
      revoked = privacy?.revoke();
    });
    // The gate waits for the store, so the content stays up until revokes[0] resolves.
    expect(screen.getByText('Vehicle home')).toBeTruthy();
    await act(async () => {
      revokes[0]!.resolve();
      await revoked;
    });
    expect(mounted).toEqual({ count: 1, cleanups: 1 });
    expect(screen.queryByText('Vehicle home')).toBeNull();
    expect(agreeButton()).toBeTruthy();
    // Withdrawing is not the same as pressing "Not now", so the declined note stays away.
    expect(screen.queryByText(/Your choice has not been saved/)).toBeNull();
  });

  test('a refused revocation fails to the caller and keeps the gate open', async () => {
    const { revokes } = await openGate();
    let outcome: Promise<void> | undefined;
    act(() => {
      outcome = privacy?.revoke();
    });
    revokes[0]!.reject(new Error('PRIVACY_STORE'));
    // The provider must pass the store's error on, because its caller reports the failure.
    await act(async () => {
      await expect(outcome).rejects.toThrow('PRIVACY_STORE');
    });
    expect(screen.getByText('Vehicle home')).toBeTruthy();
  });
});

test('usePrivacy outside the gate is a programming error', () => {
  // React logs an error thrown during rendering; the mock keeps that out of the test output.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  expect(() => renderInShell(<SignedInApp />)).toThrow(
    'usePrivacy must be used inside PrivacyProvider',
  );
});

test('with the simulated native layer: a first start shows the notice; consent survives a restart', async () => {
  const simulator = installSimulator();
  // No gateway prop here, so the provider falls back to privacyGateway.
  const first = renderInShell(
    <PrivacyProvider>
      <SignedInApp />
    </PrivacyProvider>,
  );
  fireEvent.press(await screen.findByRole('button', { name: 'Agree and continue' }));
  expect(await screen.findByText('Vehicle home')).toBeTruthy();
  first.unmount();

  // The stored consent has to outlive this, as the second render must reach the content without
  // another press.
  simulator.restart();
  renderInShell(
    <PrivacyProvider>
      <SignedInApp />
    </PrivacyProvider>,
  );
  expect(await screen.findByText('Vehicle home')).toBeTruthy();
});

// The two values keep the gate closed in different ways: 'true' parses to a boolean and yields no
// record, while the version 4 record is valid but differs from 5.
test.each([
  ['a plain true from an older build', 'true'],
  ['consent to an earlier notice', JSON.stringify(consentTo(4))],
])('with %s stored, the notice asks again and agreeing replaces it', async (_name, stored) => {
  const simulator = installSimulator();
  const store = simulator.stores.module('MotoPrivacyConsent');
  store.write('accepted', stored);
  renderGate(privacyGateway);
  fireEvent.press(await screen.findByRole('button', { name: 'Agree and continue' }));
  expect(await screen.findByText('Vehicle home')).toBeTruthy();
  expect(JSON.parse(store.read('accepted') ?? '')).toMatchObject({ version: 5 });
});
