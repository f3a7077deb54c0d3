// A whole short game at phone size on the built game: a normal game of three songs from
// the first note to the end banner (a wrong answer, right answers, the trap note offered
// and discarded, the penalty clip), then the "Fără număr challenge" broken off once and
// played through to the name entry; and the challenge's progress text on the committed
// track, whose length the browser must read right while the file streams.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserIt, chromiumPath, openPhone, type Phone } from '../support/browser';
import { tone } from '../support/tone';
import { recordingPageInit } from '../support/page_init';

const catalogue = JSON.parse(readFileSync(new URL('../../assets/catalogue.json', import.meta.url), 'utf8')) as {
  songs: { title: string }[];
};
const SONGS = 3; // the catalogue cut down by the page's test setting
const CHALLENGE_SECS = 6; // the challenge track is served short, so that it can be played through



/** The files of the music sounding now (the short sounds of a right answer or a trap note apart). */
function sounding(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media]
      .filter((m) => !m.paused && !m.ended && !(m instanceof HTMLVideoElement))
      .map((m) => new URL(m.currentSrc || m.src).pathname)
      .filter((p) => !/\/audio\/(success|trapCue)\.mp3$/.test(p)),
  );
}

/** The files of every sound or clip the page has played. */
function played(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...(window as unknown as { __media: Set<HTMLMediaElement> }).__media].map((m) => new URL(m.currentSrc || m.src).pathname),
  );
}

const text = (page: Page, id: string) => page.locator(`#${id}`).evaluate((e) => e.textContent ?? '');
const visible = (page: Page, id: string) => page.locator(`#${id}`).isVisible();
const frontIsTrap = (page: Page) =>
  page.locator('#fatadaClick').evaluate((e) => (e as HTMLImageElement).src.endsWith('img/zorlet.png'));
const answersInView = (page: Page) =>
  page.locator('#varianteContainer').evaluate((e) => e.getBoundingClientRect().bottom > 0 && e.style.transform === 'translateY(0%)');
const money = async (page: Page) => Number((await text(page, 'yourcash')).replace(/[^\d-]/g, ''));

/** Taps the note stack where a finger would: the middle of the tappable note. */
async function tapStack(page: Page): Promise<void> {
  await expect.poll(() => visible(page, 'blackLoading'), { timeout: 10_000 }).toBe(false); // an advertisement is awaited
  const box = (await page.locator('#oneEuro').boundingBox())!;
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** Closes the alert on screen, if any, and returns its title and message. */
async function closeAlert(page: Page): Promise<{ title: string; message: string } | null> {
  if (!(await visible(page, 'alertLayer'))) return null;
  const shown = { title: await text(page, 'alertTitle'), message: await text(page, 'alertMessage') };
  await page.tap('#alertButton');
  await expect.poll(() => visible(page, 'alertLayer')).toBe(false);
  return shown;
}

/** Waits for an alert and closes it. */
async function expectAlert(page: Page): Promise<{ title: string; message: string }> {
  await expect.poll(() => visible(page, 'alertLayer'), { timeout: 10_000 }).toBe(true);
  return (await closeAlert(page))!;
}

/** Throws the trap note away with the discard button whenever one is on top. */
async function discardTraps(page: Page): Promise<void> {
  while (await frontIsTrap(page)) {
    await expect.poll(() => visible(page, 'blackLoading'), { timeout: 10_000 }).toBe(false);
    await page.tap('#throwTheBancnit');
    await page.waitForTimeout(50);
  }
}

describe('a whole game on a phone', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (!chromiumPath) return;
    phone = await openPhone();
    const { context } = phone;
    await context.addInitScript(recordingPageInit, 20240601);
    // The challenge track is served short; a song file the content does not hold yet is a tone.
    await context.route('**/audio/faraNumar/0.mp3', (route) =>
      route.fulfill({ status: 200, contentType: 'audio/wav', body: tone(CHALLENGE_SECS, 440) }),
    );
    await context.route('**/audio/songs/*.mp3', async (route) => {
      const real = await route.fetch();
      if (real.ok()) return route.fulfill({ response: real });
      return route.fulfill({ status: 200, contentType: 'audio/wav', body: tone(30, 330) });
    });
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt(
    'plays a normal game to its banner, then the challenge to its name entry',
    async () => {
      const { page, baseUrl } = phone!;
      try {
        await playWholeGame(page, baseUrl);
      } catch (e) {
        await page.screenshot({ path: '.tmp/shots/game-failure.png' }).catch(() => {});
        throw e;
      }
    },
    240_000,
  );
});

