// Browser journeys open the web host in a fresh context with the locale and colour
// scheme of the case, and fail on any page error or console error they meet. The app
// lives in the host page's phone frame: `phone` reaches into that document.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type {
  Browser,
  BrowserContextOptions,
  ConsoleMessage,
  Frame,
  Locator,
  Page,
} from 'playwright-core';
import { launchChromium } from './launchChromium';
import { REPO_ROOT } from './repoRoot';

/** What a context remembers between journeys: the phone's native stores live in localStorage. */
export type StoredState = Exclude<BrowserContextOptions['storageState'], string | undefined>;

export type HostOptions = {
  locale: string;
  colorScheme: 'light' | 'dark';
  /** The host to open; the run's shared cloud when absent. */
  url?: string;
  /** A phone that has been used before (signed in, paired), instead of a new one. */
  storedState?: StoredState;
  /** Runs on the page before it opens, as listeners for its first moments need. */
  prepare?: (page: Page) => void;
};

export type HostPage = {
  page: Page;
  /** The phone's document, where the app renders everything it draws. */
  phone: Locator;
  /** The phone's frame, for scripts that run inside the app's document. */
  phoneFrame: () => Promise<Frame>;
  /** The simulator's control panel beside the phone. */
  panel: Locator;
  /** Saves what the phone shows (named for the journey and its step). */
  screenshot: (name: string) => Promise<void>;
  /** What the phone has stored so far, to start later journeys from. */
  storedState: () => Promise<StoredState>;
};

const SCREENSHOT_DIR = join(REPO_ROOT, 'artifacts', 'screenshots');

export function baseUrl(): string {
  const url = process.env.E2E_BASE_URL;
  if (!url)
    throw new Error(
      'E2E_BASE_URL is not set: run the browser tests through the "e2e" Jest project',
    );
  return url;
}

export { launchChromium };

/**
 * The browser reports every 4xx and 5xx answer on the console. A refusal of the cloud's
 * API (a wrong code, a foreign vehicle) is part of the protocol the app handles, not a fault.
 */
function isApiRefusal(message: ConsoleMessage): boolean {
  return (
    message.text().startsWith('Failed to load resource') &&
    message.location().url.includes('/moto-service/api/')
  );
}

async function frameOf(page: Page): Promise<Frame> {
  const frame = await (await page.locator('#phone').elementHandle())?.contentFrame();
  if (!frame) throw new Error('the host page shows no phone');
  return frame;
}

/**
 * Opens the host, runs the journey, then closes the context. Page errors and
 * console errors of the host and the phone fail the journey even when its own checks passed.
 */
export async function withHost(
  browser: Browser,
  options: HostOptions,
  journey: (host: HostPage) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({
    locale: options.locale,
    colorScheme: options.colorScheme,
    viewport: { width: 1280, height: 900 },
    storageState: options.storedState,
    // Riders paste codes; the clipboard needs these in a fresh context.
    permissions: ['clipboard-read', 'clipboard-write'],
  });
  const problems: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error' || isApiRefusal(message)) return;
      problems.push(`console error: ${message.text()}`);
    });
    options.prepare?.(page);
    await page.goto(options.url ?? baseUrl());
    const host: HostPage = {
      page,
      phone: page.frameLocator('#phone').locator('body'),
      phoneFrame: () => frameOf(page),
      panel: page.locator('#control-panel'),
      screenshot: async (name) => {
        mkdirSync(SCREENSHOT_DIR, { recursive: true });
        const path = join(SCREENSHOT_DIR, `${name}.png`);
        // The phone's screen on the host page; the whole window where the phone stands alone.
        const framed = page.locator('#phone');
        await ((await framed.count()) > 0
          ? framed.screenshot({ path })
          : page.screenshot({ path }));
      },
      storedState: () => context.storageState(),
    };
    await journey(host);
  } catch (error) {
    // The page's own errors usually explain a failed step: report them with it.
    if (problems.length > 0 && error instanceof Error) {
      error.message += `\n\nThe page also reported:\n${problems.join('\n')}`;
    }
    throw error;
  } finally {
    await context.close();
  }
  expect(problems).toEqual([]);
}
