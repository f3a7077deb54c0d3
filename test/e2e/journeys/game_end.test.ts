// The end of a whole normal game of three songs: a wrong answer that shows the right title, every
// song named, the banner readable with its celebration, the stack refusing notes once the pool is
// empty, the result shared as a picture card, and "Joacă din nou" into a fresh run's first
// question. Beside it, Enter on the log-in form sends one log-in, and a phone held sideways is
// asked to turn.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserIt, chromiumPath, type Phone } from '../../support/browser';
import {
  closeAlert,
  decodedSize,
  journeyPhone,
  launch,
  reads,
  saveSharedPicture,
  screenshot,
  sharedCards,
  shownMoney,
  sounding,
  text,
  throwNote,
  visible,
} from './player';

const catalogue = JSON.parse(readFileSync(new URL('../../../assets/catalogue.json', import.meta.url), 'utf8')) as {
  songs: { title: string }[];
};
const SONGS = 3; // the catalogue cut down by the page's test setting
const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const answersInView = (page: Page) =>
  page.locator('#varianteContainer').evaluate((e) => e.getBoundingClientRect().bottom > 0 && e.style.transform === 'translateY(0%)');
const buttonTitles = (page: Page) => page.locator('.varianta').allTextContents();
const notesInFlight = (page: Page) => page.locator('#euros [id^="euroThrown"]').count();

/** Waits until the answered question has been cleared away (700 ms after the tap), so that the next note counts. */
async function questionCleared(page: Page): Promise<void> {
  await expect.poll(() => buttonTitles(page)).toEqual(['', '', '', '']);
}

/** The title of the song that sounds now, from its file's number in the catalogue. */
async function titleSounding(page: Page): Promise<string> {
  await expect.poll(async () => (await sounding(page)).find((p) => p.includes('/audio/songs/')), { timeout: 5000 }).toBeTruthy();
  const file = (await sounding(page)).find((p) => p.includes('/audio/songs/'))!;
  return catalogue.songs[Number(/(\d+)\.mp3$/.exec(file)![1])].title;
}

/** Starts a question and returns the right button and a wrong one (1 to 4). */
async function ask(page: Page): Promise<{ right: number; wrong: number }> {
  await throwNote(page);
  await expect.poll(() => answersInView(page)).toBe(true);
  const title = await titleSounding(page);
  const titles = await buttonTitles(page);
  return { right: titles.indexOf(title) + 1, wrong: titles.findIndex((t) => t !== title) + 1 };
}

/**
 * The lowest contrast of each text in the element against what lies behind it: the nearest
 * opaque background (each stop of an opaque gradient) with every see-through layer on top.
 */
function lowestContrasts(page: Page, id: string): Promise<{ text: string; ratio: number }[]> {
  return page.locator(`#${id}`).evaluate((root) => {
    type Rgba = [number, number, number, number];
    const parse = (c: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(c);
      if (!m) return null;
      const [r, g, b, a = 1] = m[1].split(/[\s,/]+/).filter(Boolean).map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, under: Rgba): Rgba => [0, 1, 2].map((i) => top[i] * top[3] + under[i] * (1 - top[3])).concat(1) as Rgba;
    const lum = (c: Rgba) =>
      [0, 1, 2]
        .map((i) => c[i] / 255)
        .map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4))
        .reduce((s, v, i) => s + v * [0.2126, 0.7152, 0.0722][i], 0);
    const behind = (e: Element): Rgba[] => {
      const layers: Rgba[] = [];
      for (let n: Element | null = e; n; n = n.parentElement) {
        const cs = getComputedStyle(n);
        const stops = (cs.backgroundImage.match(/rgba?\([^)]+\)/g) ?? []).map((s) => parse(s)!);
        const colour = parse(cs.backgroundColor);
        let bases: Rgba[] | null = null;
        if (stops.length > 0 && stops.every((s) => s[3] === 1)) bases = stops;
        else if (colour && colour[3] === 1) bases = [colour];
        if (bases) return bases.map((b) => layers.reduceRight((acc, c) => over(c, acc), b));
        if (colour && colour[3] > 0) layers.push(colour);
      }
      return [layers.reduceRight((acc, c) => over(c, acc), [0, 0, 0, 1] as Rgba)];
    };
    const out: { text: string; ratio: number }[] = [];
    for (const e of [root, ...root.querySelectorAll('*')]) {
      const own = [...e.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!own) continue;
      const fg = lum(parse(getComputedStyle(e).color)!);
      const ratio = Math.min(...behind(e).map((bg) => (Math.max(fg, lum(bg)) + 0.05) / (Math.min(fg, lum(bg)) + 0.05)));
      out.push({ text: own.slice(0, 30), ratio: Math.round(ratio * 100) / 100 });
    }
    return out;
  });
}

