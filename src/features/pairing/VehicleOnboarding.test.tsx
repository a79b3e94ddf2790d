/*
 * Renders the discovery view with scripted pairing states and checks what the rider sees and which
 * pairing operation a press calls. The states come from fakePairing, so no scan runs; a change of
 * phase is played by rerendering with another object. The second group renders the two pictures
 * directly to check their motion. Timers are fake throughout, so animation time moves only when a
 * test advances it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { renderInShell } from '../../../test/support/renderInShell';
import { ConnectionVisual } from './ConnectionVisual';
import { BOOTSTRAP_TERMINAL, fakePairing, NEARBY_TERMINAL } from './pairingFixtures';
import { RadarVisual } from './RadarVisual';
import type { DevicePairing } from './useDevicePairing';
import { VehicleOnboarding } from './VehicleOnboarding';

// Fake timers must be in place before a render starts any animation. The reset undoes the reduced
// motion or background state an earlier test set on the shared simulated phone.
beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => jest.useRealTimers());

// The pictures are hidden from screen readers.
const HIDDEN = { includeHiddenElements: true };

/**
 * Returns the render result, so a test can rerender the same view with the next state and keep its
 * local state.
 */
function show(pairing: DevicePairing) {
  return renderInShell(<VehicleOnboarding pairing={pairing} dark={false} />);
}

/**
 * The style may be a nested array; flatten merges it, with later entries winning, before the
 * opacity is read.
 */
function opacityOf(testID: string): unknown {
  return StyleSheet.flatten(screen.getByTestId(testID, HIDDEN).props.style).opacity;
}

