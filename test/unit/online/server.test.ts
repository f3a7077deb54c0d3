// The game's online handlers against the real game server, started in this process on a
// temporary SQLite database, through the browser's HTTP client. The file runs in Node (the
// server needs Node's own URL and fetch); the game's page lives in a separate DOM window.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Window } from 'happy-dom';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { buildApp } from '../../../server/src/app';
import { loadConfig } from '../../../server/src/config';
import type { FakePlatform } from '../../support/fake_platform';
import { setUpPage } from '../setup';
import { installPlatform, platform } from '../../../src/platform/index';
import { createWebHttp } from '../../../src/platform/web/http';
import { gs } from '../../../src/app/game_state';
import { VERSION_CODE } from '../../../src/online/protocol';
import { clicked_presidentialLogin, logout, openPresidential } from '../../../src/online/account';
import { ticketDraw } from '../../../src/online/tickets';
import { clickedLoginSubmit, playersAndStats } from '../../../src/online/leaderboard';
import { checkVersion } from '../../../src/connectivity/version';

const page = new Window();
// The static imports have already run at this point, so the game's modules find this document when
// their functions are called, not while they load.
(globalThis as { document?: unknown }).document = page.document;

let app: FastifyInstance;
let dataDir: string;
let base: string;
let fake: FakePlatform;

beforeAll(async () => {
  // One directory and one server serve the whole file, so accounts and finishers recorded by one
  // test are still there in the next.
  dataDir = mkdtempSync(join(tmpdir(), 'zorlet-online-'));
  app = await buildApp(
    loadConfig({ DATA_DIR: dataDir, ELECTION_AUTO: '0', LOG_LEVEL: 'silent', TICKET_MIN_PLAY_EUR: '0' }),
  );
  // Port 0 lets the system pick a free one, so the address is known only once listen has returned.
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  base = address + '/';
});
afterAll(async () => {
  // Closed before the directory is removed, since the database file lives in it. The ?. covers a
  // start-up that failed before app was set.
  await app?.close();
  await page.happyDOM.close();
  rmSync(dataDir, { recursive: true, force: true });
});

beforeEach(() => {
  fake = setUpPage();
  // Has to follow setUpPage: it copies the platform installed there and swaps just the HTTP part,
  // so alerts and opened pages are still recorded in fake while requests really go out.
  installPlatform({ ...platform(), http: createWebHttp(base) });
});

/** Waits (real time) until the condition holds. */
async function until(what: string, cond: () => boolean, ms = 8000): Promise<void> {
  const end = Date.now() + ms;
  // The condition is tested before the deadline, so one that already holds returns without
  // waiting.
  while (!cond()) {
    if (Date.now() > end) throw new Error(`waited in vain for ${what}`);
    // Pausing between checks hands control back to the event loop; a tight loop would keep the
    // server and the client from ever making progress.
    await new Promise((r) => setTimeout(r, 20));
  }
}

const messages = () => fake.alerts.map((a) => a.message);
const text = (id: string) => document.getElementById(id)!.textContent ?? '';

async function logIn(name: string, pass: string): Promise<void> {
  (document.getElementById('namePresident') as HTMLInputElement).value = name;
  (document.getElementById('passPresident') as HTMLInputElement).value = pass;
  clicked_presidentialLogin();
  // A new name takes two requests, "registered" and then the log-in proper. loginTrying stays 1
  // between them, so this waits for the whole exchange.
  await until('the log-in to end', () => gs.loginTrying === 0);
}

describe('against the game server', () => {
  it('registers, logs in, wins and sends a ticket, reads the leader, logs in again with the server count', async () => {
    await logIn('Ana2026', 'pw12');
    expect(messages()).toEqual(['Te-ai autentificat cu succes.']);
    expect([gs.db_user, gs.PLAYER_TICKETS, text('userShow')]).toEqual(['Ana2026', 0, 'Ana2026']);
    expect(gs.db_token).toMatch(/^[0-9a-f]{64}$/);

    gs.Player_Run_Money = 180001; // beyond any threshold
    ticketDraw();
    // Counted locally at once, before the server has answered.
    expect(gs.PLAYER_TICKETS).toBe(1);

    openPresidential();
    await until('the leader line', () => text('currentWinner').includes('Ana2026'));
    expect(text('currentWinner')).toBe('Liderul actual al campaniei: Ana2026Cu un număr de 1 de Tickete Prezidențiale');
    expect(messages()).toEqual(['Te-ai autentificat cu succes.']); // no failure alert on the way

    // Needed before the next attempt, as the button does nothing while an account is logged in.
    logout();
    await logIn('Ana2026', 'wrong1');
    expect(messages().at(-1)).toBe(
      'Numele de utilizator introdus este deja înregistrat, însă parola tastată nu se potrivește.',
    );
    expect(gs.db_id).toBe(-1);
    await logIn('Ana2026', 'pw12');
    // Logging out set the local count to 0, so this 1 can come only from the server's record.
    expect([gs.db_user, gs.PLAYER_TICKETS]).toEqual(['Ana2026', 1]);
  });

  it('a finisher whose name is refused tries again, is recorded, and appears in the list as text', async () => {
    gs.finshAttack = 1;
    gs.YOUR_MONEY = 14531.25;
    gs.BEST_SCORE = 40;
    const field = document.getElementById('formName') as HTMLInputElement;
    // The client sends the name as typed, so the refusal tested here is the server's own.
    field.value = '<img src=x>';
    clickedLoginSubmit();
    // The call itself sets httpReqWait to 1, so this cannot pass before the answer has been
    // handled.
    await until('the refusal', () => gs.httpReqWait === 0);
    expect(messages().at(-1)).toMatch(/^Numele poate fi doar/);
    field.value = 'Manelist7';
    clickedLoginSubmit();
    // Waits on finshAttack because only an accepted name resets it; httpReqWait would drop to 0
    // after a refusal too.
    await until('the name to be recorded', () => gs.finshAttack === 0);
    expect(messages().at(-1)).toBe('Numele tău de manelist este acum vizibil în pagina cu statistici.');

    playersAndStats();
    await until('the list', () => gs.httpReqWait === 0);
    const rows = [...document.querySelectorAll('#tablePlayers tr')].map((tr) =>
      [...tr.children].map((td) => td.textContent),
    );
    expect(rows[0]).toEqual(['Nume', 'Best Score', 'Cash rămas', 'Data']);
    // Looks the row up by name, not position, and leaves out the date, which changes with the day
    // of the run.
    expect(rows.find((r) => r[0] === 'Manelist7')?.slice(0, 2)).toEqual(['Manelist7', '40']);
  });

  it.each([
    [1, ['O nouă actualizare a jocului este disponibilă în magazinul de aplicații.'], 1],
    [VERSION_CODE, [], 0], // the server's default latest is this build's
  ])('version %d: alerts %j, store opened %d times', async (version, alerts, opened) => {
    gs.android_VersionApp = version;
    checkVersion();
    // With a current version nothing visible happens, so there is no condition to wait for and a
    // fixed pause has to do.
    await new Promise((r) => setTimeout(r, 300));
    expect(messages()).toEqual(alerts);
    expect(fake.opened).toHaveLength(opened);
  });
});
