/*
 * Draws the navigation view for a simulated session in one of three forms: nothing, a map inside a
 * preview frame, or the full interface with its controls. The session's state text drives it:
 * useFollowedSession mirrors it into React and raises the start and end events, and useTravelled
 * turns the active state into a growing distance. routePosition then gives the marker's point and
 * the step to announce. Both hooks run before the form is chosen, so events and distance carry on
 * while nothing is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import type { ReactElement } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { AmapNavigationViewProps } from '../../src/features/navigation/NativeAmapNavigationView';
import { GUIDANCE_TEXTS } from './guidanceTexts';
import { SimulatedMap } from './SimulatedMap';
import { ROUTE_LENGTH, ROUTE_PACE, routePosition } from './simulatedRoute';

const GUIDANCE_TICK_MS = 1000;

/** The simulated native layer's navigation session, as its view follows it. */
export type NavigationSessionFeed = {
  /**
   * 'active' and 'none' are the texts told apart here; any other state is shown as preparing.
   */
  state(): string;
  /** Tells of every later change of the state; gives the way to stop listening. */
  onChange(listener: () => void): () => void;
  /** Starts a simulated guidance session from the navigation interface. */
  start(): void;
};

type SessionHandlers = Pick<AmapNavigationViewProps, 'onNavigationSessionChange'>;

/** Follows the session and raises the view's event when one starts or ends. */
function useFollowedSession(session: NavigationSessionFeed, handlers: SessionHandlers): string {
  const [state, setState] = useState(() => session.state());
  // The ref is refilled after each render, so the one subscription below reaches the newest
  // handlers without subscribing again when the props change.
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });

  useEffect(() => {
    // Reads the state again because it may have changed between the render and this effect. It
    // becomes the starting point without an event, so a session already active on mount is not
    // reported as a start.
    let previous = session.state();
    setState(previous);
    return session.onChange(() => {
      // Events mark crossings, not states: going from none through preparation to active gives one
      // start event, and falling from preparation back to none gives an end event although no
      // start was raised.
      const next = session.state();
      setState(next);
      if (next === 'active' && previous !== 'active')
        latest.current.onNavigationSessionChange({ nativeEvent: { active: true } });
      else if (next === 'none' && previous !== 'none')
        latest.current.onNavigationSessionChange({ nativeEvent: { active: false } });
      // Updated on changes without an event too, so that leaving preparation counts as an end.
      previous = next;
    });
  }, [session]);

  return state;
}

/** Distance travelled along the route, advancing while guidance runs and starting over after it. */
function useTravelled(guiding: boolean): number {
  const [travelled, setTravelled] = useState(0);
  useEffect(() => {
    // Runs on both edges of guiding, so a new session begins at 0 and the last one's distance is
    // dropped.
    setTravelled(0);
    if (!guiding) return;
    // The remainder wraps the distance at the route's end, so the ride starts again: with a length
    // of 100 and a pace of 7, 98 would become 5.
    const timer = setInterval(
      () => setTravelled((distance) => (distance + ROUTE_PACE) % ROUTE_LENGTH),
      GUIDANCE_TICK_MS,
    );
    return () => clearInterval(timer);
  }, [guiding]);
  return travelled;
}

/** The drawing of "AmapNavigationView" for a simulated native layer. */
export function createAmapNavigationView(
  session: NavigationSessionFeed,
): (props: AmapNavigationViewProps) => ReactElement | null {
  function AmapNavigationView(props: AmapNavigationViewProps) {
    const { active, previewFrame, colorScheme, language, topInset, style } = props;
    const state = useFollowedSession(session, props);
    const guiding = state === 'active';
    const travelled = useTravelled(guiding);
    const { point, step } = routePosition(travelled);
    const texts = GUIDANCE_TEXTS[language];
    // The route line shows from preparation on, the marker only once guidance runs.
    const map = (
      <SimulatedMap
        colorScheme={colorScheme}
        position={guiding ? point : null}
        showRoute={state !== 'none'}
      />
    );

    if (!active) {
      if (previewFrame === null) return null;
      return (
        <View testID="amap-navigation-preview" pointerEvents="none" style={style}>
          <View
            style={[
              styles.preview,
              {
                left: previewFrame.x,
                top: previewFrame.y,
                width: previewFrame.width,
                height: previewFrame.height,
              },
            ]}
          >
            {map}
          </View>
        </View>
      );
    }

    const guidance = guiding ? texts.step(step) : state === 'none' ? texts.idle : texts.preparing;
    return (
      <View testID="amap-navigation-interface" style={[style, styles.full]}>
        {map}
        <View testID="amap-navigation-controls" style={[styles.top, { top: topInset + 8 }]}>
          <Pressable
            role="button"
            accessibilityLabel={texts.leave}
            onPress={() => props.onLeaveNavigation({ nativeEvent: {} })}
            style={styles.control}
          >
            <Text style={styles.controlText}>{texts.leave}</Text>
          </Pressable>
          <View role="status" style={styles.guidance}>
            <Text style={styles.guidanceText}>{guidance}</Text>
            {state === 'none' && (
              <Pressable
                role="button"
                accessibilityLabel={texts.start}
                onPress={() => session.start()}
                style={[styles.control, styles.start]}
              >
                <Text style={styles.controlText}>{texts.start}</Text>
              </Pressable>
            )}
          </View>
        </View>
      </View>
    );
  }
  return AmapNavigationView;
}

/**
 * Where styles are combined in an array the later one wins, so start recolours control's
 * background and keeps its shape.
 */
const styles = StyleSheet.create({
  full: { overflow: 'hidden' },
  preview: { position: 'absolute', overflow: 'hidden', borderRadius: 16 },
  top: { position: 'absolute', left: 12, right: 12, gap: 8 },
  control: {
    alignSelf: 'flex-start',
    paddingHorizontal: 14,
    paddingVertical: 8,
    borderRadius: 18,
    backgroundColor: 'rgba(16, 24, 28, 0.86)',
  },
  controlText: { color: '#ffffff', fontSize: 14, fontWeight: '600' },
  guidance: {
    padding: 14,
    borderRadius: 16,
    gap: 10,
    backgroundColor: 'rgba(16, 24, 28, 0.92)',
  },
  guidanceText: { color: '#ffffff', fontSize: 20, fontWeight: '700' },
  start: { backgroundColor: '#1a73e8' },
});