describe('VehicleOnboarding', () => {
  // The rows pin down the order of the title checks: found motorcycles beat a running scan (row
  // 3), and connecting beats found motorcycles (row 5). The button follows the phase instead, so
  // row 3 still offers Cancel.
  test.each([
    [{}, 'Find your motorcycle', 'Search for motorcycle'],
    [{ phase: 'scanning' as const }, 'Looking for your motorcycle', 'Cancel'],
    [
      { phase: 'scanning' as const, nearby: [NEARBY_TERMINAL] },
      'Your next ride is nearby',
      'Cancel',
    ],
    [{ scanned: true, nearby: [NEARBY_TERMINAL] }, 'Your next ride is nearby', 'Search again'],
    [
      { phase: 'pairing' as const, nearby: [NEARBY_TERMINAL] },
      'Connecting to your motorcycle',
      'Cancel',
    ],
  ])('with %j the title is %j and the main button %j', (state, title, button) => {
    show(fakePairing(state));
    expect(screen.getByRole('heading', { name: title })).toBeTruthy();
    expect(screen.getByRole('button', { name: button })).toBeTruthy();
  });

  test('the main button scans, or cancels while a scan runs', () => {
    const idle = fakePairing();
    const { rerender } = show(idle);
    fireEvent.press(screen.getByRole('button', { name: 'Search for motorcycle' }));
    expect(idle.scan).toHaveBeenCalledTimes(1);
    const scanning = fakePairing({ phase: 'scanning' });
    rerender(<VehicleOnboarding pairing={scanning} dark={false} />);
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    expect(scanning.cancel).toHaveBeenCalledTimes(1);
  });

  // Checks both sides of the limit, which is inclusive. The signal text is the accessibility
  // value, so each row is still found by the motorcycle's name alone.
  test('-70 dBm is a strong signal, -71 asks to move closer', () => {
    show(
      fakePairing({
        scanned: true,
        nearby: [
          { ...NEARBY_TERMINAL, rssi: -70 },
          { ...BOOTSTRAP_TERMINAL, rssi: -71 },
        ],
      }),
    );
    expect(screen.getByRole('button', { name: 'Tavoro Q6' })).toHaveAccessibilityValue({
      text: 'Strong signal',
    });
    expect(screen.getByRole('button', { name: 'Tavoro Q8' })).toHaveAccessibilityValue({
      text: 'Move closer',
    });
  });

  test('picking a motorcycle pairs with it and names it while connecting', () => {
    const found = fakePairing({ scanned: true, nearby: [NEARBY_TERMINAL, BOOTSTRAP_TERMINAL] });
    const { rerender } = show(found);
    fireEvent.press(screen.getByRole('button', { name: 'Tavoro Q8' }));
    expect(found.pair).toHaveBeenCalledWith('AA:02');
    // Spreading the old state changes just the phase, as a real pairing would after the press. The
    // name below can then come only from what the view remembered, since the list is gone.
    rerender(<VehicleOnboarding pairing={{ ...found, phase: 'pairing' }} dark={false} />);
    expect(screen.getByText('Tavoro Q8')).toBeTruthy();
    expect(screen.getByText('Your phone')).toBeTruthy();
    expect(screen.getByText('Motorcycle')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Tavoro Q6' })).toBeNull();
  });

  test('an empty completed scan says nothing was found, unless an error shows instead', () => {
    const { rerender } = show(fakePairing({ scanned: true }));
    expect(
      screen.getByText('No motorcycles found nearby. Move closer and try again.'),
    ).toBeTruthy();
    // Same empty scan, now with an error: the hint must give way so the rider reads one
    // explanation, not two.
    rerender(
      <VehicleOnboarding
        pairing={fakePairing({ scanned: true, error: 'device.bluetoothOff' })}
        dark={false}
      />,
    );
    expect(screen.queryByText(/No motorcycles found/)).toBeNull();
    expect(screen.getByRole('alert')).toHaveTextContent('Turn on Bluetooth, then try again.');
  });

  test('with reduced motion on, the radar of a running scan stands still', async () => {
    simulatedPhone.setReduceMotion(true);
    show(fakePairing({ phase: 'scanning' }));
    // Advancing by 0 ms lets pending promises settle inside act, so the setting can reach the view
    // before the checks.
    await act(() => jest.advanceTimersByTimeAsync(0));
    expect(screen.queryAllByTestId('radar-pulse', HIDDEN)).toHaveLength(0);
    expect(
      StyleSheet.flatten(screen.getByTestId('radar-sweep', HIDDEN).props.style).transform,
    ).toBeUndefined();
  });

  test('in the background the connection picture stands still', async () => {
    show(fakePairing({ phase: 'pairing' }));
    await act(async () => simulatedPhone.setAppState('background'));
    // 0.7 is the resting opacity of the dots, the same value the test without motion expects.
    expect([0, 1, 2].map((i) => opacityOf(`connection-dot-${i}`))).toEqual([0.7, 0.7, 0.7]);
  });
});

describe('the pairing pictures', () => {
  test('with motion a light runs from the phone to the motorcycle', async () => {
    renderInShell(<ConnectionVisual dark motion />);
    // At 160 ms the first dot is at its peak and the others trail it in order, which shows the
    // direction of travel; a later moment would give another order.
    await act(() => jest.advanceTimersByTimeAsync(160));
    const [first = 0, middle = 0, last = 0] = [0, 1, 2].map((i) =>
      Number(opacityOf(`connection-dot-${i}`)),
    );
    expect(first).toBeCloseTo(1);
    expect(middle).toBeLessThan(first);
    expect(last).toBeLessThan(middle);
  });

  test('without motion the dots stand at 0.7', async () => {
    renderInShell(<ConnectionVisual dark={false} motion={false} />);
    // Time is advanced on purpose: the dots must still be at rest after 800 ms, not merely on the
    // first frame.
    await act(() => jest.advanceTimersByTimeAsync(800));
    expect([0, 1, 2].map((i) => opacityOf(`connection-dot-${i}`))).toEqual([0.7, 0.7, 0.7]);
  });

  test('with motion the radar sweeps and pulses', () => {
    renderInShell(<RadarVisual dark motion />);
    expect(screen.getAllByTestId('radar-pulse', HIDDEN)).toHaveLength(2);
    expect(
      StyleSheet.flatten(screen.getByTestId('radar-sweep', HIDDEN).props.style).transform,
    ).toBeDefined();
  });
});
