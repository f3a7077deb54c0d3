/*
 * Tests the daily run of five songs, its results and ranking, and the campaign status, mostly by
 * posting to the app and reading the answers with the client's own protocol parsers. Time comes
 * from a clock object that the app reads on each call, so a test moves through days by changing
 * `clock.now`. Most groups run once per database dialect. The remaining groups cover how the day's
 * secret is kept, a catalogue that cannot be read, and the arithmetic of Bucharest days and
 * months.
 */
import { statSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { describe, expect, it } from 'vitest';
import { parseCampaign, parseDailyRanking, parseDailyRun } from '../../src/online/protocol.js';
import { buildApp } from '../src/app.js';
import { loadConfig } from '../src/config.js';
import { DAILY_SECRET_FILE } from '../src/daily/secret.js';
import { dayKeyOf, nextMonthStart } from '../src/months.js';
import { newToken } from '../src/security/tokens.js';
import { addToken, createAccount } from '../src/store/accounts.js';
import { DIALECTS, login, post, tempDir, testApp, testConfig } from './support/server.js';

// 30 December 2026 in Bucharest (UTC+2): noon there is 10:00 UTC.
const NOON = Date.UTC(2026, 11, 30, 10, 0, 0);
const HOUR = 3_600_000;
/**
 * Fixed so that the day's run can be repeated; 64 characters clear the minimum of 32 that
 * loadConfig enforces.
 */
const SECRET = 'a'.repeat(64);

type Clock = { now: number };

/**
 * The app gets a function reading `clock.now`, not a copy of the time, so later changes to the
 * object take effect. List caching is set to 0 so that a ranking shows a result just sent, and
 * `env` comes last so that a test can replace the secret.
 */
async function appAt(dialect: 'sqlite' | 'postgres', clock: Clock, env: Record<string, string> = {}): Promise<FastifyInstance> {
  return testApp(dialect, { LIST_CACHE_MS: '0', DAILY_LIMIT_MAX: '100000', DAILY_SECRET: SECRET, ...env }, { now: () => clock.now });
}

const runOf = async (app: FastifyInstance) => {
  const r = await post(app, '/api/daily.php');
  // The raw text is kept beside the parsed run so that two answers can be compared character by
  // character.
  return { text: r.body, run: parseDailyRun(r.body) };
};

describe.each(DIALECTS)('the day\'s run on %s', (dialect) => {
  it('is five different songs with fixed buttons, the same all the Bucharest day and another the next', async () => {
    const clock = { now: NOON };
    const app = await appAt(dialect, clock);
    const noon = await runOf(app);
    expect(noon.run?.day).toBe('2026-12-30');
    const songs = noon.run!.questions.map((q) => q.song);
    expect(new Set(songs).size).toBe(5);
    // Each question offers four different buttons, one of them the right song, all of them whole
    // numbers from 0 to 84.
    for (const q of noon.run!.questions) {
      expect(q.buttons).toContain(q.song);
      expect(new Set(q.buttons).size).toBe(4);
      expect(q.buttons.every((b) => Number.isInteger(b) && b >= 0 && b < 85)).toBe(true);
    }
    // The clock goes back here: 22:00 UTC on the 29th is 00:00 on the 30th in Bucharest, so the
    // day must follow local time and not the UTC date.
    clock.now = Date.UTC(2026, 11, 29, 22, 0, 0); // midnight in Bucharest: the 30th begins
    expect((await runOf(app)).text).toBe(noon.text);
    clock.now = Date.UTC(2026, 11, 30, 21, 59, 59); // a second before the 31st
    expect((await runOf(app)).text).toBe(noon.text);
    // One second later than the check above, it is midnight in Bucharest and the run must change.
    clock.now = Date.UTC(2026, 11, 30, 22, 0, 0);
    const next = await runOf(app);
    expect(next.run?.day).toBe('2026-12-31');
    expect(next.run!.questions).not.toEqual(noon.run!.questions);
  });

  it('follows the secret: another secret, another run of the same day', async () => {
    const clock = { now: NOON };
    const a = await runOf(await appAt(dialect, clock));
    const b = await runOf(await appAt(dialect, clock, { DAILY_SECRET: 'b'.repeat(64) }));
    // A third app with the first secret shows that the run depends on the secret and the day, not
    // on which app answers.
    const again = await runOf(await appAt(dialect, clock));
    expect(a.text).toBe(again.text);
    expect(b.text).not.toBe(a.text);
  });
});

describe('the day\'s secret', () => {
  it('is kept in the data folder of the embedded database, readable by its owner only, and reused at the next start', async () => {
    const dataDir = tempDir();
    // No DAILY_SECRET is given, so the app has to make one and store it in the data folder.
    const first = await buildApp(loadConfig({ DATA_DIR: dataDir, ELECTION_AUTO: '0', LOG_LEVEL: 'silent' }), { now: () => NOON });
    const run = (await post(first, '/api/daily.php')).body;
    await first.close();
    const file = join(dataDir, DAILY_SECRET_FILE);
    // The mask drops the file type bits and leaves the permissions: 0o600 is read and write for
    // the owner, nothing for group or others.
    expect(statSync(file).mode & 0o777).toBe(0o600);
    expect(readFileSync(file, 'utf8').trim()).toMatch(/^[0-9a-f]{64}$/);
    const second = await buildApp(loadConfig({ DATA_DIR: dataDir, ELECTION_AUTO: '0', LOG_LEVEL: 'silent' }), { now: () => NOON });
    // The same run from a second app on the same folder shows that the stored secret was read
    // back; a fresh one would give different questions.
    expect((await post(second, '/api/daily.php')).body).toBe(run);
    await second.close();
  });

  it('must be set for PostgreSQL, and long enough, and is never echoed in the refusal', async () => {
    // Matching the message matters here: a failed connection to this address would reject too, but
    // for another reason.
    await expect(buildApp(loadConfig({ DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none', ELECTION_AUTO: '0' }))).rejects.toThrow(
      /DAILY_SECRET must be set when the database is PostgreSQL/,
    );
    // Caught by hand because two things are checked on one message. If nothing is thrown it stays
    // empty and the first check fails.
    let message = '';
    try {
      loadConfig({ DAILY_SECRET: 'hunter2-short' });
    } catch (err) {
      message = (err as Error).message;
    }
    expect(message).toMatch(/DAILY_SECRET must be at least 32 characters/);
    expect(message).not.toContain('hunter2');
  });
});

describe.each(DIALECTS)('the day\'s results and ranking on %s', (dialect) => {
  const result = (app: FastifyInstance, who: { id: string; token: string; name: string }, notes: string, day = '2026-12-30') =>
    post(app, '/api/dailyResult.php', { id: who.id, token: who.token, name: who.name, day, notes }).then((r) => r.body);
  // An account with a live token, made straight in the database (a log-in's scrypt run is slow).
  const player = async (app: FastifyInstance, name: string) => {
    // The stored hash is a placeholder, so these accounts can act only through the token added
    // below, never through a password log-in. The id is null-checked by assertion, which holds as
    // long as each name is new to the database.
    const id = (await createAccount(app.db, name, 'scrypt$unused', NOON))!;
    const token = newToken();
    await addToken(app.db, id, token, NOON);
    return { id: String(id), token, name };
  };

  it('keeps one result per account and day, scored by the server, and answers the ranking with the sender\'s rank', async () => {
    const clock = { now: NOON };
    const app = await appAt(dialect, clock);
    const ana = { ...(await login(app, 'Ana', 'parola1')), name: 'Ana' }; // a token from a real log-in
    const bob = await player(app, 'Bob');
    // Each song scores 1 divided by its notes, and 0 notes score nothing: 2-2-0-1-4 gives 0.5 +
    // 0.5 + 0 + 1 + 0.25 = 2.25.
    const ranked = parseDailyRanking(await result(app, ana, '2-2-0-1-4'));
    expect(ranked).toEqual({ day: '2026-12-30', rank: 1, players: 1, top: [{ name: 'Ana', notes: [2, 2, 0, 1, 4] }] });
    // Refused although five points would beat 2.25: the first result of the day stands.
    expect(await result(app, ana, '1-1-1-1-1')).toBe('already');
    clock.now += 1000;
    const second = parseDailyRanking(await result(app, bob, '1-1-1-1-0'));
    expect(second?.rank).toBe(1); // 4 points beat 2.25
    expect(second?.top.map((e) => e.name)).toEqual(['Bob', 'Ana']);
    // Asking with an account gives that account's own rank; asking without one, as below, gives
    // rank 0 with the same list.
    const asAna = parseDailyRanking((await post(app, '/api/dailyTop.php', { id: ana.id, token: ana.token, name: 'Ana' })).body);
    expect([asAna?.rank, asAna?.players]).toEqual([2, 2]);
    const loggedOut = parseDailyRanking((await post(app, '/api/dailyTop.php')).body);
    expect([loggedOut?.rank, loggedOut?.players, loggedOut?.top.length]).toEqual([0, 2, 2]);
    // The result stored is the first one, whatever came after it.
    const rows = await app.db.selectFrom('daily_results').select(['notes', 'score']).orderBy('account_id').execute();
    expect(rows).toEqual([
      { notes: '2-2-0-1-4', score: 2.25 },
      { notes: '1-1-1-1-0', score: 4 },
    ]);
  });

  it('stores one of two results sent at the same moment and refuses the other', async () => {
    const app = await appAt(dialect, { now: NOON });
    const ana = await player(app, 'Ana');
    const answers = await Promise.all([result(app, ana, '1-1-1-1-1'), result(app, ana, '9-9-9-9-9'), result(app, ana, '2-2-2-2-2')]);
    // Which of the three wins is left open, since they race; only the split of one stored and two
    // refused is fixed.
    expect(answers.filter((a) => a.startsWith('loginValid|')).length).toBe(1);
    expect(answers.filter((a) => a === 'already').length).toBe(2);
    expect(await app.db.selectFrom('daily_results').selectAll().execute()).toHaveLength(1);
  });

  it('ranks by score, then by who sent first, and answers only the top 20 with the rank of anyone below', async () => {
    const clock = { now: NOON };
    const app = await appAt(dialect, clock);
    const players = [];
    for (let i = 0; i < 22; i++) players.push(await player(app, `P${String(i).padStart(2, '0')}`));
    // P00..P21 with scores falling: the first ten all perfect (ties broken by time), then fewer points.
    for (const [i, p] of players.entries()) {
      // One second between results gives each its own time, which is what decides the order among
      // the ten equal scores.
      clock.now += 1000;
      // P10 scores 4 + 1/10 = 4.1 and P21 scores 4 + 1/21, about 4.05, so from P10 on each player
      // ranks below the one before.
      const notes = i < 10 ? '1-1-1-1-1' : `1-1-1-1-${i}`;
      expect(await result(app, p, notes)).toMatch(/^loginValid\|/);
    }
    const last = parseDailyRanking((await post(app, '/api/dailyTop.php', { id: players[21]!.id, token: players[21]!.token, name: 'P21' })).body)!;
    expect(last.players).toBe(22);
    expect(last.rank).toBe(22);
    expect(last.top).toHaveLength(20);
    // The order of sending is also the order of ranking, so the expected list is simply the first
    // twenty players.
    expect(last.top.map((e) => e.name)).toEqual(players.slice(0, 20).map((p) => p.name));
    const fifth = parseDailyRanking((await post(app, '/api/dailyTop.php', { id: players[4]!.id, token: players[4]!.token, name: 'P04' })).body)!;
    // P00 to P04 all have five points, so only the earlier sending times of four others put P04 in
    // fifth place.
    expect(fifth.rank).toBe(5);
  });

  it.each([
    ['no notes at all', {}, 'invalid'],
    ['a day not of the form', { day: '30.12.2026' }, 'invalid'],
    ['four songs', { notes: '1-1-1-1' }, 'impossible'],
    ['six songs', { notes: '1-1-1-1-1-1' }, 'impossible'],
    ['a song of 1000 notes', { notes: '1-1-1-1-1000' }, 'impossible'],
    ['a negative count', { notes: '1-1-1-1--1' }, 'impossible'],
    ['a fraction', { notes: '1-1-1-1-1.5' }, 'impossible'],
    ['a leading zero', { notes: '01-1-1-1-1' }, 'impossible'],
    ['tomorrow', { day: '2026-12-31' }, 'impossible'],
    ['the day before yesterday', { day: '2026-12-28' }, 'impossible'],
    ['yesterday, long after midnight', { day: '2026-12-29' }, 'impossible'],
    ['a forged token', { token: 'ab'.repeat(32) }, 'invalidToken'],
    ['another account\'s name', { name: 'Bob' }, 'invalidToken'],
    ['a malformed account number', { id: '0' }, 'invalid'],
    ['no token', { token: undefined }, 'invalidToken'],
  ])('refuses %s', async (_label, over, word) => {
    const app = await appAt(dialect, { now: NOON });
    const ana = await player(app, 'Ana');
    // Bob has to exist, so that the case sending his name with Ana's token fails on the mismatch
    // and not on an unknown name.
    await player(app, 'Bob');
    const fields: Record<string, string> = { id: ana.id, token: ana.token, name: 'Ana', day: '2026-12-30', notes: '1-1-1-1-1' };
    // Starts from a request that would be accepted and changes only what the case names; undefined
    // removes a field.
    for (const [k, v] of Object.entries(over)) {
      if (v === undefined) delete fields[k];
      else fields[k] = v;
    }
    // An empty set of changes stands for the first case, where the notes are left out altogether.
    if (Object.keys(over).length === 0) delete fields.notes;
    expect((await post(app, '/api/dailyResult.php', fields)).body).toBe(word);
    // Whatever the answer word, a refused result must leave no row behind.
    expect(await app.db.selectFrom('daily_results').selectAll().execute()).toEqual([]);
  });

  it('takes yesterday\'s result in the first half hour of the new day', async () => {
    const clock = { now: Date.UTC(2026, 11, 30, 22, 20, 0) }; // 00:20 on the 31st in Bucharest
    const app = await appAt(dialect, clock);
    const ana = await player(app, 'Ana');
    // At 00:20 the 30th ended twenty minutes ago, inside the half hour. The refusal table above
    // covers the same request made at noon, which comes too late.
    expect(parseDailyRanking(await result(app, ana, '1-2-3-4-5', '2026-12-30'))?.day).toBe('2026-12-30');
    expect(parseDailyRanking(await result(app, ana, '1-2-3-4-5', '2026-12-31'))?.rank).toBe(1); // the new day is a day of its own
  });

  it.each([
    ['a forged token', { id: '1', token: 'ab'.repeat(32), name: 'Ana' }, 'invalidToken'],
    ['an account number alone', { id: '1' }, 'invalid'],
    ['a day to come', { day: '2026-12-31' }, 'invalid'],
    ['a day not of the form', { day: "2026-12-30' OR 1=1" }, 'invalid'],
  ])('the ranking refuses %s', async (_label, fields, word) => {
    const app = await appAt(dialect, { now: NOON });
    await player(app, 'Ana');
    // An account number without its token is refused, whereas a request with no account fields at
    // all is answered as logged out. A day still to come is refused as well.
    expect((await post(app, '/api/dailyTop.php', fields)).body).toBe(word);
  });

  it('answers an earlier day\'s ranking when asked for it', async () => {
    const clock = { now: NOON };
    const app = await appAt(dialect, clock);
    const ana = await player(app, 'Ana');
    await result(app, ana, '3-3-3-3-3');
    // A full day later the default ranking is the empty one of the 31st, and the 30th can be
    // reached only by naming it.
    clock.now += 24 * HOUR;
    expect(parseDailyRanking((await post(app, '/api/dailyTop.php')).body)).toEqual({ day: '2026-12-31', rank: 0, players: 0, top: [] });
    expect(parseDailyRanking((await post(app, '/api/dailyTop.php', { day: '2026-12-30' })).body)?.top).toEqual([
      { name: 'Ana', notes: [3, 3, 3, 3, 3] },
    ]);
  });
});

describe.each(DIALECTS)('the campaign on %s', (dialect) => {
  it('answers the time left until the election and, with a live token, the place among those holding tickets', async () => {
    const clock = { now: Date.UTC(2026, 11, 29, 18, 0, 0) }; // 20:00 on 29 December in Bucharest
    // Minimum play time and replay window are set to 0 so that tickets sent one second apart all
    // count.
    const app = await testApp(dialect, { TICKET_MIN_PLAY_EUR: '0', TICKET_REPLAY_S: '0', DAILY_SECRET: SECRET }, { now: () => clock.now });
    const ana = await login(app, 'Ana', 'parola1');
    const bob = await login(app, 'Bob', 'parola2');
    const eve = await login(app, 'Eve', 'parola3');
    const ticket = async (who: { id: string; token: string }, name: string) => {
      // Each ticket moves the clock by a second, and the three sent below are the 3 seconds
      // missing from the expected time left.
      clock.now += 1000;
      expect((await post(app, '/api/updateTickets.php', { id: who.id, tickets: '1', token: who.token, name })).body).toBe('ok');
    };
    await ticket(bob, 'Bob');
    await ticket(ana, 'Ana');
    await ticket(ana, 'Ana');
    const status = (fields: Record<string, string> = {}) => post(app, '/api/campaign.php', fields).then((r) => r.body);
    // Midnight of 1 January in Bucharest is 22:00 UTC on the 31st: 2 days, 4 hours, minus the 3 seconds of tickets.
    expect(parseCampaign(await status())).toEqual({ secondsLeft: 2 * 86400 + 4 * 3600 - 3, place: 0, of: 2 });
    // Ana holds two tickets and Bob one, hence places 1 and 2.
    expect(parseCampaign(await status({ id: ana.id, token: ana.token, name: 'Ana' }))).toMatchObject({ place: 1, of: 2 });
    expect(parseCampaign(await status({ id: bob.id, token: bob.token, name: 'Bob' }))).toMatchObject({ place: 2, of: 2 });
    // Eve has a live token but no tickets: she gets place 0 and is not counted in `of`.
    expect(parseCampaign(await status({ id: eve.id, token: eve.token, name: 'Eve' }))).toMatchObject({ place: 0, of: 2 });
    // Bob's token is live but belongs to another account, so the pair is refused; a name without
    // id and token is refused as malformed.
    expect(await status({ id: ana.id, token: bob.token, name: 'Ana' })).toBe('invalidToken');
    expect(await status({ name: 'Ana' })).toBe('invalid');
  });
});

describe('settings of the day\'s run', () => {
  it('refuses a catalogue it cannot read, naming it', async () => {
    // The configuration itself loads without complaint; the missing file is reported when the app
    // is built.
    const config = testConfig('sqlite', { CATALOGUE_FILE: join(tempDir(), 'missing.json') });
    await expect(buildApp(config)).rejects.toThrow(/cannot read the catalogue .*missing\.json/);
  });
});

describe('days and the next election in Bucharest', () => {
  // Each row holds a moment, its Bucharest day and the start of the next month there. In the
  // second, 22:30 UTC on 31 December is 00:30 on 1 January, so the next month is February.
  it.each([
    [Date.UTC(2026, 11, 30, 10), '2026-12-30', Date.UTC(2026, 11, 31, 22)], // winter: UTC+2
    [Date.UTC(2026, 11, 31, 22, 30), '2027-01-01', Date.UTC(2027, 0, 31, 22)], // already January there
    [Date.UTC(2026, 2, 15), '2026-03-15', Date.UTC(2026, 2, 31, 21)], // April begins in summer time: UTC+3
    [Date.UTC(2026, 9, 5), '2026-10-05', Date.UTC(2026, 9, 31, 22)], // November begins in winter time
  ])('%d is day %s, and the next month begins at %d', (ms, day, next) => {
    expect(dayKeyOf(ms, 'Europe/Bucharest')).toBe(day);
    // The offset has to be the one in force when the next month begins, not the one at `ms`: from
    // 15 March (UTC+2), 1 April starts at 21:00 UTC because summer time has begun by then.
    expect(nextMonthStart(ms, 'Europe/Bucharest')).toBe(next);
  });
});
