// Rewarded videos and their hearts over time: a video watched to its end gives a life, a second
// one is refused with the time left, and half an hour later (the browser's clock moved on) the
// next video gives a second life; after a reload both lives forgive a trap note each.
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserIt, chromiumPath, type Phone } from '../../support/browser';
import { closeAlert, journeyPhone, launch, shownMoney, tapStack, trapOnTop, visible } from './player';

const heartShown = async (page: Page) => (await page.locator('#life').evaluate((e) => e.getBoundingClientRect().width)) > 0;

/** Taps the reward button, accepts its offer, watches the video to its end and closes it. */
async function watchVideo(page: Page): Promise<string> {
  await page.tap('#btnReward');
  await closeAlert(page); // what the video gives
  await page.waitForSelector('#zadAd', { timeout: 10_000 });
  await expect.poll(() => visible(page, 'zadClose'), { timeout: 10_000 }).toBe(true);
  await page.tap('#zadClose');
  return (await closeAlert(page)).message;
}

describe('rewarded videos', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await journeyPhone({ seed: 11 });
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt(
    'give a life each, at most one every 30 minutes',
    async () => {
      const { page, baseUrl } = phone!;
      await page.clock.install();
      await launch(page, `${baseUrl}?adsSeconds=2`);
      expect(await heartShown(page)).toBe(false);

      expect(await watchVideo(page)).toContain('Felicitări! Ai primit o viață în plus.');
      expect(await heartShown(page)).toBe(true);

      // A second video at once is refused, with the wait.
      await page.tap('#btnReward');
      await closeAlert(page);
      expect((await closeAlert(page)).message).toMatch(/^Poți să vezi un clip promoțional din nou în 0 ore, (29|30) minute\.$/);
      expect(await visible(page, 'zadAd')).toBe(false);

      // Half an hour later a video is offered again, and gives the second life.
      await page.clock.fastForward('30:05');
      await expect.poll(() => visible(page, 'blackLoading')).toBe(false);
      expect(await watchVideo(page)).toContain('Ai primit o viață în plus.');
      expect(await heartShown(page)).toBe(true);

      // Both lives are kept at the next start: two trap notes offered cost neither money nor a clip.
      await launch(page, `${baseUrl}?adsFill=0`);
      expect(await heartShown(page)).toBe(true);
      await page.tap('#btnPlayNormal');
      await closeAlert(page);
      const hearts: boolean[] = [];
      for (let i = 0; i < 300 && hearts.length < 2; i++) {
        await expect.poll(() => visible(page, 'blackLoading'), { timeout: 10_000 }).toBe(false);
        const trap = await trapOnTop(page);
        const money = await shownMoney(page);
        await tapStack(page);
        await page.waitForTimeout(80);
        if (!trap) continue;
        await expect.poll(() => shownMoney(page)).toBe(money); // a trap note costs nothing
        expect(await visible(page, 'videoZorlet')).toBe(false);
        hearts.push(await heartShown(page));
      }
      expect(hearts).toEqual([true, false]); // the heart stays after the first, goes with the second
    },
    90_000,
  );
});
