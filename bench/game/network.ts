// The game on a mobile network, with the CPU slowed down four times:
//  - a first visit (nothing cached) and a repeat visit (the service worker installed): time and
//    bytes until the menu is complete, i.e. it takes taps and every picture it shows is drawn;
//    the network is Chromium's own emulation of the profile (CDP Network.emulateNetworkConditions);
//  - tap → first note of the first question and of the next ones, the page loaded and its
//    worker running (the worker fetches the songs, so the profile is set on it too);
//  - which encoding each kind of text file is sent with.
import { readdirSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';
import { CPU_SLOWDOWN, PHONE } from './browser';
import { clearCovers, enterNormalGame, MENU_TARGET, probeScripts, STACK, tapOn, trapOnTop, DISCARD, waitUncovered } from './drive';
import { cdpConditions, emulateOnWorkers, type NetworkProfile, type WorkerEmulation } from './emulation';
import { tapToSound, type Latency } from './sound';
import { sleep } from './stats';

const MENU = '__bench:menu ';

// In the page: when the menu takes taps and every picture on screen (an <img> or a CSS
// background of a shown element, the launch cover and the lost-connection overlay apart) has
// loaded, the next frame draws the menu complete. Told through the console with the bytes the
// page had received by then (Resource Timing's transferSize: 0 for what came from a cache).
const MENU_COMPLETE = `(() => {
  let clockAt = -1; // when the page's script started its first repeating timer: the launch cover's clock
  const setInterval0 = window.setInterval;
  window.setInterval = function () { if (clockAt < 0) clockAt = performance.now(); return setInterval0.apply(this, arguments); };
  const shown = (el) => {
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) {
      const s = getComputedStyle(e);
      if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      if (e.id === 'appLaunchLoading' || e.id === 'lostInternet') return false;
    }
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && r.bottom > 0 && r.right > 0 && r.top < innerHeight && r.left < innerWidth;
  };
  const backgrounds = new Map();
  const pictures = () => {
    const pending = [];
    for (const el of document.querySelectorAll('#app *, #app')) {
      if (el.tagName === 'IMG') {
        if (el.getAttribute('src') && shown(el) && !(el.complete && el.naturalWidth > 0)) pending.push(el.src);
        continue;
      }
      const bg = getComputedStyle(el).backgroundImage;
      if (!bg || bg === 'none' || !shown(el)) continue;
      for (const m of bg.matchAll(/url\\("?([^")]+)"?\\)/g)) {
        let img = backgrounds.get(m[1]);
        if (!img) { img = new Image(); img.src = m[1]; backgrounds.set(m[1], img); }
        if (!(img.complete && img.naturalWidth > 0)) pending.push(m[1]);
      }
    }
    return pending;
  };
  const takesTaps = () => {
    const el = document.querySelector(${JSON.stringify(MENU_TARGET)});
    if (!el) return false;
    const r = el.getBoundingClientRect();
    if (r.width === 0) return false;
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    let o = 1;
    for (let e = el; e && e.nodeType === 1; e = e.parentElement) o *= Number(getComputedStyle(e).opacity);
    return !!hit && (hit === el || el.contains(hit)) && o > 0.5;
  };
  const bytes = () => {
    let sum = 0, pictures = 0, fromNetwork = 0;
    for (const e of [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]) {
      if (e.responseEnd === 0 || e.responseEnd > performance.now()) continue;
      sum += e.transferSize;
      if (/\\.(png|jpe?g|webp|svg)(\\?|$)/.test(e.name)) pictures += e.transferSize;
      if (e.transferSize > 0) fromNetwork++;
    }
    return sum + ' ' + pictures + ' ' + fromNetwork;
  };
  const check = () => {
    if (takesTaps() && pictures().length === 0) { // the cheap test first: the walk recalculates styles
      requestAnimationFrame(() => {
        const t = performance.now();
        const controlled = navigator.serviceWorker && navigator.serviceWorker.controller ? 1 : 0;
        const nav = performance.getEntriesByType('navigation')[0];
        console.debug(${JSON.stringify(MENU)} + t + ' ' + bytes() + ' ' + controlled + ' ' + clockAt + ' ' + (nav ? nav.responseEnd : -1));
      });
      return;
    }
    requestAnimationFrame(check);
  };
  document.addEventListener('DOMContentLoaded', () => requestAnimationFrame(check));
})();`;

export interface Visit {
  ms: number; // navigation → menu complete
  bytes: number; // received by then (headers and bodies; 0 for a file from a cache)
  pictureBytes: number;
  fromNetwork: number; // files that came over the network
  controlled: boolean; // the service worker answered the page
  clockAt: number; // the page's script started the launch cover's clock
  pageAt: number; // the page itself had arrived
}

interface PhoneTab {
  page: Page;
  workers: WorkerEmulation;
  close(): Promise<void>;
}

/** A new page of the context, its CPU slowed down and the profile set on it and on the context's service workers. */
async function phonePage(browser: Browser, context: BrowserContext, profile: NetworkProfile): Promise<PhoneTab> {
  const page = await context.newPage();
  const cdp: CDPSession = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', cdpConditions(profile));
  const workers = await emulateOnWorkers(browser, page, profile);
  return {
    page,
    workers,
    close: async () => {
      await workers.close();
      await page.close();
    },
  };
}

function newPhoneContext(browser: Browser, scripts: string[]): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, screen: PHONE, deviceScaleFactor: 3, hasTouch: true, isMobile: true, serviceWorkers: 'allow' }).then(async (c) => {
    for (const s of scripts) await c.addInitScript({ content: s });
    return c;
  });
}

