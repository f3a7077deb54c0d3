// The player data file in the built game: money, best score and extra lives won or spent in
// play come back after a reload, and a reload in the middle of a burst of throws leaves one
// complete record in the file, never two writes at once.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import { browserIt, chromiumPath, openPhone, PHONE, type Phone } from '../support/browser';
import { tone } from '../support/tone';

/**
 * Plays the served game through three scenarios and compares the saved file with what the page
 * shows. The first test uses the phone opened in beforeAll; the other two open their own contexts
 * in the same browser, so they start with empty storage. Control follows one pattern: load, wait
 * with menuReady, act through taps, then poll dataFile, because saves finish some time after the
 * tap that caused them. The helpers that read the song played or the count of open streams need
 * prepare to have run on the context before its page loads.
 */
const catalogue = JSON.parse(readFileSync(new URL('../../assets/catalogue.json', import.meta.url), 'utf8')) as {
  songs: { title: string }[];
};
const DATA_FILE = 'gameTavrinZorlet.txt';
/**
 * Group 1 is the money, which may be negative, group 2 the best score and group 3 the extra lives.
 * For 20000|0|1|0|DONE|NO_|NO_ they are 20000, 0 and 0. The anchors at both ends reject a record
 * that was cut short or has the tail of a longer one behind it.
 */
const RECORD = /^(-?\d+)\|(\d+(?:\.\d+)?)\|1\|(\d+)\|DONE\|NO_\|NO_$/; // a complete record, nobody remembered


// Runs in the page before its script: a seeded random, the songs played, and how many
// writable streams of the private file system are open at once (at most one, or saves overlap).
function pageInit(seed: number): void {
  // Playwright sends this function to the page as source text, so it can use its argument and
  // browser globals but nothing from this module. It runs again on every load: the random sequence
  // restarts from the same seed and the counters below start from zero after a reload.
  let a = seed >>> 0;
  Math.random = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round large
    // products and change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The shift by zero makes the value unsigned, so the largest result is 4294967295 /
    // 4294967296, just under 1, as callers of Math.random expect.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const w = window as unknown as { __songs: string[]; __open: number; __maxOpen: number };
  w.__songs = [];
  w.__open = 0;
  w.__maxOpen = 0;
  const play = HTMLMediaElement.prototype.play;
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    // currentSrc is empty until the browser has picked a source, hence the fallback to src.
    // Keeping the path alone drops any query, so playingTitle can match on the .mp3 ending.
    w.__songs.push(new URL(this.currentSrc || this.src, location.href).pathname);
    return play.call(this);
  };
  const create = FileSystemFileHandle.prototype.createWritable;
  FileSystemFileHandle.prototype.createWritable = async function (this: FileSystemFileHandle, ...args) {
    const stream = await create.apply(this, args);
    // Counted once the stream really exists, so a failed createWritable leaves the count alone.
    w.__open++;
    // The highest count is kept because an overlap may be over long before the test looks.
    w.__maxOpen = Math.max(w.__maxOpen, w.__open);
    // The originals are bound to the stream before the properties are replaced; called without it
    // as their receiver they would throw.
    const close = stream.close.bind(stream);
    const abort = stream.abort.bind(stream);
    // finally lowers the count whether the close succeeds or fails, and still passes the outcome
    // on to the caller.
    stream.close = () => close().finally(() => void w.__open--);
    stream.abort = (r?: unknown) => abort(r).finally(() => void w.__open--);
    return stream;
  };
}

/** The data file as the browser holds it, or null when there is none. */
const dataFile = (page: Page) =>
  page.evaluate(async (name) => {
    try {
      const dir = await navigator.storage.getDirectory();
      // getFileHandle without the create option rejects for a missing file, so looking never
      // creates one; the rejection becomes null below.
      return await (await (await dir.getFileHandle(name)).getFile()).text();
    } catch {
      return null;
    }
  }, DATA_FILE);

const text = (page: Page, id: string) => page.locator(`#${id}`).evaluate((e) => e.textContent ?? '');
const visible = (page: Page, id: string) => page.locator(`#${id}`).isVisible();
/**
 * Everything but digits and the minus sign is dropped, so "-1.500 €" reads as -1500. An empty
 * label reads as 0.
 */
const money = async (page: Page) => Number((await text(page, 'yourcash')).replace(/[^\d-]/g, ''));
const heartWidth = (page: Page) => page.locator('#life').evaluate((e) => Math.round(e.getBoundingClientRect().width));
/**
 * The src property is the resolved absolute address, so just its ending can be compared.
 */
