/*
 * Checks the moving road by reading its horizontal shift at chosen moments of fake time. The
 * simulated phone supplies the reduced motion setting, which tests change before or after
 * rendering.
 */
import { act, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { simulatedPhone } from '../../../simulator/platform/simulatedPhone';
import { NavigationSessionTab, ROAD_STEP, ROAD_STEP_MS } from './NavigationSessionTab';
import { renderNavigationUi } from './renderNavigationUi';

/**
 * Gives the first transform's translateX as a number, or 0 when there is no transform or it is of
 * another kind.
 */
function roadShift(): number {
  const style = StyleSheet.flatten(screen.getByTestId('navigation-session-road').props.style);
  const shift = style.transform?.[0];
  return shift !== undefined && 'translateX' in shift ? Number(shift.translateX) : 0;
}

async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

beforeEach(() => {
  jest.useFakeTimers();
  simulatedPhone.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('NavigationSessionTab road', () => {
  test('the dashes move left one dash and gap every 420 ms at constant speed, then start over', async () => {
    renderNavigationUi(<NavigationSessionTab busy={false} selected onShowNavigation={jest.fn()} />);
    // Lets start-up work finish, so that the following times count from the start of the loop.
    await advance(0);
    await advance(ROAD_STEP_MS / 2);
    // Half a period is half of 24, so about -12; zero digits of precision allow an error below
    // 0.5.
    expect(roadShift()).toBeCloseTo(-ROAD_STEP / 2, 0);
    // The total is now 1.25 periods. The loop has restarted and stands a quarter in, at about -6
    // and not -30.
    await advance(ROAD_STEP_MS / 2 + ROAD_STEP_MS / 4);
    expect(roadShift()).toBeCloseTo(-ROAD_STEP / 4, 0);
  });

  test('with reduced motion the road stands still', async () => {
    simulatedPhone.setReduceMotion(true);
    renderNavigationUi(<NavigationSessionTab busy={false} selected onShowNavigation={jest.fn()} />);
    await advance(ROAD_STEP_MS * 3 + 100);
    expect(roadShift()).toBe(0);
  });

  test('turning reduced motion on stops a running road, and leaving stops the animation', async () => {
    const view = renderNavigationUi(
      <NavigationSessionTab busy={false} selected onShowNavigation={jest.fn()} />,
    );
    await advance(100);
    await act(async () => simulatedPhone.setReduceMotion(true));
    await advance(ROAD_STEP_MS);
    expect(roadShift()).toBe(0);
    await act(async () => simulatedPhone.setReduceMotion(false));
    view.unmount();
    await advance(ROAD_STEP_MS);
    // Motion was switched back on just before unmounting, so a loop left running would still hold
    // a timer here.
    expect(jest.getTimerCount()).toBe(0);
  });
});
