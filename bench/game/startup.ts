// Start-up: from navigation until the main menu's first button takes taps, for the game and for
// the baseline page (one button, nothing else) measured the same way in the same browser.
import type { Browser } from 'playwright-core';
import { openPhonePage } from './browser';
import { MENU_TARGET, probeScripts, READY } from './drive';
import { median } from './stats';

export const COVER_MS = 950; // the launch cover's own timing: first 250 ms check tick + 700 ms fade
const RUNS = 5;

interface Run {
  ready: number; // ms from navigation until the target took taps
  scriptStart: number; // ms until the page's script started its first repeating timer (-1: none)
}

/** One load in a fresh context. */
async function timeToTaps(browser: Browser, url: string, target: string): Promise<Run> {
  const { context, page } = await openPhonePage(browser, probeScripts(target, 7));
  try {
    // Nothing is evaluated in the page until it is ready: the harness's own scripts would
    // compete with the page's for the main thread.
    const ready = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(READY), timeout: 20_000 });
    await page.goto(url, { waitUntil: 'commit' });
    const [at, interval] = (await ready).text().slice(READY.length).split(' ').map(Number);
    return { ready: at, scriptStart: interval };
  } finally {
    await context.close();
  }
}

export interface StartupResult {
  game: Run[];
  baseline: Run[];
  gameAboveCover: number;
  baselineMedian: number;
  scriptStartMedian: number;
}

/** Measures both pages, alternating so that the machine's state weighs on both alike. */
export async function measureStartup(browser: Browser, gameUrl: string, baselineUrl: string): Promise<StartupResult> {
  const game: Run[] = [];
  const baseline: Run[] = [];
  for (let i = 0; i < RUNS; i++) {
    baseline.push(await timeToTaps(browser, baselineUrl, '#go'));
    game.push(await timeToTaps(browser, gameUrl, MENU_TARGET));
  }
  return {
    game,
    baseline,
    gameAboveCover: median(game.map((r) => r.ready)) - COVER_MS,
    baselineMedian: median(baseline.map((r) => r.ready)),
    scriptStartMedian: median(game.map((r) => r.scriptStart)),
  };
}