const trapOnTop = (page: Page) =>
  page.locator('#fatadaClick').evaluate((e) => (e as HTMLImageElement).src.endsWith('img/zorlet.png'));
/**
 * The inline transform tells where the panel has been sent, the box where it is at this moment;
 * both are needed to know it has been called up and has begun to show.
 */
const answersInView = (page: Page) =>
  page.locator('#varianteContainer').evaluate((e) => e.getBoundingClientRect().bottom > 0 && e.style.transform === 'translateY(0%)');

/** Waits for the main menu after a load. */
async function menuReady(page: Page): Promise<void> {
  await page.waitForFunction(() => getComputedStyle(document.getElementById('appLaunchLoading')!).display === 'none');
}

/** Waits for an alert, checks part of its text and closes it. */
async function closeAlert(page: Page, contains: string): Promise<void> {
  await expect.poll(() => visible(page, 'alertLayer'), { timeout: 10_000 }).toBe(true);
  // Title and message are joined so that the expected words may stand in either.
  expect((await text(page, 'alertTitle')) + ' ' + (await text(page, 'alertMessage'))).toContain(contains);
  await page.tap('#alertButton');
  // Waiting for the layer to go keeps the next closeAlert from mistaking this alert for its own.
  await expect.poll(() => visible(page, 'alertLayer')).toBe(false);
}

/** Taps the note stack where a finger would, throwing a trap note on top away first. */
async function throwNote(page: Page): Promise<void> {
  await expect.poll(() => visible(page, 'blackLoading'), { timeout: 10_000 }).toBe(false);
  // Several traps can follow one another, so the front note is looked at again after each throw,
  // with a short pause for the next one to appear.
  while (await trapOnTop(page)) {
    await page.tap('#throwTheBancnit');
    await page.waitForTimeout(50);
  }
  const box = (await page.locator('#oneEuro').boundingBox())!;
  // A raw touch at the centre goes to whatever lies on top there, without the checks page.tap
  // makes on its target.
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
}

/** The title of the song played last. */
async function playingTitle(page: Page): Promise<string> {
  const songs = await page.evaluate(() => (window as unknown as { __songs: string[] }).__songs);
  // Other sounds are recorded too; the pattern keeps the numbered songs and at(-1) takes the
  // latest.
  const last = songs.filter((s) => /\/audio\/songs\/\d+\.mp3$/.test(s)).at(-1)!;
  // The number in the file name is a zero-based index: /audio/songs/7.mp3 gives songs[7], the
  // eighth title.
  return catalogue.songs[Number(/(\d+)\.mp3$/.exec(last)![1])].title;
}

async function prepare(context: BrowserContext, seed: number): Promise<void> {
  // Init scripts take effect on the next navigation, so prepare has to come before the first goto.
  await context.addInitScript(pageInit, seed);
  await context.route('**/audio/songs/*.mp3', async (route) => {
    const real = await route.fetch();
    // A song the server has is passed through; otherwise a generated tone takes its place, so play
    // can start without the real recordings.
    if (real.ok()) return route.fulfill({ response: real });
    return route.fulfill({ status: 200, contentType: 'audio/wav', body: tone(30, 330) });
  });
}

/** Everything the page's origin keeps in plain storage, the private files and IndexedDB, as text. */
const everythingStored = (page: Page) =>
  page.evaluate(async () => {
    const out: string[] = [];
    const asText = (v: unknown): string => {
      // This decoding turns every byte into one character and leaves ASCII as it is, so a password
      // stored as plain bytes would still be found by a text search. Buffers must be handled
      // before the object case, where Object.values of an ArrayBuffer gives nothing.
      if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
      if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as Uint8Array);
      if (v && typeof v === 'object') return Object.values(v).map(asText).join(' ');
      return String(v);
    };
    for (const st of [localStorage, sessionStorage]) for (let i = 0; i < st.length; i++) out.push(st.key(i)!, st.getItem(st.key(i)!)!);
    const dir = await navigator.storage.getDirectory();
    for await (const [name, handle] of (dir as unknown as { entries(): AsyncIterable<[string, FileSystemHandle]> }).entries()) {
      // Folders are passed over, so files inside them are not part of the result.
      if (handle.kind === 'file') out.push(name, await (await (handle as FileSystemFileHandle).getFile()).text());
    }
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((ok, fail) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => fail(r.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(store).objectStore(store).getAll();
          r.onsuccess = () => ok(r.result);
        });
        const keys = await new Promise<IDBValidKey[]>((ok) => {
          const r = db.transaction(store).objectStore(store).getAllKeys();
          r.onsuccess = () => ok(r.result);
        });
        // The store's header is followed by its keys and then its values, one per line after the
        // join. The account test relies on this: the first user name stands right below
        // "passwords:".
        out.push(`${info.name}/${store}:`, ...keys.map(String), ...all.map(asText));
      }
      // A connection left open could block a later upgrade or deletion of the database by the
      // game.
      db.close();
    }
    return out.join('\n');
  });

