// Browser tests: Debian's Chromium driven by playwright-core at phone size, with touch.
// When no Chromium is found the tests are skipped with a line saying how to get one.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { inject, it, type TestContext } from 'vitest';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const MISSING_CHROMIUM =
  'Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH';
export const PHONE = { width: 390, height: 844 };

/** The Chromium to drive: CHROMIUM_PATH, or the first chromium on PATH; null when there is none. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const given = env.CHROMIUM_PATH?.trim();
  if (given) return runnable(given) ? given : null;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome']) {
      const p = join(dir, name);
      if (dir && runnable(p)) return p;
    }
  }
  return null;
}

function runnable(p: string): boolean {
  try {
    accessSync(p, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export const chromiumPath = findChromium();
if (!chromiumPath) console.warn(MISSING_CHROMIUM);

export interface Phone {
  browser: Browser;
  context: BrowserContext;
  page: Page;
  /** The served game's address, ending in "/". */
  baseUrl: string;
  close(): Promise<void>;
}

export interface PhoneOptions {
  /** Lets sound start without a gesture (the browser's autoplay rule off). */
  autoplay?: boolean;
  /**
   * Lets the game's service worker run. Off by default: requests the worker answers bypass the
   * tests' network routes (the tones standing in for sounds), so only the tests of the worker
   * itself turn it on.
   */
  serviceWorkers?: boolean;
}

/** Launches Chromium as a 390×844 touch phone and opens a page (not yet navigated). */
export async function openPhone(opts: PhoneOptions = {}): Promise<Phone> {
  if (!chromiumPath) throw new Error(MISSING_CHROMIUM);
  const baseUrl = inject('baseUrl');
  if (!baseUrl) throw new Error(inject('baseUrlError') || 'the game is not served');
  const args = ['--no-sandbox', '--mute-audio'];
  if (opts.autoplay) args.push('--autoplay-policy=no-user-gesture-required');
  const browser = await chromium.launch({ executablePath: chromiumPath, args });
  const context = await browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'ro-RO',
    serviceWorkers: opts.serviceWorkers ? 'allow' : 'block',
  });
  const page = await context.newPage();
  return { browser, context, page, baseUrl, close: () => browser.close() };
}

/** A browser test: skipped, with the line saying how to install Chromium, when none is found. */
export function browserIt(name: string, fn: (ctx: TestContext) => Promise<void>, timeout = 60_000): void {
  it(
    name,
    async (ctx) => {
      if (!chromiumPath) {
        ctx.skip(MISSING_CHROMIUM);
        return;
      }
      await fn(ctx);
    },
    timeout,
  );
}