async function playWholeGame(page: Page, baseUrl: string): Promise<void> {
      await page.goto(`${baseUrl}?songs=${SONGS}&adsFill=0`);
      await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none');
      await page.tap('#btnPlayNormal');
      await expect.poll(() => visible(page, 'gameDashboard')).toBe(true);
      await expectAlert(page); // nobody is logged in
      await expect.poll(() => text(page, 'yourcash')).toBe('Bani: 20.000€');
      expect(await visible(page, 'tips')).toBe(true);

      // The first note of a question: 500 €, a song sounds, four answers slide in.
      await tapStack(page);
      await expect.poll(() => answersInView(page)).toBe(true);
      expect(await visible(page, 'tips')).toBe(false);
      expect(await money(page)).toBe(19500);
      await expect.poll(() => sounding(page)).toEqual([expect.stringMatching(/audio\/songs\/\d+\.mp3$/)]);
      // Without more notes the song stops about two seconds later.
      await expect.poll(() => sounding(page), { timeout: 4000 }).toEqual([]);

      // A wrong answer: nothing is paid, the question is cleared, the song stays to be found.
      const answerTexts = () => page.locator('.varianta').allTextContents();
      const playingTitle = async () => {
        const song = (await played(page)).filter((f) => /audio\/songs\//.test(f)).at(-1)!;
        return catalogue.songs[Number(/(\d+)\.mp3$/.exec(song)![1])].title;
      };
      const title = await playingTitle();
      const wrong = (await answerTexts()).findIndex((t) => t !== title) + 1;
      await page.tap(`#varianta${wrong}`);
      await expect.poll(() => answerTexts()).toEqual(['', '', '', '']);
      // The mark faded in over 0.4 s and the button is back to its normal colour.
      expect(
        await page.locator(`#varianta${wrong}`).evaluate((e) => [getComputedStyle(e).transitionDuration, e.style.backgroundColor]),
      ).toEqual(['0.4s', 'rgba(255, 255, 255, 0.36)']);
      expect(await money(page)).toBe(19500);
      expect(await text(page, 'ghiciteProgres')).toBe(`Melodii identificate: 0/${SONGS}`);

      // Notes for the next question until the trap note is on top: it comes within six notes.
      for (let i = 0; i < 8 && !(await frontIsTrap(page)); i++) {
        await tapStack(page);
        await page.waitForTimeout(300);
      }
      expect(await frontIsTrap(page)).toBe(true);
      expect(await answersInView(page)).toBe(true);

      // Offered to the singer: the music stops, a quarter of the money is lost, the clip plays,
      // and the stack takes no notes until it is over.
      const before = await money(page);
      await tapStack(page);
      await expect.poll(() => money(page)).toBeLessThan(before);
      expect(Math.abs((await money(page)) - before * 0.75)).toBeLessThanOrEqual(1);
      expect(await sounding(page)).toEqual([]);
      const blocked = await money(page);
      await tapStack(page);
      await page.waitForTimeout(200);
      expect(await money(page)).toBe(blocked);
      const loss = await expectAlert(page);
      expect(loss).toEqual({
        title: 'Zorlet',
        message: 'Ai pierdut 25% din banii pe care i-ai strâns deoarece ai oferit Zorlet la dedicații :(',
      });
      expect(await played(page)).toContain('/videos/zorlet.mp4');
      await page.screenshot({ path: '.tmp/shots/game-penalty.png' });
      // The clip ends (or cannot play): it fades, and 1.5 s later notes can be thrown again.
      await expect.poll(() => page.locator('#videoZorlet').isVisible(), { timeout: 60_000 }).toBe(false);
      expect(await frontIsTrap(page)).toBe(true); // still on top: it goes to the bin
      await discardTraps(page);
      expect(await money(page)).toBe(blocked);

      // Every song found with right answers; any later trap note goes to the bin.
      let found = 0;
      while (found < SONGS) {
        await closeAlert(page);
        await discardTraps(page);
        await tapStack(page);
        await expect.poll(() => answersInView(page)).toBe(true);
        if (await frontIsTrap(page)) continue; // it is thrown away before the answer
        const right = (await answerTexts()).indexOf(await playingTitle()) + 1;
        expect(right).toBeGreaterThan(0);
        const cash = await money(page);
        await page.tap(`#varianta${right}`);
        found += 1;
        await expect.poll(() => text(page, 'ghiciteProgres')).toBe(`Melodii identificate: ${found}/${SONGS}`);
        expect(await money(page)).toBeGreaterThanOrEqual(cash + 2500);
        expect(await text(page, 'yourscore')).toMatch(/^Scor curent: \d+\.\d$/);
        await expect.poll(() => answerTexts()).toEqual(['', '', '', '']);
      }

      // The end banner with the score, the money left and a title.
      await expect.poll(() => page.locator('#gameFinish').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
      const banner = await text(page, 'finishText');
      expect(banner).toMatch(/^FELICITĂRI!Ai finalizat jocul Zorlet cu un scor de \d+\.\d și cu [\d.]+€ cash rămas, dobândind titlul de .+\. Fă un ScreenShoot/);
      await page.screenshot({ path: '.tmp/shots/game-end.png' });

      // The challenge: the bar follows the track while notes keep coming.
      await page.tap('#menuBack');
      await expect.poll(() => visible(page, 'intro')).toBe(true);
      await page.tap('#btnPlayFara');
      await expect.poll(() => visible(page, 'theBarAndText')).toBe(true);
      await expectAlert(page);
      expect(await text(page, 'textBar')).toBe('Să curgă dedicațiile!');

      // Two notes, then a pause: the attempt ends with "Oops" and the bar empties.
      await discardTraps(page);
      await tapStack(page);
      await expect.poll(() => sounding(page)).toEqual([expect.stringMatching(/audio\/faraNumar\/0\.mp3$/)]);
      const oops = await expectAlert(page);
      expect(oops.title).toBe('Oops');
      expect(await sounding(page)).toEqual([]);
      expect(await text(page, 'textBar')).toBe('Să curgă dedicațiile!');

      // A note every 0.7 s plays the track through and opens the name entry.
      const progress = new Set<string>();
      for (let i = 0; i < 40 && !(await visible(page, 'loginContainer')); i++) {
        if (await closeAlert(page)) throw new Error('the challenge broke off');
        await discardTraps(page);
        await tapStack(page);
        progress.add(await text(page, 'textBar'));
        await page.waitForTimeout(700);
      }
      expect(await visible(page, 'loginContainer')).toBe(true);
      expect([...progress].some((t) => new RegExp(`^\\d+/${CHALLENGE_SECS - 1} secunde$`).test(t))).toBe(true);
      expect(await sounding(page)).toEqual([]);
      await page.screenshot({ path: '.tmp/shots/challenge-done.png' });
}

describe('the challenge on the committed track', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt('counts the seconds against the length the browser decodes from the file', async () => {
    const { page, baseUrl } = phone!;
    await page.goto(`${baseUrl}?adsFill=0`);
    await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none');
    // The whole file decoded: its real length, which the progress text must not misread while it streams.
    const decoded = await page.evaluate(async () => {
      const data = await (await fetch('audio/faraNumar/0.mp3')).arrayBuffer();
      const ctx = new OfflineAudioContext(1, 1, 44100);
      return (await ctx.decodeAudioData(data)).duration;
    });
    await page.tap('#btnPlayFara');
    await expect.poll(() => visible(page, 'theBarAndText')).toBe(true);
    await expectAlert(page);
    const shown: string[] = [];
    for (let i = 0; i < 6; i++) {
      await discardTraps(page);
      await tapStack(page);
      await page.waitForTimeout(700);
      shown.push(await text(page, 'textBar'));
    }
    const counts = shown.map((t) => /^(\d+)\/(\d+) secunde$/.exec(t)).filter((m) => m !== null);
    expect(counts.length, shown.join(' | ')).toBeGreaterThan(0);
    for (const m of counts) {
      expect(Number(m[1])).toBeLessThan(10);
      expect(Math.abs(Number(m[2]) - (Math.floor(decoded) - 1))).toBeLessThanOrEqual(1);
    }
  });
});
