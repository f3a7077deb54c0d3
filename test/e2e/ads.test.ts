// The built-in advertisements in the built game: a rewarded video watched to its end gives a
// life that a trap note then spends, and an answer brings an interstitial at most every 7 minutes.
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserIt, chromiumPath, openPhone, type Phone } from '../support/browser';

const heartWidth = (page: Page) => page.locator('#life').evaluate((e) => e.getBoundingClientRect().width);
const visible = (page: Page, sel: string) => page.locator(sel).isVisible();
const adCount = (page: Page) => page.locator('#zadAd').count();

/** Closes the game's alert on screen, after checking its text. */
async function closeAlert(page: Page, contains: string) {
  await expect.poll(() => visible(page, '#alertLayer'), { timeout: 5000 }).toBe(true);
  expect((await page.locator('#alertTitle').textContent()) + ' ' + (await page.locator('#alertMessage').textContent())).toContain(contains);
  await page.tap('#alertButton');
}

/** Taps the note stack where a finger would (or fires the touch itself while its picture has no size). */
async function tapStack(page: Page): Promise<void> {
  const box = await page.locator('#oneEuro').boundingBox();
  if (box && box.width > 0 && box.height > 0) {
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
  } else {
    await page.locator('#oneEuro').dispatchEvent('pointerdown', { bubbles: true, pointerType: 'touch' });
  }
}

const answersInView = (page: Page) =>
  page.locator('#varianteContainer').evaluate((e) => e.getBoundingClientRect().bottom > 0 && e.style.transform === 'translateY(0%)');

const trapOnTop = (page: Page) =>
  page.locator('#fatadaClick').evaluate((e) => (e as HTMLImageElement).src.endsWith('img/zorlet.png'));

/**
 * Throws a note to the singer, first sending a trap note on top to the bin as a player would:
 * any throw may draw a trap note for the next one (one in 40), and offering it brings the
 * penalty clip instead of a question.
 */
async function throwNote(page: Page): Promise<void> {
  while (await trapOnTop(page)) {
    await page.tap('#throwTheBancnit');
    await page.waitForTimeout(50);
  }
  await tapStack(page);
}

describe('advertisements on a phone', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt('a rewarded video watched to the end gives the heart; a trap note spends it; answers bring interstitials', async () => {
    const { page, baseUrl } = phone!;
    await page.goto(baseUrl + '?adsSeconds=2');
    await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none');
    expect(await heartWidth(page)).toBe(0);

    // The reward button's dialog, then our own video with its countdown; no close before the end.
    await page.tap('#btnReward');
    await closeAlert(page, 'Video Premiat');
    await page.waitForSelector('#zadAd');
    expect(await page.locator('#zadCount').textContent()).toMatch(/^Recompensă în \d s$/);
    expect(await visible(page, '#zadClose')).toBe(false);
    await expect.poll(() => visible(page, '#zadClose'), { timeout: 10_000 }).toBe(true);
    await page.tap('#zadClose');
    await expect.poll(() => adCount(page)).toBe(0);
    await closeAlert(page, 'Felicitări! Ai primit o viață în plus.');
    await expect.poll(() => visible(page, '#blackLoading'), { timeout: 3000 }).toBe(false);
    expect(await heartWidth(page)).toBeCloseTo(0.12 * 390, 0);

    // A second tap at once is refused with the wait.
    await page.tap('#btnReward');
    await closeAlert(page, 'Video Premiat');
    await expect.poll(() => visible(page, '#alertLayer'), { timeout: 5000 }).toBe(true);
    expect(await page.locator('#alertMessage').textContent()).toMatch(
      /^Poți să vezi un clip promoțional din nou în 0 ore, (29|30) minute\.$/,
    );
    await page.tap('#alertButton');

    // In a game, the trap note comes within six throws; offering it spends the life.
    await page.tap('#btnPlayNormal');
    await closeAlert(page, 'nu ești autentificat(ă)');
    let spent = false;
    for (let i = 0; i < 8 && !spent; i++) {
      const trap = await trapOnTop(page);
      await tapStack(page);
      await page.waitForTimeout(150);
      spent = trap;
    }
    expect(spent).toBe(true);
    await expect.poll(() => heartWidth(page)).toBe(0);
    expect(await page.locator('#videoZorlet').isVisible()).toBe(false);

    // The first answer of the launch brings an interstitial, covered until it is closed.
    await expect.poll(() => answersInView(page)).toBe(true);
    await page.tap('#varianta1');
    await page.waitForSelector('#zadAd', { timeout: 5000 });
    expect(await page.locator('#zadCount').textContent()).toMatch(/^Poți închide în \d s$/);
    await expect.poll(() => visible(page, '#zadClose'), { timeout: 10_000 }).toBe(true);
    await page.tap('#zadClose');
    await expect.poll(() => visible(page, '#blackLoading'), { timeout: 3000 }).toBe(false);

    // The next answer, within 7 minutes, brings none.
    await throwNote(page);
    await expect.poll(() => answersInView(page)).toBe(true);
    await page.tap('#varianta2');
    await page.waitForTimeout(2500);
    expect(await adCount(page)).toBe(0);
    expect(await visible(page, '#blackLoading')).toBe(false);
  }, 90_000);
  browserIt('a rewarded video that cannot load tells why and uncovers the menu', async () => {
    const { page, baseUrl } = phone!;
    await page.goto(baseUrl + '?adsFail=1');
    await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none');
    const heartBefore = await heartWidth(page); // lives kept from the earlier test's file
    await page.tap('#btnReward');
    await closeAlert(page, 'Video Premiat');
    await expect.poll(() => visible(page, '#blackLoading')).toBe(true);
    await closeAlert(page, 'Nu a putut fi incarcat clipul promotional.');
    await expect.poll(() => visible(page, '#blackLoading'), { timeout: 3000 }).toBe(false);
    expect(await adCount(page)).toBe(0);
    expect(await heartWidth(page)).toBe(heartBefore);
  });
});
