// Memory: the page's live nodes and JS heap (after a full collection) before and after 2,000
// throws, with every flying note given time to leave the page.
import type { Browser } from 'playwright-core';
import { memoryAfterGc } from './browser';
import { enterNormalGame, openGame, throwNotes, watchTrap } from './drive';
import { sleep } from './stats';

export interface MemoryResult {
  throws: number;
  nodesBefore: number;
  nodesAfter: number;
  heapBefore: number;
  heapAfter: number;
}

/** Throws `count` notes at `perSecond` and compares the memory counters. */
export async function measureMemory(browser: Browser, gameUrl: string, count = 2000, perSecond = 20): Promise<MemoryResult> {
  const { context, page, cdp } = await openGame(browser, gameUrl);
  try {
    await enterNormalGame(page);
    const trap = await watchTrap(page);
    await throwNotes(page, { count: 20, perSecond }, trap); // the question and its song are set up
    await sleep(2500); // flights gone (1710 ms), the song paused
    const before = await memoryAfterGc(cdp);
    const done = await throwNotes(page, { count, perSecond }, trap);
    await sleep(2500);
    const after = await memoryAfterGc(cdp);
    return {
      throws: done.stack + done.discards,
      nodesBefore: before.nodes,
      nodesAfter: after.nodes,
      heapBefore: before.heap,
      heapAfter: after.heap,
    };
  } finally {
    await context.close();
  }
}
