// Starts Debian's Chromium (or the one CHROMIUM_PATH names) through playwright-core, and opens
// pages the way a phone shows them: 390×844, touch, and the CPU slowed down four times.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from 'playwright-core';

export const PHONE = { width: 390, height: 844 }; // a common phone's CSS viewport
export const CPU_SLOWDOWN = 4; // the benchmark's CPU throttling rate

/** The Chromium binary to drive, or null when none is installed. */
export function findChromium(): string | null {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
      const p = join(dir, name);
      if (dir && existsSync(p)) return p;
    }
  }
  return null;
}

/** Launches headless Chromium with the flags a closed network needs. */
export async function launchBrowser(executablePath: string): Promise<Browser> {
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--js-flags=--expose-gc',
    ],
  });
}

export interface PhonePage {
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

/** A fresh phone-sized context and page, throttled, with the given scripts run before the page's own. */
export async function openPhonePage(browser: Browser, initScripts: string[] = []): Promise<PhonePage> {
  const context = await browser.newContext({
    viewport: PHONE,
    screen: PHONE,
    deviceScaleFactor: 3,
    hasTouch: true,
    isMobile: true,
  });
  for (const s of initScripts) await context.addInitScript({ content: s });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return { context, page, cdp };
}

/** Runs a full garbage collection in the page. */
export async function collectGarbage(cdp: CDPSession): Promise<void> {
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
}

/** The page's live DOM node count and used JS heap in bytes, after a full collection. */
export async function memoryAfterGc(cdp: CDPSession): Promise<{ nodes: number; heap: number }> {
  await collectGarbage(cdp);
  const counters = (await cdp.send('Memory.getDOMCounters')) as { nodes: number };
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return { nodes: counters.nodes, heap: heap.usedSize };
}
