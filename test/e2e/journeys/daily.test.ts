// "Dedicația zilei" from end to end on a day of its own: the game server runs with its clock
// on 30 December 2026 in Bucharest, a rival has sent a result, and a logged-in player plays
// the day's five songs, sees the day's top with their rank, shares the line, and finds the
// result (not a new attempt) when coming back the same day.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject } from 'vitest';
import { browserIt, chromiumPath, type Phone } from '../../support/browser';
import { closeAlert, journeyPhone, launch, reads, screenshot, text, throwNote, visible } from './player';
import catalogue from '../../../assets/catalogue.json';
import { parseDailyRanking, parseDailyRun, type DailyRun } from '../../../src/online/protocol';

const DAY_START = Date.UTC(2026, 11, 30, 10, 0, 0); // noon on 30 December in Bucharest
const SECRET = 'journey-secret-'.padEnd(40, 'x');
// The player's run: the notes each song takes, 0 for a wrong answer after one note.
const PLAN = [1, 2, 0, 1, 3];
const SHARE_LINE = 'Dedicația zilei 30.12.2026 · 2,8/5 · 🎵💶 🎵💶💶 ❌ 🎵💶 🎵💶💶💶';

async function form(base: string, path: string, fields: Record<string, string>): Promise<string> {
  const r = await fetch(`${base}api/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams(fields).toString(),
  });
  return r.text();
}

/** Registers and logs in an account through the server's own addresses. */
async function account(base: string, user: string, pass: string): Promise<{ id: string; token: string }> {
  await form(base, 'login.php', { user, pass });
  const f = (await form(base, 'login.php', { user, pass })).split('|');
  return { id: f[1]!, token: f[4]! };
}

/** Taps the answer button that holds `title` (or, with `wrong`, another one). */
async function answer(page: Page, title: string, wrong: boolean): Promise<void> {
  await expect.poll(() => text(page, 'varianta1')).not.toBe('');
  for (let k = 1; k <= 4; k++) {
    const holds = (await text(page, `varianta${k}`)) === title;
    if (holds !== wrong) {
      await page.tap(`#varianta${k}`);
      return;
    }
  }
  throw new Error(`no button for ${title}`);
}

