// A throw: 300 taps on the note stack at 10 a second, traced. For each tap, the main thread's
// busy time until the next tap (everything the tap set going: its handlers, style, layout and
// paint, the flying note's timers); the longest task; then 300 more taps for the interval
// between animation frames.
// The baseline page's button gets the same taps, for the browser's own share of the cost.
import type { Browser, Page } from 'playwright-core';
import { openPhonePage } from './browser';
import { enterNormalGame, openGame, probeScripts, READY, throwNotes, watchTrap, centreOf } from './drive';
import { busyWithin, inputTaskTime, mainThread, renderingWithin, WORK_KINDS, type TraceEvent, type WorkKind } from './trace';
import { percentile, sleep } from './stats';

export interface TapCost {
  taps: number;
  tracedTaps: number;
  p95PerTap: number; // ms of main-thread time from a tap to the next
  p95InputTask: number; // ms of the tasks that dispatched the tap's own events
  longestTask: number; // ms
  frameP95: number; // ms between animation frames
  worstWindows: number[];
  p95Handler: number; // ms of the pointerdown dispatch: the page's own tap handlers
  p95Rendering: number; // ms of style, layout, paint and layers per tap window
  perTapByKind: Record<WorkKind, number>; // mean ms per tap of each kind of work: where the time goes
}

const CATEGORIES = ['toplevel', 'devtools.timeline'];

/**
 * Runs `tap` twice: traced, for the main thread's work per tap, then with the animation frames
 * recorded (the recording asks for a frame every vsync, so it stays out of the traced run).
 */
async function traceTaps(browser: Browser, page: Page, perSecond: number, tap: () => Promise<number>): Promise<TapCost> {
  await browser.startTracing(page, { categories: CATEGORIES });
  const taps = await tap();
  await sleep(1000 / perSecond);
  const buf = await browser.stopTracing();
  await sleep(2000);
  await page.evaluate(() => (window as any).__bench.startFrames());
  await tap();
  const frames = await page.evaluate(() => (window as any).__bench.stopFrames() as number[]);
  const trace = JSON.parse(buf.toString('utf8')) as { traceEvents: TraceEvent[] } | TraceEvent[];
  const main = mainThread(Array.isArray(trace) ? trace : trace.traceEvents);
  const gap = 1000 / perSecond;
  const perTap: number[] = [];
  const inputOnly: number[] = [];
  const render: number[] = [];
  main.taps.forEach((t, i) => {
    const next = main.taps[i + 1] ?? t + gap;
    perTap.push(busyWithin(main.busy, t, next));
    inputOnly.push(inputTaskTime(main.busy, main.inputs, t, next));
    render.push(renderingWithin(main.rendering, t, next));
  });
  const first = main.taps[0] ?? 0;
  const last = (main.taps[main.taps.length - 1] ?? 0) + gap;
  const longest = main.busy.filter(([s, e]) => e > first && s < last).reduce((m, [s, e]) => Math.max(m, e - s), 0);
  const intervals = frames.slice(1).map((f, i) => f - frames[i]);
  const perTapByKind = {} as Record<WorkKind, number>;
  for (const kind of Object.keys(WORK_KINDS) as WorkKind[]) {
    const total = main.kinds[kind].filter(([s]) => s >= first && s < last).reduce((sum, [, d]) => sum + d, 0);
    perTapByKind[kind] = total / Math.max(1, main.taps.length);
  }
  return {
    taps,
    tracedTaps: main.taps.length,
    p95PerTap: percentile(perTap, 95),
    p95InputTask: percentile(inputOnly, 95),
    longestTask: longest,
    frameP95: percentile(intervals, 95),
    worstWindows: [...perTap].sort((a, b) => b - a).slice(0, 5),
    p95Handler: percentile(main.tapHandlers, 95),
    p95Rendering: percentile(render, 95),
    perTapByKind,
  };
}

/** Measures the throw path in the normal game. */
export async function measureThrows(browser: Browser, gameUrl: string, count = 300, perSecond = 10): Promise<TapCost> {
  const { context, page } = await openGame(browser, gameUrl);
  try {
    await enterNormalGame(page);
    const trap = await watchTrap(page);
    await throwNotes(page, { count: 10, perSecond }, trap); // the question's song is chosen and loaded
    await sleep(2500);
    return await traceTaps(browser, page, perSecond, async () => {
      const done = await throwNotes(page, { count, perSecond }, trap);
      return done.stack + done.discards;
    });
  } finally {
    await context.close();
  }
}

/** The same taps on the baseline page's one button. */
export async function measureBaselineTaps(browser: Browser, baselineUrl: string, count = 300, perSecond = 10): Promise<TapCost> {
  const { context, page } = await openPhonePage(browser, probeScripts('#go'));
  try {
    const ready = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(READY), timeout: 20_000 });
    await page.goto(baselineUrl, { waitUntil: 'commit' });
    await ready;
    const c = await centreOf(page, '#go');
    if (!c) throw new Error('the baseline button is not on screen');
    return await traceTaps(browser, page, perSecond, async () => {
      const t0 = Date.now();
      for (let i = 0; i < count; i++) {
        const wait = t0 + (i * 1000) / perSecond - Date.now();
        if (wait > 0) await sleep(wait);
        await page.touchscreen.tap(c.x, c.y);
      }
      return count;
    });
  } finally {
    await context.close();
  }
}

/** The breakdown as a note: mean ms per tap of each kind of work, largest first. */
export function whereTheTimeGoes(t: TapCost): string {
  const parts = (Object.entries(t.perTapByKind) as [WorkKind, number][]).sort((a, b) => b[1] - a[1]);
  return parts.map(([k, v]) => `${k} ${v.toFixed(1)}`).join(', ');
}
