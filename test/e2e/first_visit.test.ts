// A first visit on a slow network: the menu's pictures are asked for by the page itself, before
// its script has run, and nothing the menu does not draw (the game screen's pictures, the note
// pictures from the game server, the pages' backgrounds, songs and sounds, the penalty clip) is
// asked for before the menu is drawn whole; afterwards it is.
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { CDPSession } from 'playwright-core';
import { browserIt, chromiumPath, openPhone, type Phone } from '../support/browser';

interface Asked {
  url: string;
  at: number; // wall clock, ms
  initiator: string; // "parser" for what the page itself names, "script", "other"…
}

// In the page: the moment the menu is drawn whole (the launch cover gone, the menu's pictures
// and the column's background loaded), and the pictures the menu draws.
const WATCH_MENU = `(() => {
  const menuPictures = () => {
    const imgs = [...document.querySelectorAll('#intro img'), document.getElementById('imgShake')];
    const bg = [...getComputedStyle(document.getElementById('app')).backgroundImage.matchAll(/url\\("?([^")]+)"?\\)/g)].map((m) => m[1]);
    return { imgs, urls: [...imgs.map((i) => i.src), ...bg], bg };
  };
  const loaded = (url) => performance.getEntriesByName(url).some((e) => e.responseEnd > 0);
  const check = () => {
    const cover = document.getElementById('appLaunchLoading');
    const m = menuPictures();
    if (cover && getComputedStyle(cover).display === 'none' && m.imgs.every((i) => i.complete && i.naturalWidth > 0) && m.bg.length > 0 && m.bg.every(loaded)) {
      window.menuDrawn = { at: performance.timeOrigin + performance.now(), pictures: m.urls };
      return;
    }
    requestAnimationFrame(check);
  };
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(check));
})();`;

// What the menu does not draw, by address.
const NOT_THE_MENU: RegExp[] = [/\/audio\//, /\/videos\//, /\/president\//, /presidentBg\.jpg/, /bgText\.png/, /logo\.png/];

describe('a first visit on a slow network', () => {
  let phone: Phone | null = null;
  let cdp: CDPSession;
  const asked: Asked[] = [];

  beforeAll(async () => {
    if (!chromiumPath) return;
    phone = await openPhone({ autoplay: false });
    await phone.page.addInitScript({ content: WATCH_MENU });
    cdp = await phone.context.newCDPSession(phone.page);
    await cdp.send('Network.enable');
    // Slow enough that the menu's pictures take a while to arrive.
    await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 100, downloadThroughput: 250_000, uploadThroughput: 100_000 });
    cdp.on('Network.requestWillBeSent', (e) => {
      asked.push({ url: e.request.url, at: e.wallTime * 1000, initiator: e.initiator.type });
    });
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt(
    'asks for the menu’s pictures from the page and for the rest only once the menu is drawn',
    async () => {
      const { page, baseUrl } = phone!;
      await page.goto(`${baseUrl}?adsFill=0`);
      await page.waitForFunction(() => 'menuDrawn' in window, null, { timeout: 60_000 });
      const drawn = await page.evaluate(() => (window as unknown as { menuDrawn: { at: number; pictures: string[] } }).menuDrawn);
      const gameScreen = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('#gameDashboard img')].map((i) => i.src).filter(Boolean),
      );
      const before = asked.filter((a) => a.at < drawn.at);

      // Every picture the menu draws was asked for by the page itself, once.
      expect(drawn.pictures.length).toBeGreaterThanOrEqual(10);
      for (const url of drawn.pictures) {
        const asks = asked.filter((a) => a.url === url);
        expect(asks.map((a) => a.initiator), url).toEqual(['parser']);
      }

      // Nothing the menu does not draw came before it.
      const early = before.filter((a) => NOT_THE_MENU.some((re) => re.test(a.url)) || gameScreen.includes(a.url)).map((a) => a.url);
      expect(early).toEqual([]);

      // Once the menu is drawn, the rest follows: the game screen's pictures and the sounds.
      const later = () => asked.filter((a) => a.at >= drawn.at).map((a) => new URL(a.url).pathname);
      await expect.poll(later, { timeout: 30_000 }).toEqual(
        expect.arrayContaining(['/img/fallingMoney.png', '/img/500euro.png', '/img/presidentBg.jpg', '/audio/success.mp3', '/audio/intro.mp3']),
      );
      await expect.poll(later, { timeout: 30_000 }).toEqual(expect.arrayContaining([expect.stringMatching(/\/president\/oneEuro\.png$/)]));
    },
    120_000,
  );
});