describe('the day\'s run', () => {
  let phone: Phone | null = null;
  let server: FastifyInstance | null = null;
  let base = '';
  let dataDir = '';

  beforeAll(async () => {
    if (!chromiumPath || !inject('distDir')) return;
    dataDir = mkdtempSync(join(tmpdir(), 'zorlet-daily-'));
    const { buildApp } = await import('../../../server/src/app');
    const { loadConfig } = await import('../../../server/src/config');
    const started = Date.now();
    const config = loadConfig({ DATA_DIR: dataDir, DIST_DIR: inject('distDir'), ELECTION_AUTO: '0', DAILY_SECRET: SECRET, LIST_CACHE_MS: '0' });
    server = await buildApp(config, { now: () => DAY_START + (Date.now() - started) });
    base = await server.listen({ port: 0, host: '127.0.0.1' });
    base = base.endsWith('/') ? base : `${base}/`;
    phone = await journeyPhone({ seed: 2026 });
    await phone.context.clock.setSystemTime(DAY_START);
    // The phone's share sheet: it takes what the game gives it.
    await phone.context.addInitScript(() => {
      const w = window as unknown as { __shared: unknown[] };
      w.__shared = [];
      Object.assign(navigator, {
        canShare: (data: ShareData) => !data.files || data.files.length === 0,
        share: async (data: ShareData) => {
          w.__shared.push({ title: data.title, text: data.text, url: data.url });
        },
      });
    });
  });
  afterAll(async () => {
    await phone?.close();
    await server?.close();
    if (dataDir) rmSync(dataDir, { recursive: true, force: true });
  });

  browserIt(
    'plays the day\'s five songs, ranks the result under the rival\'s, shares it without titles, and shows it again the same day',
    async () => {
      const { page } = phone!;
      const rival = await account(base, 'Rival', 'parola11');
      expect(await form(base, 'dailyResult.php', { ...rival, name: 'Rival', day: '2026-12-30', notes: '1-1-1-1-1' })).toMatch(/^loginValid\|/);
      const run: DailyRun = parseDailyRun(await form(base, 'daily.php', {}))!;
      expect(run.day).toBe('2026-12-30');
      const runRequests: string[] = [];
      page.on('request', (r) => {
        if (r.url().endsWith('/api/daily.php')) runRequests.push(r.url());
      });

      // Logged in, the presidential page counts down to the election and names the place.
      await launch(page, `${base}?adsFill=0`);
      const name = 'Zilnic' + Date.now().toString(36);
      await page.tap('#candidateBTN');
      await page.fill('#namePresident', name);
      await page.fill('#passPresident', 'parola22');
      await page.tap('#submitPresident');
      expect((await closeAlert(page)).message).toBe('Te-ai autentificat cu succes.');
      await expect.poll(() => text(page, 'campaignCountdown')).toMatch(/^Alegerile prezidențiale: peste 1 zi și 1[12] ore$/);
      await expect.poll(() => text(page, 'campaignPlace')).toBe('Încă nu ești în clasamentul campaniei din luna aceasta.');
      await page.tap('#presidentBack');

      // The day's panel: the day, one attempt, the rival already in the top.
      await page.tap('#btnDaily');
      await expect.poll(() => visible(page, 'dailyPanel')).toBe(true);
      expect(await text(page, 'dailyDate')).toBe('30.12.2026');
      await expect.poll(() => page.locator('#dailyTop tr').count()).toBe(1);
      expect(await visible(page, 'dailyShare')).toBe(false);
      await page.tap('#dailyPlay');
      await expect.poll(() => visible(page, 'gameDashboard')).toBe(true);
      expect(await visible(page, 'ghiciteProgres')).toBe(false);
      expect(await visible(page, 'dailyProgress')).toBe(true);

      const titles = (catalogue as { songs: { title: string }[] }).songs.map((s) => s.title);
      for (const [i, q] of run.questions.entries()) {
        expect(await reads(page, 'dailySong')).toBe(`Dedicația zilei: melodia ${i + 1} din 5`);
        const notes = Math.max(1, PLAN[i]!);
        for (let n = 0; n < notes; n++) await throwNote(page);
        // The day's buttons, in the day's order.
        await expect.poll(() => text(page, 'varianta4')).toBe(titles[q.buttons[3]]!);
        expect(await text(page, 'varianta1')).toBe(titles[q.buttons[0]]);
        await answer(page, titles[q.song]!, PLAN[i] === 0);
        if (i < 4) await expect.poll(() => text(page, 'varianta1'), { timeout: 5000 }).toBe('');
      }

      // The run is over: back on the menu with the day's panel, the result ranked under the rival's.
      await expect.poll(() => visible(page, 'dailyPanel'), { timeout: 10_000 }).toBe(true);
      expect(await visible(page, 'gameDashboard')).toBe(false);
      expect(await text(page, 'dailyResultScore')).toBe('Scor: 2,8/5');
      expect(await text(page, 'dailyResultSigns')).toBe('🎵💶 🎵💶💶 ❌ 🎵💶 🎵💶💶💶');
      await expect.poll(() => text(page, 'dailyRank')).toBe('Ești pe locul 2 din 2 azi.');
      const rows = await page.locator('#dailyTop tr').allTextContents();
      expect(rows).toHaveLength(2);
      expect(rows[0]).toContain('Rival');
      expect(rows[1]).toContain(name);
      await screenshot(page, 'daily');

      // "Distribuie": the day, the score and the signs, and the game's address; no title.
      await page.tap('#dailyShare');
      await expect.poll(() => page.evaluate(() => (window as unknown as { __shared: unknown[] }).__shared.length)).toBe(1);
      const [shared] = await page.evaluate(() => (window as unknown as { __shared: { title: string; text: string; url: string }[] }).__shared);
      expect(shared).toEqual({ title: 'Dedicația zilei', text: SHARE_LINE, url: base });
      for (const title of titles) expect(shared!.text).not.toContain(title);

      // The same day again, after a restart: the result, not a second attempt, and no new fetch of the run.
      const fetched = runRequests.length;
      expect(fetched).toBe(1);
      await launch(page, `${base}?adsFill=0`);
      await closeAlert(page); // the remembered account logs in again
      await page.tap('#btnDaily');
      await expect.poll(() => visible(page, 'dailyPanel')).toBe(true);
      expect(await visible(page, 'dailyPlay')).toBe(false);
      expect(await text(page, 'dailyResultScore')).toBe('Scor: 2,8/5');
      await expect.poll(() => text(page, 'dailyRank')).toBe('Ești pe locul 2 din 2 azi.');
      expect(runRequests.length).toBe(fetched);

      // The server holds one result for the account, the one the run gave.
      const ranking = parseDailyRanking(await form(base, 'dailyTop.php', {}))!;
      expect(ranking.players).toBe(2);
      expect(ranking.top[1]).toEqual({ name, notes: PLAN });
    },
    180_000,
  );
});
