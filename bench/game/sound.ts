// Sound: from the tap on the stack to the song really sounding, for the first note of a question
// (the song is chosen, loaded and started) and for a note that resumes a paused song. "Sounding"
// is the media element's 'playing' event, or a Web Audio source's start time, whichever the
// platform uses.
import type { Browser, Page } from 'playwright-core';
import { clearCovers, DISCARD, enterNormalGame, openGame, STACK, tapOn, trapOnTop, waitUncovered } from './drive';
import { median, sleep } from './stats';

const QUESTIONS = 5;

export interface Latency {
  total: number; // tap to sound
  toCall: number; // tap to the game's play() call: the tap handler's share
  fromMemory: boolean; // the file was in memory when play() was called
}

/** Latency in ms from the next tap's pointerdown to the sound it starts, NaN when none comes within `timeoutMs`. */
export async function tapToSound(page: Page, selector: string, timeoutMs = 5000): Promise<Latency> {
  const before = await page.evaluate(() => (window as any).__bench.inputs.length as number);
  await tapOn(page, selector);
  try {
    const handle = await page.waitForFunction(
      (n) => {
        const b = (window as any).__bench;
        const tap = b.inputs[n];
        if (tap === undefined) return false;
        const play = b.plays.find((p: any) => p.called >= tap && p.playing > 0 && /songs\//.test(p.src));
        if (play) return { total: play.playing - tap, toCall: play.called - tap, fromMemory: play.readyState >= 4 };
        const src = b.sources.find((s: any) => s.called >= tap && s.duration > 5);
        if (src) return { total: src.at - tap, toCall: src.called - tap, fromMemory: true };
        return false;
      },
      before,
      { timeout: timeoutMs, polling: 20 },
    );
    return (await handle.jsonValue()) as Latency;
  } catch {
    return { total: NaN, toCall: NaN, fromMemory: false };
  }
}

export interface SoundResult {
  firstNote: Latency[];
  resume: Latency[];
}

/** Plays QUESTIONS questions: a first note, a pause of the song, a resuming note, an answer. */
export async function measureSound(browser: Browser, gameUrl: string): Promise<SoundResult> {
  const { context, page } = await openGame(browser, gameUrl);
  const firstNote: Latency[] = [];
  const resume: Latency[] = [];
  try {
    await enterNormalGame(page);
    // A trap note on top goes to the bin first: offered, it would stop the music instead.
    const binTraps = async () => {
      while (await trapOnTop(page)) { await tapOn(page, DISCARD); await sleep(300); }
    };
    for (let q = 0; q < QUESTIONS; q++) {
      await waitUncovered(page);
      await binTraps();
      firstNote.push(await tapToSound(page, STACK));
      await sleep(3600); // two whole seconds without a note, and the next 500 ms check: the song pauses
      await binTraps();
      resume.push(await tapToSound(page, STACK));
      await sleep(400);
      await tapOn(page, '#varianta1');
      await sleep(1500);
      await clearCovers(page, STACK);
    }
    return { firstNote, resume };
  } finally {
    await context.close();
  }
}

export const summarise = (xs: number[]) => median(xs.filter(Number.isFinite));
