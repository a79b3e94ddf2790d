import type { Browser } from 'playwright-core';

declare global {
  interface Window {
    tavoroFirstTextMs?: number;
  }
}

/** A phone on mobile data: a mid-range CPU and a slow, distant network. */
export const PHONE_PROFILE = {
  cpuSlowdown: 4,
  downloadBytesPerSecond: 200_000,
  uploadBytesPerSecond: 100_000,
  latencyMs: 150,
} as const;

export type FirstTextLoad = {
  /** From the start of navigation to the first text inside the root. */
  firstTextMs: number;
  /** Bytes on the wire (headers and encoded bodies) of the scripts loaded by then. */
  scriptBytes: number;
  /** The content encodings the scripts came in, such as ["br"]. */
  encodings: string[];
};

/**
 * Loads `url` in a fresh context (no cache, empty storage) under the phone profile and
 * notes when text first appears inside `selector`: a mutation observer installed before
 * any page script notes the moment the text enters the document.
 */
export async function measureFirstText(
  browser: Browser,
  url: string,
  selector: string,
): Promise<FirstTextLoad> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: PHONE_PROFILE.latencyMs,
      downloadThroughput: PHONE_PROFILE.downloadBytesPerSecond,
      uploadThroughput: PHONE_PROFILE.uploadBytesPerSecond,
    });
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE_PROFILE.cpuSlowdown });
    const encodings = new Set<string>();
    page.on('response', (response) => {
      if (response.url().endsWith('.js'))
        encodings.add(response.headers()['content-encoding'] ?? 'identity');
    });
    await page.addInitScript((rootSelector: string) => {
      const observer = new MutationObserver(() => {
        const root = document.querySelector(rootSelector);
        if (root && (root.textContent ?? '').trim() !== '') {
          window.tavoroFirstTextMs = performance.now();
          observer.disconnect();
        }
      });
      observer.observe(document, { subtree: true, childList: true, characterData: true });
    }, selector);
    await page.goto(url);
    await page.waitForFunction(() => window.tavoroFirstTextMs, undefined, { timeout: 60_000 });
    const figures = await page.evaluate(() => {
      const firstTextMs = window.tavoroFirstTextMs ?? Number.NaN;
      const scripts = performance
        .getEntriesByType('resource')
        .filter((entry): entry is PerformanceResourceTiming => 'transferSize' in entry)
        .filter((entry) => new URL(entry.name).pathname.endsWith('.js'))
        .filter((entry) => entry.responseEnd <= firstTextMs);
      return {
        firstTextMs,
        scriptBytes: scripts.reduce((sum, entry) => sum + entry.transferSize, 0),
      };
    });
    return { ...figures, encodings: [...encodings].sort() };
  } finally {
    await context.close();
  }
}
