// Start-up: from navigation until the main menu's first button takes taps, for the game and for
// the baseline page (one button, nothing else) measured the same way in the same browser.
import type { Browser } from 'playwright-core';
import { openPhonePage } from './browser';
import { MENU_TARGET, probeScripts } from './drive';
import { median } from './stats';

export const COVER_MS = 950; // the launch cover's own timing: first 250 ms check tick + 700 ms fade
const RUNS = 5;

/** Milliseconds from navigation until `target` takes taps, once per fresh context. */
async function timeToTaps(browser: Browser, url: string, target: string, runs: number): Promise<number[]> {
  const out: number[] = [];
  for (let i = 0; i < runs; i++) {
    const { context, page } = await openPhonePage(browser, probeScripts(target, 7));
    try {
      await page.goto(url, { waitUntil: 'commit' });
      await page.waitForFunction(() => (window as any).__bench?.readyAt > 0, null, { timeout: 20_000, polling: 50 });
      out.push(await page.evaluate(() => (window as any).__bench.readyAt as number));
    } finally {
      await context.close();
    }
  }
  return out;
}

export interface StartupResult {
  game: number[];
  baseline: number[];
  gameAboveCover: number;
  baselineMedian: number;
}

/** Measures both pages, alternating so that the machine's state weighs on both alike. */
export async function measureStartup(browser: Browser, gameUrl: string, baselineUrl: string): Promise<StartupResult> {
  const game: number[] = [];
  const baseline: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    baseline.push(...(await timeToTaps(browser, baselineUrl, '#go', 1)));
    game.push(...(await timeToTaps(browser, gameUrl, MENU_TARGET, 1)));
  }
  return { game, baseline, gameAboveCover: median(game) - COVER_MS, baselineMedian: median(baseline) };
}
