import type { Frame } from 'playwright-core';
import { cloudChange } from './newRider';

// Firmware releases as the cloud publishes them for a terminal, for the update journeys.

export type PublishedRelease = {
  id: string;
  sha256: string;
  sizeBytes: number;
  versionName: string;
};

export type ReleaseRequest = {
  terminalId: string;
  versionName: string;
  sizeBytes: number;
  policy?: string;
  notes?: string;
};

export async function publishRelease(
  cloudUrl: string,
  release: ReleaseRequest,
): Promise<PublishedRelease> {
  return cloudChange<PublishedRelease>(cloudUrl, 'POST', '/dev/firmware', release);
}

/** Waits until the update panel's bar, named `barName`, stands at `percent` or more. */
export async function barAtLeast(frame: Frame, barName: string, percent: number): Promise<void> {
  await frame.waitForFunction(
    ([name, least]) =>
      Number(
        document
          .querySelector(`[role="progressbar"][aria-label="${name}"]`)
          ?.getAttribute('aria-valuenow'),
      ) >= least,
    [barName, percent] as const,
  );
}
