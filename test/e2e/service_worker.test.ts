// The game's service worker in Chromium: what it keeps at installation, the song it keeps after
// its first play (byte ranges answered from the cache, also with the network off), and that it
// hides no lost connection: with the network off the page still launches from the phone and
// the lost-connection overlay covers it.
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserIt, chromiumPath, openPhone, type Phone } from '../support/browser';
import { recordingPageInit } from '../support/page_init';
import { closeAlert, launch, sounding, text, throwNote, visible } from './journeys/player';

const ASSETS = new URL('../../assets/', import.meta.url);
const LOST = 'Conexiune la internet pierdută';

/** Every address in the page's caches, as paths below the page's folder, cache by cache. */
function cachedPaths(page: Page): Promise<Record<string, string[]>> {
  return page.evaluate(async () => {
    const out: Record<string, string[]> = {};
    for (const name of await caches.keys()) {
      const keys = await (await caches.open(name)).keys();
      out[name] = keys.map((r) => {
        const u = new URL(r.url);
        return u.pathname.slice(new URL(document.baseURI).pathname.length) + (u.search ? u.search : '');
      });
    }
    return out;
  });
}

const controlled = (page: Page) => page.evaluate(() => navigator.serviceWorker.controller !== null);

describe('the service worker', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    if (!chromiumPath) return;
    phone = await openPhone({ serviceWorkers: true, autoplay: true });
    await phone.context.addInitScript(recordingPageInit, 8080);
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt('keeps the launch files and pictures, and nothing of the game server', async () => {
    const { page, baseUrl } = phone!;
    await launch(page, `${baseUrl}?adsFill=0`);
    await expect.poll(() => controlled(page), { timeout: 20_000 }).toBe(true);
    const sw = await page.evaluate(async () => (await fetch('sw.js', { cache: 'no-store' })).text());
    expect(sw).not.toMatch(/skipWaiting\(/); // a new version waits for the next launch

    const html = await page.evaluate(async () => (await fetch('./', { cache: 'no-store' })).text());
    const bundle = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]);
    expect(bundle.length).toBeGreaterThanOrEqual(2);
    const pictures = readdirSync(new URL('img/', ASSETS)).filter((f) => /\.(png|jpe?g|svg|webp)$/.test(f)).map((f) => `img/${f}`);
    const expected = ['index.html', 'manifest.webmanifest', ...bundle, ...pictures].sort();

    await expect
      .poll(async () => {
        const all = await cachedPaths(page);
        const pre = Object.entries(all).find(([n]) => n.startsWith('workbox-precache'))?.[1] ?? [];
        return pre.map((p) => p.replace(/\?__WB_REVISION__=[^&]*$/, '')).sort();
      }, { timeout: 20_000 })
      .toEqual(expected);
  });

  browserIt('keeps a song after its first play and answers its byte ranges from the cache', async () => {
    const { page, context } = phone!;
    await page.tap('#btnPlayNormal');
    await closeAlert(page); // nobody is logged in
    await throwNote(page);
    await expect.poll(() => sounding(page), { timeout: 10_000 }).toHaveLength(1);
    const song = (await sounding(page))[0]!.replace(/^\//, '');
    expect(song).toMatch(/^audio\/songs\/\d+\.mp3$/);
    await expect
      .poll(async () => Object.entries(await cachedPaths(page)).filter(([n]) => n.startsWith('zorlet-songs-')).flatMap(([, p]) => p), {
        timeout: 20_000,
      })
      .toEqual([song]);

    const file = readFileSync(new URL(song, ASSETS));
    await context.setOffline(true);
    try {
      const part = await page.evaluate(async (url) => {
        const r = await fetch(url, { headers: { range: 'bytes=1000-1099' } });
        return { status: r.status, range: r.headers.get('content-range'), bytes: [...new Uint8Array(await r.arrayBuffer())] };
      }, song);
      expect(part.status).toBe(206);
      expect(part.range).toBe(`bytes 1000-1099/${file.length}`);
      expect(Buffer.from(part.bytes).equals(file.subarray(1000, 1100))).toBe(true);
    } finally {
      await context.setOffline(false);
    }
  });

  browserIt('keeps at most 40 songs, the one played longest ago going first', async () => {
    const { page } = phone!;
    const songsKept = async () => Object.entries(await cachedPaths(page)).filter(([n]) => n.startsWith('zorlet-songs-')).flatMap(([, p]) => p).sort();
    const [before] = await songsKept(); // the song played in the test above
    const others = readdirSync(new URL('audio/songs/', ASSETS))
      .map((f) => `audio/songs/${f}`)
      .filter((p) => p !== before && /\.mp3$/.test(p))
      .slice(0, 41);
    expect(others).toHaveLength(41);
    const play = (urls: string[]) =>
      page.evaluate(async (list) => {
        for (const url of list) await (await fetch(url)).arrayBuffer();
      }, urls);
    await play(others.slice(0, 40)); // 41 kept for a moment: the first song goes
    await expect.poll(songsKept, { timeout: 20_000 }).toEqual(others.slice(0, 40).sort());
    await play([others[0]!]); // played again: now the second is the one played longest ago
    await play([others[40]!]);
    await expect.poll(songsKept, { timeout: 20_000 }).toEqual([others[0]!, ...others.slice(2, 41)].sort());
  }, 60_000);

  browserIt('never answers for the game server: nothing under api/ in any cache', async () => {
    const { page } = phone!;
    const all = Object.values(await cachedPaths(page)).flat();
    expect(all.length).toBeGreaterThan(20);
    expect(all.filter((p) => /(^|\/)api\//.test(p))).toEqual([]);
    // The probe and the president's picture go to the server, not to the worker's caches.
    const served = await page.evaluate(async () => {
      const probe = await fetch('api/ping', { cache: 'no-store' });
      const pic = await fetch('api/president/oneEuro.png?id=1');
      return [probe.status, pic.status];
    });
    expect(served).toEqual([204, 200]);
    expect(Object.values(await cachedPaths(page)).flat().filter((p) => /(^|\/)api\//.test(p))).toEqual([]);
  });

  browserIt('launches from the phone with the network off, and the lost-connection overlay covers it', async () => {
    const { page, context, baseUrl } = phone!;
    await context.setOffline(true);
    try {
      await launch(page, baseUrl); // the page, its script, style sheet and pictures from the worker
      expect(await controlled(page)).toBe(true);
      await expect.poll(() => visible(page, 'lostInternet'), { timeout: 12_000 }).toBe(true);
      expect(await text(page, 'internetTitle')).toContain(LOST);
      await expect.poll(() => page.locator('#lostInternet').evaluate((e) => getComputedStyle(e).opacity)).toBe('1');
      // The menu's pictures were drawn from the cache.
      const broken = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLImageElement>('#intro img')].filter((i) => !i.complete || i.naturalWidth === 0).map((i) => i.src),
      );
      expect(broken).toEqual([]);
    } finally {
      await context.setOffline(false);
    }
    await expect.poll(() => visible(page, 'lostInternet'), { timeout: 12_000 }).toBe(false);

    // Once more with the page open: the overlay comes as it does without a worker.
    await context.setOffline(true);
    try {
      await expect.poll(() => visible(page, 'lostInternet'), { timeout: 12_000 }).toBe(true);
      expect(await text(page, 'internetTitle')).toContain(LOST);
    } finally {
      await context.setOffline(false);
    }
    await expect.poll(() => visible(page, 'lostInternet'), { timeout: 12_000 }).toBe(false);
  }, 90_000);
});
