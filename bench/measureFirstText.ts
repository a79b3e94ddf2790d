import type { Browser } from 'playwright-core';

declare global {
  interface Window {
    tavoroFirstTextMs?: number;
  }
}

/**
 * Milliseconds from the start of navigation until text first appears inside
 * `selector`, in a fresh context (cold cache, empty storage). A mutation observer
 * installed before any page script notes the moment the text enters the document.
 */
export async function measureFirstText(
  browser: Browser,
  url: string,
  selector: string,
): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 1280, height: 940 } });
  try {
    const page = await context.newPage();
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
    const handle = await page.waitForFunction(() => window.tavoroFirstTextMs, undefined, {
      timeout: 30_000,
    });
    return Number(await handle.jsonValue());
  } finally {
    await context.close();
  }
}