async function visit(page: Page, url: string): Promise<Visit> {
  const done = page.waitForEvent('console', { predicate: (m) => m.text().startsWith(MENU), timeout: 60_000 });
  await page.goto(url, { waitUntil: 'commit' });
  const [ms, bytes, pictureBytes, fromNetwork, controlled, clockAt, pageAt] = (await done).text().slice(MENU.length).split(' ').map(Number);
  return { ms, bytes, pictureBytes, fromNetwork, controlled: controlled === 1, clockAt, pageAt };
}

/** Waits until the page's service worker has installed (every file it keeps is stored), activated and taken the page. */
async function workerReady(page: Page, timeoutMs = 120_000): Promise<void> {
  // Polled from here: waitForFunction takes the promise an async predicate returns for a truthy value.
  const until = Date.now() + timeoutMs;
  for (;;) {
    const ready = await page.evaluate(async () => {
      const reg = await navigator.serviceWorker.getRegistration();
      return reg?.active?.state === 'activated' && !reg.installing && !reg.waiting && navigator.serviceWorker.controller !== null;
    });
    if (ready) return;
    if (Date.now() > until) throw new Error('the service worker did not take the page');
    await sleep(250);
  }
}

// A player closes the game a while after it has loaded, not the moment its worker is ready.
const PLAYED_MS = 2000;

export interface VisitResult {
  first: Visit[];
  repeat: Visit[];
}

/** First and repeat visits on the profile, each pair in a fresh browser profile. */
export async function measureVisits(browser: Browser, url: string, profile: NetworkProfile, runs = 5): Promise<VisitResult> {
  const first: Visit[] = [];
  const repeat: Visit[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser, [MENU_COMPLETE]);
    try {
      const a = await phonePage(browser, context, profile);
      first.push(await visit(a.page, url));
      await workerReady(a.page);
      await a.workers.refresh();
      await sleep(PLAYED_MS);
      await a.close();
      const b = await phonePage(browser, context, profile);
      repeat.push(await visit(b.page, url));
      await b.close();
    } finally {
      await context.close();
    }
  }
  return { first, repeat };
}

export interface SongResult {
  first: Latency[]; // the first question after launch
  next: Latency[]; // the questions after it
}

const NEXT_QUESTIONS = 3;

/**
 * Tap → first note: a first visit, the page loaded and its worker running, then the first
 * question and NEXT_QUESTIONS more, each answered and cleared in between.
 */
export async function measureSongs(browser: Browser, url: string, profile: NetworkProfile, runs = 3): Promise<SongResult> {
  const first: Latency[] = [];
  const next: Latency[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await newPhoneContext(browser, [...probeScripts(MENU_TARGET, 11 + i), MENU_COMPLETE]);
    try {
      const { page, workers } = await phonePage(browser, context, profile);
      await visit(page, url);
      await page.waitForFunction(() => document.readyState === 'complete', null, { timeout: 120_000 });
      await workerReady(page);
      await workers.refresh();
      await enterNormalGame(page);
      // The game screen's pictures, then a quiet moment: "once the page has loaded".
      await page.waitForFunction(() => [...document.images].every((i) => !i.getAttribute('src') || i.complete), null, { timeout: 120_000 });
      await sleep(1500);
      const binTraps = async () => {
        while (await trapOnTop(page)) { await tapOn(page, DISCARD); await sleep(300); }
      };
      for (let q = 0; q <= NEXT_QUESTIONS; q++) {
        await waitUncovered(page);
        await clearCovers(page, STACK);
        await binTraps();
        const l = await tapToSound(page, STACK, 15_000);
        (q === 0 ? first : next).push(l);
        await sleep(600);
        await tapOn(page, '#varianta1');
        await sleep(1500);
      }
    } finally {
      await context.close();
    }
  }
  return { first, next };
}

// The kinds of file sent compressed, by how their names end.
export const COMPRESSED_KINDS = ['html', 'js', 'css', 'webmanifest', 'svg'] as const;

export interface Encoding {
  kind: string;
  files: number; // files of this kind in the build
  compressed: number; // of which sent with br or gzip
  encodings: string[]; // what came back, e.g. ["br", "gzip"]
  smallest: string; // the smallest file that came back uncompressed, if any
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

/**
 * Asks the server for every file of each kind in the build as Chromium does over HTTPS
 * (accept-encoding: gzip, deflate, br, zstd) and notes the encoding of each answer.
 */
export async function measureEncodings(origin: string, dist: string): Promise<Encoding[]> {
  const files = walk(dist).map((p) => relative(dist, p).split(sep).join('/'));
  const out: Encoding[] = [];
  for (const kind of COMPRESSED_KINDS) {
    const mine = files.filter((f) => f.endsWith(`.${kind}`));
    const e: Encoding = { kind, files: mine.length, compressed: 0, encodings: [], smallest: '' };
    for (const f of mine) {
      const r = await fetch(`${origin}/${f === 'index.html' ? '' : f}`, { headers: { 'accept-encoding': 'gzip, deflate, br, zstd' } });
      await r.arrayBuffer();
      const enc = r.headers.get('content-encoding') ?? '';
      if (enc === 'br' || enc === 'gzip') e.compressed++;
      else if (!e.smallest) e.smallest = f;
      if (enc && !e.encodings.includes(enc)) e.encodings.push(enc);
    }
    out.push(e);
  }
  return out;
}
