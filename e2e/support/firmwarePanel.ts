import type { Frame } from 'playwright-core';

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
  const response = await fetch(`${cloudUrl}/dev/firmware`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(release),
  });
  if (!response.ok) throw new Error(`POST /dev/firmware answered ${response.status}`);
  return (await response.json()) as PublishedRelease;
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
