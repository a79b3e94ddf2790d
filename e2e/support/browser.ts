// Browser journeys open the web host in a fresh context with the locale and colour
// scheme of the case, and fail on any page error or console error they meet.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Browser, ConsoleMessage, Page } from 'playwright-core';
import { launchChromium } from './launchChromium';
import { REPO_ROOT } from './repoRoot';

export type HostOptions = {
  locale: string;
  colorScheme: 'light' | 'dark';
  /** The host to open; the run's shared cloud when absent. */
  url?: string;
};

export type HostPage = {
  page: Page;
  /** The phone's screen, where the app renders. */
  phone: ReturnType<Page['locator']>;
  screenshot: (name: string) => Promise<void>;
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

/**
 * Opens the host, runs the journey, then closes the context. Page errors and
 * console errors fail the journey even when its own checks passed.
 */
export async function withHost(
  browser: Browser,
  options: HostOptions,
  journey: (host: HostPage) => Promise<void>,
): Promise<void> {
  const context = await browser.newContext({
    locale: options.locale,
    colorScheme: options.colorScheme,
    viewport: { width: 1280, height: 940 },
  });
  const problems: string[] = [];
  try {
    const page = await context.newPage();
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() !== 'error' || isApiRefusal(message)) return;
      problems.push(`console error: ${message.text()}`);
    });
    await page.goto(options.url ?? baseUrl());
    const host: HostPage = {
      page,
      phone: page.locator('#phone-screen'),
      screenshot: async (name) => {
        mkdirSync(SCREENSHOT_DIR, { recursive: true });
        await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`), fullPage: true });
      },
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
