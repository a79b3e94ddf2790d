/*
 * Tests the layout of the pairing screen: what scrolls and what stays in view. The fake pairing
 * object sets the phase and the devices found, and counting the scroll views around an element
 * shows whether it can scroll away.
 */
import { screen, within } from '@testing-library/react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import { BOOTSTRAP_TERMINAL, fakePairing, NEARBY_TERMINAL } from './pairingFixtures';
import { PairingScreen } from './PairingScreen';
import type { DevicePairing } from './useDevicePairing';

const THREE_NEARBY = [
  NEARBY_TERMINAL,
  BOOTSTRAP_TERMINAL,
  { address: 'AA:03', name: 'Tavoro S3', rssi: -50 },
];

type Element = ReturnType<typeof screen.getByRole>;

/**
 * Climbs from the element's parent to the root and counts native scroll views by their host type.
 * Zero means the element stays put; two would mean nested scrolling.
 */
function scrollViewsAround(element: Element): number {
  let count = 0;
  for (let node = element.parent; node !== null; node = node.parent)
    if (node.type === 'RCTScrollView') count += 1;
  return count;
}

function show(pairing: DevicePairing) {
  // The insets imitate a phone with a notch and a home indicator, which leaves less room for the
  // content.
  renderInShell(<PairingScreen pairing={pairing} backLabel="profile.title" onBack={jest.fn()} />, {
    insets: { top: 47, bottom: 34 },
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => jest.useRealTimers());

describe('PairingScreen', () => {
  test('with three motorcycles listed, only the list scrolls; the error and the main button stay in view', () => {
    show(fakePairing({ scanned: true, nearby: THREE_NEARBY, error: 'device.ownerRequired' }));
    const list = screen.getByTestId('pairing-discovery-scroll');
    for (const { name } of THREE_NEARBY) {
      const device = within(list).getByRole('button', { name });
      // Exactly one: the device scrolls with the list, and no outer view scrolls around it.
      expect(scrollViewsAround(device)).toBe(1);
    }
    const searchAgain = screen.getByRole('button', { name: 'Search again' });
    const alert = screen.getByRole('alert');
    expect(alert).toHaveTextContent('Sign in with the account that owns this vehicle.');
    expect(scrollViewsAround(searchAgain)).toBe(0);
    expect(scrollViewsAround(alert)).toBe(0);
  });

  test('while connecting, Cancel stays in view below the picture', () => {
    // The devices stay in the data during the connecting phase, so Cancel is checked with a full
    // list behind it.
    show(fakePairing({ phase: 'pairing', nearby: THREE_NEARBY }));
    expect(scrollViewsAround(screen.getByRole('button', { name: 'Cancel' }))).toBe(0);
  });
});
