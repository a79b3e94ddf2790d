import { useRef } from 'react';
import { PanResponder } from 'react-native';
import type { GestureResponderHandlers, PanResponderGestureState } from 'react-native';

const EDGE_WIDTH = 28;
const CLAIM_TRAVEL = 12;
const HORIZONTAL_DOMINANCE = 2;
const COMPLETE_TRAVEL = 72;
const FLICK_TRAVEL = 32;
const FLICK_SPEED = 0.5; // points per millisecond

function mostlyHorizontal({ dx, dy }: PanResponderGestureState): boolean {
  return Math.abs(dx) > HORIZONTAL_DOMINANCE * Math.abs(dy);
}

function claimsSwipe(gesture: PanResponderGestureState): boolean {
  return (
    gesture.numberActiveTouches === 1 &&
    gesture.x0 <= EDGE_WIDTH &&
    gesture.dx > CLAIM_TRAVEL &&
    mostlyHorizontal(gesture)
  );
}

function completesSwipe(gesture: PanResponderGestureState): boolean {
  return (
    mostlyHorizontal(gesture) &&
    (gesture.dx > COMPLETE_TRAVEL || (gesture.dx > FLICK_TRAVEL && gesture.vx > FLICK_SPEED))
  );
}

/** A swipe from the left edge that goes back; attach the handlers to the whole screen. */
export function useEdgeBackGesture(enabled: boolean, onBack: () => void): GestureResponderHandlers {
  // Read at every event, so a responder created once still sees the screen's latest state.
  const latest = useRef({ enabled, onBack });
  latest.current = { enabled, onBack };

  const responder = useRef<ReturnType<typeof PanResponder.create> | null>(null);
  responder.current ??= PanResponder.create({
    onMoveShouldSetPanResponder: (_event, gesture) =>
      latest.current.enabled && claimsSwipe(gesture),
    onPanResponderRelease: (_event, gesture) => {
      if (latest.current.enabled && completesSwipe(gesture)) latest.current.onBack();
    },
    onPanResponderTerminationRequest: () => true,
  });
  return responder.current.panHandlers;
}
