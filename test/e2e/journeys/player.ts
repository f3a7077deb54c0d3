// What the journeys share: a phone with a seeded random and a record of the sounds played,
// sound files served as tones where the content has none (or where a journey wants a short
// one), and the few gestures and looks a player uses.
import { mkdirSync, writeFileSync } from 'node:fs';
import { expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { openPhone, type Phone } from '../../support/browser';
import { tone } from '../../support/tone';
import { recordingPageInit, recordingShareInit } from '../../support/page_init';

export { tone };

// Pictures of the main screens: into docs/screenshots/ (shown in the README) when
// ZORLET_SCREENSHOTS=1 asks for a fresh set, otherwise into .tmp/ so that a test run leaves the
// tree as it was.
export const SHOTS = new URL(
  process.env.ZORLET_SCREENSHOTS === '1' ? '../../../docs/screenshots/' : '../../../.tmp/shots/journeys/',
  import.meta.url,
);



/** Serves a tone for every sound file the content does not hold; `short` files get a tone of that many seconds. */
async function standInSounds(context: BrowserContext, short: Record<string, number>): Promise<void> {
  for (const [glob, secs] of Object.entries(short)) {
    await context.route(glob, (route) => route.fulfill({ status: 200, contentType: 'audio/wav', body: tone(secs, 440) }));
  }
  await context.route(/\/audio\/.*\.mp3(\?.*)?$/, async (route) => {
    if (Object.keys(short).some((g) => route.request().url().includes(g.replace(/\*/g, '')))) return route.fallback();
    const real = await route.fetch().catch(() => null);
    if (real?.ok()) return route.fulfill({ response: real });
    return route.fulfill({ status: 200, contentType: 'audio/wav', body: tone(30, 330) });
  });
}

export interface JourneyOptions {
  seed?: number;
  /** Sound files served as short tones: a glob of the address → seconds. */
  short?: Record<string, number>;
  /** A share sheet that takes files and records what it was given (see `sharedCards`). */
  share?: boolean;
}

/** A phone for one journey. */
export async function journeyPhone(opts: JourneyOptions = {}): Promise<Phone> {
  const phone = await openPhone();
  await phone.context.addInitScript(recordingPageInit, opts.seed ?? 424242);
  if (opts.share) await phone.context.addInitScript(recordingShareInit);
  await standInSounds(phone.context, opts.short ?? {});
  return phone;
}

export const visible = (page: Page, id: string) => page.locator(`#${id}`).isVisible();
export const text = async (page: Page, id: string) => (await page.locator(`#${id}`).textContent()) ?? '';
/** The element's text with its runs of white space made single blanks, as a reader takes it in. */
export const reads = async (page: Page, id: string) => (await text(page, id)).replace(/\s+/g, ' ').trim();

/** The files of the sounds sounding now (pictures and the clip apart). */
export function sounding(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media]
      .filter((m) => !m.paused && !m.ended && !(m instanceof HTMLVideoElement))
      .map((m) => new URL(m.currentSrc || m.src).pathname),
  );
}

/** Opens the game and waits until the launch cover has gone. */
export async function launch(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none', null, {
    timeout: 15_000,
  });
}

/**
 * Waits for the game's alert, closes it and returns its title and message. Alerts queue: the
 * next one may take its place at once.
 */
export async function closeAlert(page: Page, timeout = 10_000): Promise<{ title: string; message: string }> {
  await expect.poll(() => visible(page, 'alertLayer'), { timeout }).toBe(true);
  const shown = { title: await text(page, 'alertTitle'), message: await text(page, 'alertMessage') };
  await page.tap('#alertButton');
  await expect
    .poll(async () => !(await visible(page, 'alertLayer')) || (await text(page, 'alertMessage')) !== shown.message)
    .toBe(true);
  return shown;
}

/** Closes the alert if one is up. */
export async function closeAnyAlert(page: Page): Promise<void> {
  while (await visible(page, 'alertLayer')) {
    await page.tap('#alertButton');
    await page.waitForTimeout(100);
  }
}

/** Whether the note on top of the stack is the trap note. */
export const trapOnTop = (page: Page) =>
  page.locator('#fatadaClick').evaluate((e) => /zorlet\.png/.test((e as HTMLImageElement).src));

/** Taps the note stack where a finger would, once no dim overlay (an advertisement awaited) covers it. */
export async function tapStack(page: Page): Promise<void> {
  await expect.poll(() => visible(page, 'blackLoading'), { timeout: 10_000 }).toBe(false);
  const box = (await page.locator('#oneEuro').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Throws a note to the singer, first sending a trap note on top to the bin. */
export async function throwNote(page: Page): Promise<void> {
  while (await trapOnTop(page)) {
    await page.tap('#throwTheBancnit');
    await page.waitForTimeout(30);
  }
  await tapStack(page);
}

/** The whole euro on the money line ("Bani: 19.500€" → 19500). */
export async function shownMoney(page: Page): Promise<number> {
  return Number((await text(page, 'yourcash')).replace(/[^\d-]/g, ''));
}

/** Saves a picture of the screen under docs/screenshots/. */
export async function screenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: new URL(`${name}.png`, SHOTS).pathname });
}

/** What the page's recording share sheet was given, in order (a journey phone with `share`). */
export interface SharedCard {
  title?: string;
  text?: string;
  url?: string;
  file: { name: string; type: string; bytes: number[] } | null;
}

export function sharedCards(page: Page): Promise<SharedCard[]> {
  return page.evaluate(() => (window as unknown as { __shared: SharedCard[] }).__shared);
}

/** The size of a picture as the browser decodes it from its bytes (it throws if they are no picture). */
export function decodedSize(page: Page, bytes: number[], type: string): Promise<{ width: number; height: number }> {
  return page.evaluate(async ([b, t]) => {
    const bitmap = await createImageBitmap(new Blob([new Uint8Array(b)], { type: t }));
    return { width: bitmap.width, height: bitmap.height };
  }, [bytes, type] as [number[], string]);
}

/** Saves a shared picture under docs/screenshots/ (or .tmp/) beside the screenshots. */
export function saveSharedPicture(bytes: number[], name: string): void {
  mkdirSync(SHOTS, { recursive: true });
  writeFileSync(new URL(`${name}.png`, SHOTS), Buffer.from(bytes));
}
