// The presidential account and the connection overlay in the built game, at phone size,
// against the real game server.
import { afterAll, beforeAll, describe, expect } from 'vitest';
import { browserIt, chromiumPath, openPhone, type Phone } from '../support/browser';

describe('online play on a phone', () => {
  // Shared by both tests, so page state and the remembered account carry over from the first to
  // the second. It stays null when chromiumPath is empty, hence the optional call in afterAll.
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (chromiumPath) phone = await openPhone();
  });
  afterAll(async () => {
    await phone?.close();
  });

  // Does not navigate: call it after a goto or reload, each of which brings the launch cover back.
  async function openMenu(): Promise<void> {
    const { page } = phone!;
    await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none');
  }

  // The text is read once and must match exactly; only the layer's appearance is polled. Waiting
  // for the layer to hide keeps the caller's next tap from landing on it.
  async function closeAlert(text: string): Promise<void> {
    const { page } = phone!;
    await expect.poll(() => page.locator('#alertLayer').isVisible(), { timeout: 10_000 }).toBe(true);
    expect(await page.locator('#alertMessage').textContent()).toBe(text);
    await page.tap('#alertButton');
    await expect.poll(() => page.locator('#alertLayer').isVisible()).toBe(false);
  }

  browserIt('registers and logs in on the presidential page, sees the name on the menu, and is logged in again after a reload', async () => {
    const { page, baseUrl } = phone!;
    // The base-36 clock adds eight characters, so each run registers a new name instead of meeting
    // an account that already exists.
    const name = 'Pres' + Date.now().toString(36);
    await page.goto(baseUrl);
    await openMenu();
    expect((await page.locator('#userShow').innerText()).trim()).toBe('NEAUTENTIFICAT');

    await page.tap('#candidateBTN');
    await expect.poll(() => page.locator('#formPresident').isVisible()).toBe(true);
    await page.fill('#namePresident', name);
    await page.fill('#passPresident', 'parola77');
    await page.tap('#submitPresident');
    // "registered", then the repeated log-in a second later
    await closeAlert('Te-ai autentificat cu succes.');
    await expect.poll(() => page.locator('#presidentialLogged').isVisible()).toBe(true);
    expect(await page.locator('#formPresident').isVisible()).toBe(false);
    expect(await page.locator('#yourTickets').textContent()).toBe('Ai 0 Tickete Prezidențiale');

    await page.tap('#presidentBack');
    await expect.poll(() => page.locator('#presidentialPage').isVisible()).toBe(false);
    // innerText follows CSS text-transform, so this also proves that the name appears as typed and
    // not in capitals.
    expect(await page.locator('#userShow').innerText()).toBe(name);
    expect(await page.locator('#userShow').isVisible()).toBe(true);

    // The remembered account logs in by itself at the next start.
    await page.reload();
    await openMenu();
    await closeAlert('Te-ai autentificat cu succes.');
    expect(await page.locator('#userShow').innerText()).toBe(name);
  });

  browserIt('covers the app while the network is off and uncovers it when it returns', async () => {
    const { page, context, baseUrl } = phone!;
    // A remembered account may log in here and raise its alert; the test never taps, so an open
    // alert does not block it.
    await page.goto(baseUrl);
    await openMenu();
    // Cut only after the page has loaded, since goto needs the network.
    await context.setOffline(true);
    await expect.poll(() => page.locator('#lostInternet').isVisible()).toBe(true);
    expect(await page.locator('#internetTitle').textContent()).toContain('Conexiune la internet pierdută');
    expect(await page.locator('#internetNotice').textContent()).toBe(
      'Jocul nu se poate conecta la internet. Remediază această problemă, după care acest mesaj va dispărea automat.',
    );
    // isVisible counts a fully transparent element as visible, so the end of the fade needs its
    // own poll.
    await expect.poll(() => page.locator('#lostInternet').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
    await context.setOffline(false);
    await expect.poll(() => page.locator('#lostInternet').isVisible(), { timeout: 12_000 }).toBe(false);
  });
});
