// A walk through the main menu at phone size, on the built game.
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { browserIt, chromiumPath, openPhone, type Phone } from '../support/browser';

describe('the main menu on a phone', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt('opens every screen from the menu and comes back', async () => {
    const { page, baseUrl } = phone!;
    await page.goto(baseUrl);
    // The cover fades (no status bar on the web) and the menu shows with the shaking singer.
    await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none');
    expect(await page.locator('#intro').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await expect.poll(() => page.locator('#imgShake').isVisible()).toBe(true);
    expect(await page.locator('#imgShake').evaluate((e) => getComputedStyle(e).animationName)).toBe('shake');

    // Instructions and credits, each closed with "Închide".
    await page.tap('#btnInfo');
    await expect.poll(() => page.locator('#instructionsTable').isVisible()).toBe(true);
    expect(await page.locator('#instructionsTable p').count()).toBeGreaterThanOrEqual(14);
    await page.tap('#closeInstructions');
    await expect.poll(() => page.locator('#instructionsTable').isVisible()).toBe(false);

    await page.tap('#btnCredits');
    await expect.poll(() => page.locator('#creditsTable').isVisible()).toBe(true);
    expect(await page.locator('#creditsTable .creditSong').count()).toBe(85);
    await page.tap('#closeCreditsBtn');
    await expect.poll(() => page.locator('#textBG').isVisible()).toBe(false);

    // The presidential page opens and its form's Back closes it.
    await page.tap('#candidateBTN');
    await expect.poll(() => page.locator('#formPresident').isVisible()).toBe(true);
    await page.tap('#presidentFormBack');
    await expect.poll(() => page.locator('#presidentialPage').isVisible()).toBe(false);

    // Both modes enter the game screen with the not-logged-in alert; "Meniu" goes back.
    for (const [button, bar] of [
      ['#btnPlayNormal', false],
      ['#btnPlayFara', true],
    ] as const) {
      await page.tap(button);
      await expect.poll(() => page.locator('#gameDashboard').isVisible()).toBe(true);
      await expect.poll(() => page.locator('#alertLayer').isVisible()).toBe(true);
      expect(await page.locator('#alertMessage').textContent()).toContain('nu ești autentificat(ă)');
      expect(await page.locator('#theBarAndText').isVisible()).toBe(bar);
      expect(await page.locator('#tips').isVisible()).toBe(true);
      await page.tap('#alertButton');
      await expect.poll(() => page.locator('#alertLayer').isVisible()).toBe(false);
      await page.tap('#menuBack');
      await expect.poll(() => page.locator('#intro').isVisible()).toBe(true);
      expect(await page.locator('#gameDashboard').isVisible()).toBe(false);
    }
  });
});
