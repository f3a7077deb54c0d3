// The trap note offered to the singer: without an extra life the music stops, a quarter of the
// money goes, the clip plays and the stack takes no notes until it has gone; with a life won
// from a rewarded video, the life is spent instead and the song plays on.
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserIt, chromiumPath, type Phone } from '../../support/browser';
import { closeAlert, journeyPhone, launch, screenshot, shownMoney, sounding, tapStack, trapOnTop, visible } from './player';

const heartWidth = (page: Page) => page.locator('#life').evaluate((e) => e.getBoundingClientRect().width);
const notesInFlight = (page: Page) => page.locator('#euros img:not(#oneEuro)').count();
const clipTime = (page: Page) => page.locator('#videoZorlet').evaluate((v) => (v as HTMLVideoElement).currentTime);
const songSounding = async (page: Page) => (await sounding(page)).some((p) => p.includes('/audio/songs/'));

/** Throws normal notes until the trap note is on top (it comes within the first six notes). */
async function throwUntilTrap(page: Page): Promise<void> {
  for (let i = 0; i < 8 && !(await trapOnTop(page)); i++) {
    await tapStack(page);
    await page.waitForTimeout(200);
  }
  expect(await trapOnTop(page)).toBe(true);
}

describe('the trap note', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await journeyPhone({ seed: 99 });
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt(
    'costs a quarter of the money and a clip without a life, and only the life with one',
    async () => {
      const { page, baseUrl } = phone!;
      await launch(page, `${baseUrl}?adsFill=0`);
      expect(await heartWidth(page)).toBe(0);
      await page.tap('#btnPlayNormal');
      await closeAlert(page); // the presidential-account reminder

      await throwUntilTrap(page);
      expect(await songSounding(page)).toBe(true);
      const before = await shownMoney(page);

      // Offered without a life: the song stops, 25 % goes, the clip plays with its alert.
      await tapStack(page);
      await expect.poll(() => shownMoney(page)).toBe(before - Math.floor(before / 4));
      await expect.poll(() => songSounding(page)).toBe(false);
      const penalty = await closeAlert(page);
      expect(penalty).toEqual({
        title: 'Zorlet',
        message: 'Ai pierdut 25% din banii pe care i-ai strâns deoarece ai oferit Zorlet la dedicații :(',
      });
      expect(await visible(page, 'videoZorlet')).toBe(true);
      await expect.poll(() => clipTime(page), { timeout: 5000 }).toBeGreaterThan(0.3);
      await screenshot(page, 'penalty');

      // While the clip runs the stack takes no notes.
      const during = await shownMoney(page);
      const flying = await notesInFlight(page);
      await tapStack(page);
      await page.waitForTimeout(300);
      expect(await shownMoney(page)).toBe(during);
      expect(await notesInFlight(page)).toBeLessThanOrEqual(flying); // earlier notes may land meanwhile; none is added

      // The clip ends and fades; the stack works again, with the trap note still on top.
      await expect.poll(() => visible(page, 'videoZorlet'), { timeout: 15_000 }).toBe(false);
      expect(await trapOnTop(page)).toBe(true);
      await page.tap('#throwTheBancnit'); // thrown away, free of charge
      await expect.poll(() => trapOnTop(page)).toBe(false);
      expect(await shownMoney(page)).toBe(during);
      await tapStack(page);
      await expect.poll(() => shownMoney(page)).toBe(during - 500);
      await expect.poll(() => songSounding(page)).toBe(true); // a new question's song

      // A life from a rewarded video, watched to its end.
      await page.tap('#menuBack');
      await expect.poll(() => visible(page, 'intro')).toBe(true);
      await page.goto(`${baseUrl}?adsFill=1&adsSeconds=2`);
      await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none');
      await page.tap('#btnReward');
      await closeAlert(page); // what the video gives
      await page.waitForSelector('#zadAd');
      await expect.poll(() => visible(page, 'zadClose'), { timeout: 10_000 }).toBe(true);
      await page.tap('#zadClose');
      expect((await closeAlert(page)).message).toContain('Ai primit o viață în plus.');
      await expect.poll(() => heartWidth(page)).toBeCloseTo(0.12 * 390, 0);

      // Offered with the life: the heart goes, the money stays, no clip, the song sounds.
      await page.tap('#btnPlayNormal');
      await closeAlert(page);
      await throwUntilTrap(page);
      const kept = await shownMoney(page);
      await tapStack(page);
      await expect.poll(() => heartWidth(page)).toBe(0);
      await expect.poll(() => songSounding(page)).toBe(true);
      await page.waitForTimeout(700);
      expect(await shownMoney(page)).toBe(kept);
      expect(await visible(page, 'videoZorlet')).toBe(false);
      expect(await visible(page, 'alertLayer')).toBe(false);
    },
    120_000,
  );
});
