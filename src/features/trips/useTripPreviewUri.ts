import { useEffect, useState } from 'react';
import { isPreviewPictureUri } from './previewPictureUri';
import { tripNative } from './tripNative';

/** Undefined while the native answer is awaited, null when there is no picture. */
export type PreviewUri = string | null | undefined;

type Answer = { tripId: string; uri: string | null };

function hasPreview(): boolean {
  return typeof tripNative()?.preview === 'function';
}

/** The native route picture of a trip, when the recorder has one. */
export function useTripPreviewUri(tripId: string | null | undefined): PreviewUri {
  const id = tripId ?? null;
  const asked = id !== null && hasPreview();
  const [answer, setAnswer] = useState<Answer | null>(null);

  useEffect(() => {
    if (id === null || !asked) return undefined;
    let current = true;
    const settle = (uri: string | null) => {
      if (current) setAnswer({ tripId: id, uri });
    };
    Promise.resolve()
      .then(() => tripNative()?.preview?.(id))
      .then(
        // Only a picture the image view may load safely is shown.
        (uri) => settle(isPreviewPictureUri(uri) ? uri : null),
        () => settle(null),
      );
    return () => {
      current = false;
    };
  }, [id, asked]);

  if (!asked) return null;
  // An answer for another trip is not this trip's: not yet known.
  return answer !== null && answer.tripId === id ? answer.uri : undefined;
}
