/*
 * Checks the placeholder's fixed props and follows its opacity over time. Fake timers drive the
 * animation, so the tests step to exact moments of the pulse, and the simulated phone supplies the
 * reduced-motion setting.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { ThemePreferenceProvider } from '../app/theme/ThemePreferenceProvider';
import { simulatedPhone } from '../../simulator/platform/simulatedPhone';
import { Skeleton } from './Skeleton';

/**
 * The block is hidden from accessibility, so a query must ask for hidden elements to find it.
 */
function opacity(): unknown {
  return StyleSheet.flatten(
    screen.getByTestId('skeleton', { includeHiddenElements: true }).props.style,
  ).opacity;
}

async function renderSkeleton() {
  render(<Skeleton testID="skeleton" style={{ width: 120, height: 20 }} />, {
    wrapper: ThemePreferenceProvider,
  });
  // The first reduced-motion reading is a promise.
  await act(async () => undefined);
}

describe('Skeleton', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    // Puts the phone back to its defaults, so a reduced-motion setting from one test doesn't reach
    // the next.
    simulatedPhone.reset();
  });
  afterEach(() => jest.useRealTimers());

  test('takes no touches, is hidden from accessibility and keeps the caller size', async () => {
    await renderSkeleton();
    const block = screen.getByTestId('skeleton', { includeHiddenElements: true });
    expect(block).toHaveProp('pointerEvents', 'none');
    expect(block).toHaveProp('aria-hidden', true);
    expect(block).toHaveProp('importantForAccessibility', 'no-hide-descendants');
    expect(block).toHaveProp('accessibilityElementsHidden', true);
    expect(block).toHaveStyle({ width: 120, height: 20 });
    expect(screen.queryByTestId('skeleton')).toBeNull();
  });

  // A fade lasts 1000 ms: the first second ends at the low point of 0.5 and the next one back at
  // 1.
  test('pulses', async () => {
    await renderSkeleton();
    act(() => jest.advanceTimersByTime(1000));
    expect(opacity()).toBeCloseTo(0.5);
    act(() => jest.advanceTimersByTime(1000));
    expect(opacity()).toBeCloseTo(1);
  });

  test('stays still when the system asks for reduced motion', async () => {
    simulatedPhone.setReduceMotion(true);
    await renderSkeleton();
    // Halfway through the first fade a running pulse would show about 0.75, so exactly 1 proves
    // that none started.
    act(() => jest.advanceTimersByTime(500));
    expect(opacity()).toBe(1);
  });

  test('stops pulsing when the system starts asking for reduced motion', async () => {
    await renderSkeleton();
    act(() => jest.advanceTimersByTime(500));
    act(() => simulatedPhone.setReduceMotion(true));
    // More time passes after the change, so a loop that was still running would have moved the
    // opacity away from 1.
    act(() => jest.advanceTimersByTime(500));
    expect(opacity()).toBe(1);
  });
});