describe('the end of a normal game', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await journeyPhone({ seed: 4242, share: true });
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt(
    'plays every song to the banner, shares the card, and plays again from a fresh run',
    async () => {
      const { page, baseUrl } = phone!;
      await launch(page, `${baseUrl}?songs=${SONGS}&adsFill=0`);
      await page.tap('#btnPlayNormal');
      await closeAlert(page); // nobody is logged in
      const start = await shownMoney(page);

      // A wrong answer: the right title glows, apart from the red of the wrong one, until the answers go.
      const missed = await ask(page);
      await page.tap(`#varianta${missed.wrong}`);
      const glow = await page.locator(`#varianta${missed.right}`).evaluate((e) => {
        const cs = getComputedStyle(e);
        return { marked: e.classList.contains('rightHint'), outline: cs.outlineStyle, background: e.style.backgroundColor };
      });
      expect(glow).toEqual({ marked: true, outline: 'solid', background: '' });
      await expect.poll(() => answersInView(page)).toBe(false);
      expect(await page.locator('.rightHint').count()).toBe(0);
      await questionCleared(page);

      // Every song named.
      for (let found = 1; found <= SONGS; found++) {
        const { right } = await ask(page);
        await page.tap(`#varianta${right}`);
        await expect.poll(() => text(page, 'ghiciteProgres')).toBe(`Melodii identificate: ${found}/${SONGS}`);
        await questionCleared(page);
      }

      // The banner, its celebration and its two buttons; every text readable.
      await expect.poll(() => page.locator('#gameFinish').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
      expect(await reads(page, 'gameFinish')).toMatch(/^FELICITĂRI!\s?Ai finalizat jocul Zorlet cu un scor de \d+\.\d și cu /);
      const pieces = page.locator('#celebration i');
      expect(await pieces.count()).toBeGreaterThan(0);
      expect(await pieces.first().evaluate((e) => getComputedStyle(e).animationName)).toBe('confettiFall');
      await page.emulateMedia({ reducedMotion: 'reduce' }); // the same moment as a still picture
      expect(await pieces.first().evaluate((e) => [getComputedStyle(e).animationName, getComputedStyle(e).opacity])).toEqual(['none', '0.9']);
      await page.emulateMedia({ reducedMotion: 'no-preference' });
      const contrasts = await lowestContrasts(page, 'gameFinish');
      expect(contrasts.map((c) => c.text)).toEqual(['FELICITĂRI!', expect.stringMatching(/^Ai finalizat/), expect.any(String), 'Joacă din nou', 'Distribuie']);
      for (const { text: t, ratio } of contrasts) expect(ratio, t).toBeGreaterThanOrEqual(4.5);
      expect(await page.locator('#gameFinish button').allTextContents()).toEqual(['Joacă din nou', 'Distribuie']);
      await expect.poll(() => pieces.count(), { timeout: 5000 }).toBe(0); // once, and gone
      await screenshot(page, 'game-end');

      // The pool is empty: a tap on the stack takes no money and throws no note.
      const money = await shownMoney(page);
      await page.waitForTimeout(1800); // the last notes have left the page
      expect(await notesInFlight(page)).toBe(0);
      await throwNote(page);
      await page.waitForTimeout(300);
      expect([await shownMoney(page), await notesInFlight(page)]).toEqual([money, 0]);

      // "Distribuie": the card goes to the share sheet as a PNG the browser decodes; no song is named.
      await page.tap('#shareResult');
      await expect.poll(async () => (await sharedCards(page)).length).toBe(1);
      const [card] = await sharedCards(page);
      expect(card).toMatchObject({ title: 'Zorlet', url: baseUrl });
      expect(card.text).toMatch(/^Am terminat Zorlet cu titlul „.+”: scor \d+\.\d și [\d.]+€ rămași\./);
      for (const song of catalogue.songs) expect(card.text).not.toContain(song.title);
      expect([card.file?.name, card.file?.type]).toEqual(['zorlet.png', 'image/png']);
      expect(card.file!.bytes.slice(0, 8)).toEqual(PNG_SIGNATURE);
      expect(await decodedSize(page, card.file!.bytes, card.file!.type)).toEqual({ width: 1080, height: 1350 });
      saveSharedPicture(card.file!.bytes, 'share-card');

      // "Joacă din nou": every song back, count and score at 0, the money and best score kept.
      const best = await text(page, 'bestscore');
      await page.tap('#playAgain');
      expect(await visible(page, 'gameFinish')).toBe(false);
      expect(await text(page, 'ghiciteProgres')).toBe(`Melodii identificate: 0/${SONGS}`);
      expect(await text(page, 'yourscore')).toBe('Scor curent: 0');
      expect(await text(page, 'bestscore')).toBe(best);
      expect(await shownMoney(page)).toBe(money);
      expect(money).toBeGreaterThan(start);

      // One more question of the new run: a note, a song, four answers.
      const { right } = await ask(page);
      expect(right).toBeGreaterThan(0);
      expect(await shownMoney(page)).toBe(money - 500);
      await page.tap(`#varianta${right}`);
      await expect.poll(() => text(page, 'ghiciteProgres')).toBe(`Melodii identificate: 1/${SONGS}`);
    },
    120_000,
  );

  browserIt('sends the log-in once when Enter is pressed in the form', async () => {
    const { page, baseUrl } = phone!;
    // An account that exists already, so that one log-in request is the whole log-in.
    const name = 'Enter' + Date.now().toString(36);
    const form = { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' } };
    const registered = await fetch(`${baseUrl}api/login.php`, { ...form, body: `user=${name}&pass=Manele123` });
    expect(await registered.text()).toBe('registered');
    const logins: string[] = [];
    page.on('request', (r) => {
      if (r.url().endsWith('/login.php')) logins.push(r.method());
    });
    await launch(page, `${baseUrl}?adsFill=0`);
    await page.tap('#candidateBTN');
    await page.fill('#namePresident', name);
    await page.fill('#passPresident', 'Manele123');
    await page.press('#passPresident', 'Enter');
    expect((await closeAlert(page)).message).toBe('Te-ai autentificat cu succes.');
    await page.waitForTimeout(1500); // a second request would have left by now
    expect(logins).toEqual(['POST']);
  });

  browserIt('asks to turn a touch screen held sideways, and not one held upright', async () => {
    const { page, baseUrl } = phone!;
    await launch(page, `${baseUrl}?adsFill=0`);
    expect(await visible(page, 'rotateCard')).toBe(false);
    await page.setViewportSize({ width: 844, height: 390 });
    await expect.poll(() => visible(page, 'rotateCard')).toBe(true);
    expect(await reads(page, 'rotateCard')).toContain('Rotește telefonul');
    await page.setViewportSize({ width: 390, height: 844 });
    await expect.poll(() => visible(page, 'rotateCard')).toBe(false);
  });
});
