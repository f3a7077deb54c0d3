// Saves: 1,000 throws at 20 a second. Counts the writes of the player data file that reached
// storage (as the page's storage calls report them), checks that no two were under way at the
// same time, and that the last one, and the game after a reload, hold the money the screen showed.
import type { Browser } from 'playwright-core';
import { enterNormalGame, openGame, shownMoney, throwNotes, watchTrap } from './drive';
import { sleep } from './stats';

const DATA_FILE = 'gameTavrinZorlet.txt';

export interface SavesResult {
  throws: number;
  writes: number;
  overlapping: number;
  expectedMoney: number;
  shownBefore: number;
  lastRecord: string;
  shownAfterReload: number;
  recordRight: boolean;
  /** The money shown is what the notes thrown cost (no penalty slipped in). */
  arithmeticRight: boolean;
}

/** Throws `count` notes at `perSecond` on a fresh profile and inspects the file writes. */
export async function measureSaves(browser: Browser, gameUrl: string, count = 1000, perSecond = 20): Promise<SavesResult> {
  const { context, page } = await openGame(browser, gameUrl);
  try {
    await enterNormalGame(page);
    await sleep(1500); // the first launch's own save has landed
    const trap = await watchTrap(page);
    const start = await shownMoney(page);
    await page.evaluate(() => { (window as any).__bench.writes = []; });
    const done = await throwNotes(page, { count, perSecond }, trap);
    await sleep(3000);
    const writes = await page.evaluate(
      (name) => ((window as any).__bench.writes as any[]).filter((w) => w.name === name || w.name.endsWith(':' + name)),
      DATA_FILE,
    ) as { start: number; end: number; text: string }[];
    const sorted = [...writes].sort((a, b) => a.start - b.start);
    let overlapping = 0;
    for (let i = 1; i < sorted.length; i++) if (sorted[i].start < sorted[i - 1].end) overlapping++;
    const last = [...writes].sort((a, b) => a.end - b.end).pop();
    const expectedMoney = start - 500 * done.stack; // trap notes went to the bin, free of charge
    const shownBefore = await shownMoney(page);
    await page.reload({ waitUntil: 'commit' });
    await page.waitForFunction(() => (window as any).__bench?.readyAt > 0, null, { timeout: 20_000 });
    await enterNormalGame(page);
    await sleep(500);
    const shownAfterReload = await shownMoney(page);
    const lastRecord = last?.text ?? '';
    // Right: the last write holds the money the screen showed, and the reloaded game shows it again.
    const recordRight = Number(lastRecord.split('|')[0]) === shownBefore && shownAfterReload === shownBefore;
    return {
      throws: done.stack + done.discards,
      writes: writes.length,
      overlapping,
      expectedMoney,
      shownBefore,
      lastRecord,
      shownAfterReload,
      recordRight,
      arithmeticRight: shownBefore === expectedMoney,
    };
  } finally {
    await context.close();
  }
}
