// The network drops in the middle of a game: the lost-connection overlay covers everything and
// takes the taps; when the network returns it goes, the note pictures are fetched anew from the
// game server, and the game goes on where it was.
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserIt, chromiumPath, type Phone } from '../../support/browser';
import { closeAlert, journeyPhone, launch, screenshot, shownMoney, tapStack, text, throwNote, visible } from './player';

const frontPicture = (page: Page) => page.locator('#fatadaClick').evaluate((e) => (e as HTMLImageElement).src);
// The overlay takes a tap when it is the topmost thing at the stack's place.
const overlayOnTop = (page: Page) =>
  page.locator('#oneEuro').evaluate((e) => {
    const r = e.getBoundingClientRect();
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    return !!hit?.closest('#lostInternet');
  });

describe('the network goes away during a game', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await journeyPhone({ seed: 5 });
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt('covers the game while the network is off and lets it go on when it is back', async () => {
    const { page, context, baseUrl } = phone!;
    await launch(page, `${baseUrl}?adsFill=0`);
    await page.tap('#btnPlayNormal');
    await closeAlert(page);
    await throwNote(page);
    await expect.poll(() => shownMoney(page)).toBe(19_500);
    const pictureBefore = await frontPicture(page);
    expect(pictureBefore).toContain('president/oneEuro.png?id=');

    await context.setOffline(true);
    await expect.poll(() => visible(page, 'lostInternet'), { timeout: 12_000 }).toBe(true);
    expect(await text(page, 'internetTitle')).toContain('Conexiune la internet pierdută');
    expect(await text(page, 'internetNotice')).toBe(
      'Jocul nu se poate conecta la internet. Remediază această problemă, după care acest mesaj va dispărea automat.',
    );
    await expect.poll(() => page.locator('#lostInternet').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await screenshot(page, 'connection-lost');

    // The overlay takes the tap: no note is thrown.
    expect(await overlayOnTop(page)).toBe(true);
    await tapStack(page);
    await page.waitForTimeout(300);
    expect(await shownMoney(page)).toBe(19_500);

    await context.setOffline(false);
    await expect.poll(() => visible(page, 'lostInternet'), { timeout: 12_000 }).toBe(false);
    await expect.poll(() => frontPicture(page)).not.toBe(pictureBefore); // fetched anew, with a fresh address
    expect(await frontPicture(page)).toContain('president/oneEuro.png?id=');
    await throwNote(page);
    await expect.poll(() => shownMoney(page)).toBe(19_000);
  });
});