describe('the player data file on a phone', () => {
  let phone: Phone | null = null;

  beforeAll(async () => {
    // openPhone throws without a Chromium, which would fail the suite; returning here lets
    // browserIt skip the tests instead.
    if (!chromiumPath) return;
    phone = await openPhone();
    await prepare(phone.context, 424242);
  });
  afterAll(async () => {
    await phone?.close();
  });

  browserIt('keeps the money, best score and extra life won in play across a reload', async () => {
    const { page, baseUrl } = phone!;
    const url = `${baseUrl}?songs=3&adsSeconds=1`;
    await page.goto(url);
    await menuReady(page);
    // The record of a first start: 20000 in money, no score, no extra life, nobody remembered. It
    // has to be there as soon as the menu is, so it is not polled.
    expect(await dataFile(page)).toBe('20000|0|1|0|DONE|NO_|NO_');

    // An extra life from a rewarded video watched to its end.
    await page.tap('#btnReward');
    await closeAlert(page, 'Video Premiat');
    await expect.poll(() => visible(page, 'zadClose'), { timeout: 15_000 }).toBe(true);
    await page.tap('#zadClose');
    await closeAlert(page, 'viață în plus');
    await expect.poll(() => visible(page, 'blackLoading'), { timeout: 5000 }).toBe(false);

    // Notes cost money; a right answer pays and sets the best score.
    await page.tap('#btnPlayNormal');
    await closeAlert(page, 'nu ești autentificat(ă)');
    await throwNote(page);
    await expect.poll(() => answersInView(page)).toBe(true);
    await throwNote(page);
    await page.waitForTimeout(300);
    const titles = await page.locator('.varianta').allTextContents();
    // The answers' ids count from 1 and indexOf from 0, so a title at index 2 is tapped as
    // #varianta3.
    await page.tap(`#varianta${titles.indexOf(await playingTitle(page)) + 1}`);
    await expect.poll(() => text(page, 'ghiciteProgres')).toBe('Melodii identificate: 1/3');
    const best = (await text(page, 'bestscore')).replace('Best score: ', '');
    expect(Number(best)).toBeGreaterThan(0);
    await expect.poll(() => visible(page, 'zadClose'), { timeout: 15_000 }).toBe(true); // the first answer's interstitial
    await page.tap('#zadClose');
    const cash = await money(page);
    // The bound is 20000 - 1000 = 19000. The exact sum depends on the notes drawn and the answer's
    // pay, so it is read from the page and then looked for in the file.
    expect(cash).toBeGreaterThan(20000 - 2 * 500);
    await expect.poll(() => dataFile(page)).toBe(`${cash}|${best}|1|1|DONE|NO_|NO_`);

    await page.reload();
    await menuReady(page);
    await expect.poll(() => money(page)).toBe(cash);
    expect(await text(page, 'bestscore')).toBe(`Best score: ${best}`);
    // The extra life shows as a heart 12% of the screen wide: 0.12 * 390 = 46.8, rounded to 47.
    expect(await heartWidth(page)).toBe(Math.round(0.12 * PHONE.width));
  }, 120_000);

  browserIt('remembers the account with its password kept encrypted, never in the file or plain storage', async () => {
    const { browser, baseUrl } = phone!;
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    try {
      const page = await context.newPage();
      // The time in base 36 gives a new name on each run, so an account left by an earlier run
      // does not get in the way.
      const name = 'Fisier' + Date.now().toString(36);
      const password = 'tainaMea' + Date.now().toString(36);
      await page.goto(baseUrl);
      await menuReady(page);
      await page.tap('#candidateBTN');
      await page.fill('#namePresident', name);
      await page.fill('#passPresident', password);
      await page.tap('#submitPresident');
      await closeAlert(page, 'Te-ai autentificat cu succes.');
      await expect.poll(() => dataFile(page)).toBe(`20000|0|1|0|DONE|${name}|NO_`);
      // The header has a line break after it once something follows it, so this waits for the
      // password store to be filled before the single reading below.
      await expect.poll(() => everythingStored(page)).toMatch(/zorletCredentials\/passwords:\n/);
      const stored = await everythingStored(page);
      expect(stored).toContain(`zorletCredentials/passwords:\n${name}`);
      expect(stored).not.toContain(password);

      // The next start logs in by itself; a log-out forgets the account and its password.
      await page.reload();
      await menuReady(page);
      await closeAlert(page, 'Te-ai autentificat cu succes.');
      expect(await page.locator('#userShow').innerText()).toBe(name);
      await page.tap('#candidateBTN');
      await expect.poll(() => visible(page, 'presidentialLogged')).toBe(true);
      await page.tap('#presidentLogout');
      await expect.poll(() => dataFile(page)).toBe('20000|0|1|0|DONE|NO_|NO_');
      // The log-out removes the stored password asynchronously, so its absence is polled for.
      await expect.poll(async () => (await everythingStored(page)).includes(`passwords:\n${name}`)).toBe(false);
    } finally {
      await context.close();
    }
  }, 120_000);

  browserIt('leaves one complete record when the page reloads in the middle of a burst of throws', async () => {
    const { browser, baseUrl } = phone!;
    const context = await browser.newContext({ viewport: PHONE, deviceScaleFactor: 2, hasTouch: true, isMobile: true });
    try {
      await prepare(context, 777);
      const page = await context.newPage();
      await page.goto(`${baseUrl}?songs=3&adsFill=0`);
      await menuReady(page);
      await page.tap('#btnPlayNormal');
      await closeAlert(page, 'nu ești autentificat(ă)');

      // Throws as fast as events come, from inside the page: each asks for a save.
      const burst = (count: number, reloadAfter: number) =>
        page.evaluate(
          ({ count, reloadAfter }) =>
            new Promise<number[]>((done) => {
              // Collects the balance after each throw. The saved record must later match one of
              // these.
              const shown: number[] = [];
              const front = document.getElementById('fatadaClick') as HTMLImageElement;
              let i = 0;
              const tick = () => {
                if (front.src.endsWith('img/zorlet.png')) document.getElementById('throwTheBancnit')!.click();
                else {
                  // the tappable note is a new element after every throw
                  const note = document.getElementById('oneEuro')!;
                  note.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, pointerType: 'touch', isPrimary: true }));
                }
                shown.push(Number((document.getElementById('yourcash')!.textContent ?? '').replace(/[^\d-]/g, '')));
                // sessionStorage outlives a reload in the same tab, while the array and the
                // promise are lost with the page.
                sessionStorage.setItem('shown', JSON.stringify(shown));
                i++;
                // The count is at least 1 here, so -1 means no reload. On a reload no further tick
                // is scheduled and the promise never resolves.
                if (i === reloadAfter) location.reload();
                else if (i < count) setTimeout(tick, 5);
                else done(shown);
              };
              tick();
            }),
          { count, reloadAfter },
        );

      const shown = await burst(40, -1);
      // More than ten different balances in forty steps show that the throws really changed the
      // money.
      expect(new Set(shown).size).toBeGreaterThan(10);
      await expect.poll(() => dataFile(page)).toBe(`${await money(page)}|0|1|0|DONE|NO_|NO_`);
      // Exactly 1: a 2 would mean overlapping saves, a 0 that no save went through the counted
      // streams.
      expect(await page.evaluate(() => (window as unknown as { __maxOpen: number }).__maxOpen)).toBe(1);

      for (const reloadAfter of [7, 18, 29]) {
        // Not awaited yet, so that the wait for the load event is in place before the reload. The
        // catch is attached at once, otherwise the broken evaluation would surface as an unhandled
        // rejection.
        const done = burst(40, reloadAfter).catch(() => null); // the reload ends the evaluation
        await page.waitForEvent('load');
        await done;
        await menuReady(page);
        const record = await dataFile(page);
        expect(record).toMatch(RECORD);
        const kept = Number(RECORD.exec(record!)![1]);
        const before = JSON.parse((await page.evaluate(() => sessionStorage.getItem('shown'))) ?? '[]') as number[];
        // Which save was the last to land is open, so any balance shown so far will do, including
        // one from before this burst if none of its saves finished.
        expect([...shown, ...before]).toContain(kept);
        await expect.poll(() => money(page)).toBe(kept);
        await page.tap('#btnPlayNormal');
        await closeAlert(page, 'nu ești autentificat(ă)');
        // The next round may find a balance from this one in the file, so these join the accepted
        // values.
        shown.push(...before);
      }
    } finally {
      await context.close();
    }
  }, 120_000);
});
