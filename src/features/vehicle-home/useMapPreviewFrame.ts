/*
 * Measures the dashboard root and the map viewport in window coordinates, turns the two into a
 * frame and hands it to the caller's callback when it differs from the last one reported.
 * Measuring is asynchronous, so a generation number ties each answer to the call that asked for
 * it. Current props are read through a ref, which keeps `measure` stable for layout and scroll
 * handlers.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useWindowDimensions } from 'react-native';
import type { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { createGenerationCounter } from '../../lib/generationCounter';
import type { PreviewFrame } from '../navigation/NativeAmapNavigationView';
import { previewFrameWithin, samePreviewFrame } from './previewFrameWithin';

export type MapPreviewFrame = {
  rootRef: RefObject<View | null>;
  viewportRef: RefObject<View | null>;
  /** Measures again; called on layout changes and scroll events. */
  measure: () => void;
};

/**
 * Reports where the map card's viewport lies within the dashboard while a live map
 * may be drawn there, and no frame otherwise. Only changes are reported.
 */
export function useMapPreviewFrame(
  previewable: boolean,
  onMapFrame: ((frame: PreviewFrame | null) => void) | undefined,
): MapPreviewFrame {
  const insets = useSafeAreaInsets();
  const { width: windowWidth, height: windowHeight } = useWindowDimensions();
  const rootRef = useRef<View | null>(null);
  const viewportRef = useRef<View | null>(null);
  // Answers of measurements started before a newer one, or before the flag fell, are dropped.
  const [measureGeneration] = useState(createGenerationCounter);
  // Undefined means nothing has been reported yet, which differs from a reported null: the first
  // null still reaches the callback.
  const reported = useRef<PreviewFrame | null | undefined>(undefined);
  const latest = useRef({ previewable, onMapFrame, insets, windowHeight });

  // Has no dependency list, so it runs after every commit. It must stay above the measuring
  // effect, since effects run in order and `measure` reads this ref.
  useEffect(() => {
    latest.current = { previewable, onMapFrame, insets, windowHeight };
  });

  const report = useCallback((frame: PreviewFrame | null) => {
    if (reported.current !== undefined && samePreviewFrame(reported.current, frame)) return;
    reported.current = frame;
    latest.current.onMapFrame?.(frame);
  }, []);

  const measure = useCallback(() => {
    // Taken before the `previewable` check, so a call made when the flag falls also outdates
    // measurements still under way; otherwise a late answer could bring the frame back after the
    // null.
    const generation = measureGeneration.next();
    const { previewable: canPreview, insets: edge, windowHeight: height } = latest.current;
    const root = rootRef.current;
    const viewport = viewportRef.current;
    if (!canPreview) {
      report(null);
      return;
    }
    // With either view unmounted there is nothing to measure, and the last reported frame stands.
    if (root === null || viewport === null) return;
    root.measureInWindow((rootX, rootY) => {
      viewport.measureInWindow((x, y, width, viewportHeight) => {
        if (!measureGeneration.isCurrent(generation)) return;
        const bounds = { topInset: edge.top, bottomInset: edge.bottom, windowHeight: height };
        report(
          previewFrameWithin(
            { x: rootX, y: rootY },
            { x, y, width, height: viewportHeight },
            bounds,
          ),
        );
      });
    });
  }, [measureGeneration, report]);

  useEffect(() => {
    if (!previewable) {
      measure();
      return undefined;
    }
    // Measuring waits for the next animation frame, and the cleanup cancels it if an input changes
    // first. The withdrawal above does not wait.
    const frame = requestAnimationFrame(measure);
    return () => cancelAnimationFrame(frame);
  }, [measure, previewable, insets.top, insets.bottom, windowWidth, windowHeight]);

  return { rootRef, viewportRef, measure };
}
