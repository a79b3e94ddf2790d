/*
 * Tests the swipe thresholds without real touches. A spy on PanResponder.create captures the
 * callbacks the hook registers, and the tests call these with hand-made gesture states. Cases sit
 * just on and just past each limit, because the hook compares travel and speed strictly but
 * includes the edge width itself.
 */
import { renderHook } from '@testing-library/react-native';
import { PanResponder } from 'react-native';
import type {
  GestureResponderEvent,
  PanResponderCallbacks,
  PanResponderGestureState,
} from 'react-native';
import { useEdgeBackGesture } from './useEdgeBackGesture';

const EVENT = {} as GestureResponderEvent;

/**
 * The defaults describe one finger that went down 10 points from the left edge and has not moved;
 * a test overrides just what it is about.
 */
function gesture(change: Partial<PanResponderGestureState>): PanResponderGestureState {
  return {
    stateID: 1,
    moveX: 0,
    moveY: 0,
    x0: 10,
    y0: 300,
    dx: 0,
    dy: 0,
    vx: 0,
    vy: 0,
    numberActiveTouches: 1,
    _accountsForMovesUpTo: 0,
    ...change,
  };
}

function renderGesture(enabled: boolean) {
  const create = jest.spyOn(PanResponder, 'create');
  const onBack = jest.fn();
  const hook = renderHook(
    (props: { enabled: boolean; onBack: () => void }) =>
      useEdgeBackGesture(props.enabled, props.onBack),
    { initialProps: { enabled, onBack } },
  );
  // The hook creates its responder once, on the first render, so these callbacks stay the ones in
  // use after a rerender. They must be read before mockRestore, which also clears the recorded
  // calls.
  const config = create.mock.calls[0]?.[0] as PanResponderCallbacks;
  create.mockRestore();
  return {
    ...hook,
    onBack,
    claims: (change: Partial<PanResponderGestureState>) =>
      config.onMoveShouldSetPanResponder?.(EVENT, gesture(change)),
    release: (change: Partial<PanResponderGestureState>) =>
      config.onPanResponderRelease?.(EVENT, gesture(change)),
    givesUp: () => config.onPanResponderTerminationRequest?.(EVENT, gesture({})),
  };
}

describe('useEdgeBackGesture', () => {
  test.each([
    ['a rightward move from the edge', {}, true],
    ['a start 28 points in', { x0: 28 }, true],
    ['a start 29 points in', { x0: 29 }, false],
    ['12 points of travel', { dx: 12 }, false],
    ['a move to the left', { dx: -20 }, false],
    ['exactly twice as far across as down', { dx: 20, dy: 10 }, false],
    ['a little more than twice as far across', { dx: 20, dy: 9.9 }, true],
    ['two fingers', { numberActiveTouches: 2 }, false],
  ])('claims %s: %s', (_name, change, claimed) => {
    const { claims } = renderGesture(true);
    // The base move of 13 points is just over the 12 needed, so each case fails or passes by its
    // own change. With dx 20, a dy of 10 gives 20 > 20, false, while 9.9 gives 20 > 19.8, true.
    expect(claims({ dx: 13, dy: 0, ...change })).toBe(claimed);
  });

  test.each([
    ['73 points across', { dx: 73 }, true],
    ['72 points across', { dx: 72 }, false],
    ['a flick of 33 points above 0.5 pt/ms', { dx: 33, vx: 0.51 }, true],
    ['a flick of 32 points', { dx: 32, vx: 2 }, false],
    ['33 points at 0.5 pt/ms', { dx: 33, vx: 0.5 }, false],
    ['a long swipe that drifts down', { dx: 100, dy: 50 }, false],
    ['a long swipe to the left', { dx: -100 }, false],
  ])('on release goes back after %s: %s', (_name, change, back) => {
    // Release is judged apart from the claim, so no claiming move is needed first. A drift of 100
    // across and 50 down fails because 100 is not more than 2 × 50.
    const { release, onBack } = renderGesture(true);
    release(change);
    expect(onBack).toHaveBeenCalledTimes(back ? 1 : 0);
  });

  test('reads the enabled flag and the action afresh at every event', () => {
    const { claims, release, rerender, onBack } = renderGesture(false);
    expect(claims({ dx: 20 })).toBe(false);

    const latest = jest.fn();
    rerender({ enabled: true, onBack: latest });
    expect(claims({ dx: 20 })).toBe(true);
    release({ dx: 100 });
    expect(latest).toHaveBeenCalledTimes(1);
    expect(onBack).not.toHaveBeenCalled();

    // Disabling after a claim must also stop the release, so the count stays at 1.
    rerender({ enabled: false, onBack: latest });
    release({ dx: 100 });
    expect(latest).toHaveBeenCalledTimes(1);
  });

  test('always gives the touch up to another handler', () => {
    expect(renderGesture(true).givesUp()).toBe(true);
  });
});
