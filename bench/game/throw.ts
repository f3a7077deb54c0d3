// A throw: 300 taps on the note stack at 10 a second, traced. For each tap, the main thread's
// busy time until the next tap (everything the tap set going: its handlers, style, layout and
// paint, the flying note's timers); the longest task; the interval between animation frames.
import type { Browser } from 'playwright-core';
import { enterNormalGame, openGame, throwNotes, watchTrap } from './drive';
import { busyWithin, inputTaskTime, mainThread, type TraceEvent } from './trace';
import { percentile, sleep } from './stats';

export interface ThrowResult {
  taps: number;
  tracedTaps: number;
  p95PerTap: number; // ms of main-thread time from a tap to the next
  p95InputTask: number; // ms of the tasks that dispatched the tap's own events
  longestTask: number; // ms
  frameP95: number; // ms between animation frames
  worstWindows: number[];
}

/** Measures the throw path in the normal game. */
export async function measureThrows(browser: Browser, gameUrl: string, count = 300, perSecond = 10): Promise<ThrowResult> {
  const { context, page } = await openGame(browser, gameUrl);
  try {
    await enterNormalGame(page);
    const trap = await watchTrap(page);
    await throwNotes(page, { count: 10, perSecond }, trap); // the question's song is chosen and loaded
    await sleep(2500);
    await page.evaluate(() => (window as any).__bench.startFrames());
    await browser.startTracing(page, { categories: ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline'] });
    const done = await throwNotes(page, { count, perSecond }, trap);
    await sleep(1000 / perSecond);
    const buf = await browser.stopTracing();
    const frames = await page.evaluate(() => (window as any).__bench.stopFrames() as number[]);
    const trace = JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
    const events = Array.isArray(trace) ? trace : trace.traceEvents;
    const main = mainThread(events);
    const gap = 1000 / perSecond;
    const perTap: number[] = [];
    const inputOnly: number[] = [];
    main.taps.forEach((t, i) => {
      const next = main.taps[i + 1] ?? t + gap;
      perTap.push(busyWithin(main.busy, t, next));
      inputOnly.push(inputTaskTime(main.busy, main.inputs, t, next));
    });
    const first = main.taps[0] ?? 0;
    const last = (main.taps[main.taps.length - 1] ?? 0) + gap;
    const longest = main.busy.filter(([s, e]) => e > first && s < last).reduce((m, [s, e]) => Math.max(m, e - s), 0);
    const intervals = frames.slice(1).map((f, i) => f - frames[i]);
    return {
      taps: done.stack + done.discards,
      tracedTaps: main.taps.length,
      p95PerTap: percentile(perTap, 95),
      p95InputTask: percentile(inputOnly, 95),
      longestTask: longest,
      frameP95: percentile(intervals, 95),
      worstWindows: [...perTap].sort((a, b) => b - a).slice(0, 5),
    };
  } finally {
    await context.close();
  }
}
