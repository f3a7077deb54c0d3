// A player's whole evening: an account, an extra life from a rewarded video, a short game of
// three songs (one missed, all three named) to its end banner with the money, score and count
// on screen, and the next start that keeps the money, the best score, the life and the log-in.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserIt, chromiumPath, type Phone } from '../../support/browser';
import { closeAlert, journeyPhone, launch, reads, shownMoney, sounding, text, throwNote, visible } from './player';

const catalogue = JSON.parse(readFileSync(new URL('../../../assets/catalogue.json', import.meta.url), 'utf8')) as {
  songs: { title: string }[];
};
const SONGS = 3; // the catalogue cut down by the page's test setting

const heartShown = async (page: Page) => (await page.locator('#life').evaluate((e) => e.getBoundingClientRect().width)) > 0;
// The panel is in view when it rests at its place (it slides up out of view between questions).
const answersInView = (page: Page) =>
  page.locator('#varianteContainer').evaluate((e) => e.getBoundingClientRect().bottom > 0 && e.style.transform === 'translateY(0%)');

/** The title of the song that sounds now, from its file's number in the catalogue. */
async function titleSounding(page: Page): Promise<string> {
  await expect.poll(async () => (await sounding(page)).find((p) => p.includes('/audio/songs/')), { timeout: 5000 }).toBeTruthy();
  const file = (await sounding(page)).find((p) => p.includes('/audio/songs/'))!;
  return catalogue.songs[Number(/(\d+)\.mp3$/.exec(file)![1])].title;
}

/** The four titles on the answer buttons. */
const buttonTitles = (page: Page) =>
  Promise.all([1, 2, 3, 4].map(async (k) => (await page.locator(`#varianta${k}`).textContent()) ?? ''));

/** Starts a question with a note and taps the right title (or a wrong one); returns the money and score after. */
async function answer(page: Page, right: boolean): Promise<void> {
  await throwNote(page);
  await expect.poll(() => answersInView(page)).toBe(true);
  const title = await titleSounding(page);
  const titles = await buttonTitles(page);
  expect(titles).toContain(title);
  const k = right ? titles.indexOf(title) : titles.findIndex((t) => t !== title);
  await page.tap(`#varianta${k + 1}`);
  await expect.poll(() => answersInView(page)).toBe(false); // cleared away 500–700 ms later
  await page.waitForTimeout(300);
}

describe('a returning player', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await journeyPhone({ seed: 2024 });
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt(
    'plays a short game to its end and finds money, best score, life and log-in kept at the next start',
    async () => {
      const { page, baseUrl } = phone!;
      const name = 'Ret' + Date.now().toString(36);
      const game = `${baseUrl}?songs=${SONGS}&adsFill=0`;

      // An account, remembered for the next starts.
      await launch(page, `${baseUrl}?adsFill=0`);
      await page.tap('#candidateBTN');
      await page.fill('#namePresident', name);
      await page.fill('#passPresident', 'Manele123');
      await page.tap('#submitPresident');
      expect((await closeAlert(page)).message).toBe('Te-ai autentificat cu succes.');
      await page.tap('#presidentBack');

      // An extra life from a rewarded video (short ones, for the test).
      await launch(page, `${baseUrl}?adsSeconds=2`);
      await closeAlert(page); // logged in again by itself
      await page.tap('#btnReward');
      await closeAlert(page);
      await page.waitForSelector('#zadAd');
      await expect.poll(() => visible(page, 'zadClose'), { timeout: 10_000 }).toBe(true);
      await page.tap('#zadClose');
      expect((await closeAlert(page)).message).toContain('Ai primit o viață în plus.');
      expect(await heartShown(page)).toBe(true);

      // The short game.
      await launch(page, game);
      await closeAlert(page); // logged in again by itself
      await page.tap('#btnPlayNormal');
      await expect.poll(() => visible(page, 'gameDashboard')).toBe(true);
      await page.waitForTimeout(300);
      expect(await visible(page, 'alertLayer')).toBe(false); // logged in: no reminder
      expect(await text(page, 'ghiciteProgres')).toBe(`Melodii identificate: 0/${SONGS}`);
      const start = await shownMoney(page);

      // A missed song: only the note is paid for, the score and the count stay.
      await answer(page, false);
      expect(await shownMoney(page)).toBe(start - 500);
      expect(await text(page, 'yourscore')).toBe('Scor curent: 0');
      expect(await text(page, 'ghiciteProgres')).toBe(`Melodii identificate: 0/${SONGS}`);

      // Named songs: 2500 € plus 80 € per point already scored; the missed song's note still counts.
      let money = start - 500;
      let score = 0;
      let notes = 1;
      for (let found = 1; found <= SONGS; found++) {
        await answer(page, true);
        notes++;
        money += -500 + 2500 + 80 * score;
        score += 1 / notes;
        notes = 0;
        expect(await shownMoney(page)).toBe(Math.floor(money));
        expect(await text(page, 'yourscore')).toBe(`Scor curent: ${score.toFixed(1)}`);
        expect(await text(page, 'bestscore')).toBe(`Best score: ${score.toFixed(1)}`);
        expect(await text(page, 'ghiciteProgres')).toBe(`Melodii identificate: ${found}/${SONGS}`);
      }

      await expect.poll(() => visible(page, 'gameFinish')).toBe(true);
      const banner = await reads(page, 'gameFinish');
      expect(banner).toContain('FELICITĂRI!');
      expect(banner).toContain(`Ai finalizat jocul Zorlet cu un scor de ${score.toFixed(1)} și cu `);
      expect(banner).toContain('cash rămas, dobândind titlul de ');
      const finalMoney = await shownMoney(page);
      expect(await heartShown(page)).toBe(true); // no trap note was offered

      // The next start: money, best score, the life and the log-in come back; the count starts anew.
      await launch(page, game);
      expect((await closeAlert(page)).message).toBe('Te-ai autentificat cu succes.');
      expect(await page.locator('#userShow').innerText()).toBe(name);
      expect(await heartShown(page)).toBe(true);
      await page.tap('#btnPlayNormal');
      await expect.poll(() => visible(page, 'gameDashboard')).toBe(true);
      expect(await shownMoney(page)).toBe(finalMoney);
      expect(await text(page, 'bestscore')).toBe(`Best score: ${score.toFixed(1)}`);
      expect(await text(page, 'yourscore')).toBe('Scor curent: 0');
      expect(await text(page, 'ghiciteProgres')).toBe(`Melodii identificate: 0/${SONGS}`);
    },
    120_000,
  );
});
