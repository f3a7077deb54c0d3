// Drives the game the way a player does: taps at the places the player sees, through the
// touch screen, nothing else.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { openPhonePage, type PhonePage } from './browser';
import { sleep } from './stats';

const PROBES = readFileSync(new URL('./probes.js', import.meta.url), 'utf8');

/** The in-page instruments, aimed at the element whose readiness for taps ends the start-up. */
export function probeScripts(startTarget: string, seed?: number): string[] {
  const pre = `window.__benchTarget = ${JSON.stringify(startTarget)};` + (seed === undefined ? '' : `window.__benchSeed = ${seed};`);
  return [pre, PROBES];
}

/** The console line with which the page says that its start target takes taps. */
export const READY = '__bench:ready ';

export const MENU_TARGET = '#btnPlayNormal'; // the normal-mode button
export const STACK = '#oneEuro';
export const DISCARD = '#throwTheBancnit';

/** Opens the game at `url` and waits until its main menu takes taps. */
export async function openGame(browser: Browser, url: string, seed = 7, timeoutMs = 20_000): Promise<PhonePage> {
  const p = await openPhonePage(browser, probeScripts(MENU_TARGET, seed));
  const ready = p.page.waitForEvent('console', { predicate: (m) => m.text().startsWith(READY), timeout: timeoutMs });
  await p.page.goto(url, { waitUntil: 'commit' });
  await ready;
  return p;
}

/** The centre of the first element matching `selector`, or null when it is not laid out. */
export async function centreOf(page: Page, selector: string): Promise<{ x: number; y: number } | null> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel);
    if (!el) return null;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0) return null;
    return { x: r.left + r.width / 2, y: r.top + r.height / 2 };
  }, selector);
}

/** Taps the centre of the element; false when it is not on screen. */
export async function tapOn(page: Page, selector: string): Promise<boolean> {
  const c = await centreOf(page, selector);
  if (!c) return false;
  await page.touchscreen.tap(c.x, c.y);
  return true;
}

/**
 * Makes sure nothing lies over the element (a dialog the game opened, for instance): while the
 * topmost thing at its centre is something else that holds a button, taps that button.
 */
export async function clearCovers(page: Page, selector: string): Promise<void> {
  for (let i = 0; i < 6; i++) {
    const cover = await page.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (!hit || hit === el || el.contains(hit)) return null;
      for (let e: Element | null = hit; e; e = e.parentElement) {
        const b = e.querySelector('button, [role="button"], input[type="button"]');
        if (b) {
          const br = b.getBoundingClientRect();
          if (br.width > 0) return { x: br.left + br.width / 2, y: br.top + br.height / 2 };
        }
      }
      return null;
    }, selector);
    if (!cover) return;
    await page.touchscreen.tap(cover.x, cover.y);
    await sleep(400);
  }
}

/** Waits until the dim overlay (shown while an advertisement or a server answer is awaited) has gone. */
export async function waitUncovered(page: Page): Promise<void> {
  await page.waitForFunction(() => {
    const dim = document.getElementById('blackLoading');
    return !dim || getComputedStyle(dim).display === 'none';
  }, null, { timeout: 15_000, polling: 100 });
}

/** From the main menu into the normal game, with the stack ready for taps. */
export async function enterNormalGame(page: Page): Promise<void> {
  await tapOn(page, MENU_TARGET);
  await page.waitForFunction((s) => {
    const el = document.querySelector(s);
    return !!el && el.getBoundingClientRect().width > 0;
  }, STACK, { timeout: 10_000 });
  await sleep(300);
  await clearCovers(page, STACK);
}

/** Whether the note on top of the stack is the trap note (its front picture says so). */
export async function trapOnTop(page: Page): Promise<boolean> {
  return page.evaluate(() => /zorlet/i.test((document.getElementById('fatadaClick') as HTMLImageElement | null)?.src ?? ''));
}

/**
 * Keeps a Node-side flag in step with the trap note, without asking the page before each tap:
 * the page reports each change of the front picture.
 */
export async function watchTrap(page: Page): Promise<{ onTop: boolean }> {
  const state = { onTop: await trapOnTop(page) };
  await page.exposeFunction('__benchTrap', (v: boolean) => { state.onTop = v; });
  await page.evaluate(() => {
    const img = document.getElementById('fatadaClick') as HTMLImageElement | null;
    if (!img) return;
    new MutationObserver(() => (window as any).__benchTrap(/zorlet/i.test(img.src))).observe(img, {
      attributes: true,
      attributeFilter: ['src'],
    });
  });
  return state;
}

export interface ThrowPlan {
  count: number;
  perSecond: number;
}

/**
 * Throws `count` notes at a steady rate, discarding a trap note with the button when one is on
 * top (as a player does). Returns how many taps went to the stack and how many to the bin.
 */
export async function throwNotes(page: Page, plan: ThrowPlan, trap: { onTop: boolean }): Promise<{ stack: number; discards: number }> {
  const stack = await centreOf(page, STACK);
  const bin = await centreOf(page, DISCARD);
  if (!stack) throw new Error('the note stack is not on screen');
  const interval = 1000 / plan.perSecond;
  const t0 = Date.now();
  let onStack = 0;
  let discards = 0;
  for (let i = 0; i < plan.count; i++) {
    const due = t0 + i * interval;
    const wait = due - Date.now();
    if (wait > 0) await sleep(wait);
    if (trap.onTop && bin) {
      await page.touchscreen.tap(bin.x, bin.y);
      discards++;
      trap.onTop = false; // the page confirms through its watcher
    } else {
      await page.touchscreen.tap(stack.x, stack.y);
      onStack++;
    }
  }
  return { stack: onStack, discards };
}

/** The whole euro the money line shows (rounded down, "." between thousands). */
export async function shownMoney(page: Page): Promise<number> {
  const text = (await page.textContent('#yourcash')) ?? '';
  const m = /(-?)([\d.]+)\s*€/.exec(text);
  if (!m) return NaN;
  return Number(m[1] + m[2].replace(/\./g, ''));
}
