/*
 * Sends ticket updates through the app on each database dialect, for accounts put straight into
 * the store, and checks how updates are grouped into commits, how repeats and the daily cap are
 * refused, and which accounts an election flags. The first case wraps the database to count
 * commits and make them fail; the others move a clock by hand through `campaign`. Stored counts
 * are read from the table as well as the answers, so an 'ok' that stored nothing would be noticed.
 */
import { randomBytes } from 'node:crypto';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { addToken, createAccount } from '../src/store/accounts.js';
import { runAdmin } from '../src/admin.js';
import { DIALECTS, post, testConfig } from './support/server.js';

/** A database whose transactions are counted, and can be made to fail before they commit. */
function watched(db: Db): { db: Db; commits: () => number; failing: (on: boolean) => void } {
  let commits = 0;
  let failing = false;
  // Replaces `transaction()` alone, with an object that has nothing but `execute`. Code that
  // chains another Kysely call in between, such as setting an isolation level, would not find it
  // here.
  const proxy = new Proxy(db, {
    get(target, prop) {
      if (prop === 'transaction') {
        return () => ({
          execute: async <T>(work: (tx: Db) => Promise<T>): Promise<T> => {
            const out = await target.transaction().execute(async (tx) => {
              const r = await work(tx);
              // Thrown after the work has finished but still inside the real transaction, so
              // Kysely rolls back everything the work wrote. The error also skips `commits++`,
              // which therefore counts only transactions that did commit.
              if (failing) throw new Error('the disk is full');
              return r;
            });
            commits++;
            return out;
          },
        });
      }
      const v = Reflect.get(target, prop) as unknown;
      // Methods are bound to the real database because Kysely keeps its state in private fields,
      // which cannot be read when `this` is the proxy.
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
  return { db: proxy, commits: () => commits, failing: (on) => (failing = on) };
}

/** Accounts with a live token each, made directly in the database (no scrypt). */
async function players(db: Db, n: number, now: number): Promise<{ id: string; token: string; name: string }[]> {
  const out = [];
  for (let i = 0; i < n; i++) {
    const name = `Player${i}`;
    // 'x' takes the place of a password hash. No case here logs in with a password, so it never
    // has to verify.
    const id = (await createAccount(db, name, 'x', now))!;
    const token = randomBytes(32).toString('hex');
    await addToken(db, id, token, now);
    out.push({ id: String(id), token, name });
  }
  return out;
}

describe.each(DIALECTS)('ticket updates on %s', (dialect) => {
  it('share their commits when they come together, and are answered only once stored', async () => {
    const config = testConfig(dialect, { TICKET_MIN_PLAY_EUR: '0' });
    const raw = await openDatabase(config);
    onTestFinished(() => raw.destroy());
    const w = watched(raw);
    const app = await buildApp(config, { db: w.db });
    onTestFinished(() => app.close());
    // Made through `raw`, so these writes bypass the counting wrapper.
    const who = await players(raw, 16, Date.now());
    const send = () =>
      Promise.all(who.map((p) => post(app, '/api/updateTickets.php', { id: p.id, tickets: '1', token: p.token, name: p.name })));

    // A snapshot, because the app may already have committed transactions while starting up.
    const before = w.commits();
    expect((await send()).map((r) => r.body)).toEqual(who.map(() => 'ok'));
    // 16 updates sent together may use at most 16 / 4 = 4 commits; a transaction for each would
    // take 16.
    expect(w.commits() - before).toBeLessThanOrEqual(who.length / 4);
    const stored = await raw.selectFrom('tickets').select(({ fn }) => fn.sum<number>('count').as('n')).executeTakeFirstOrThrow();
    // PostgreSQL's driver returns such a sum as a string, hence the Number().
    expect(Number(stored.n)).toBe(who.length);

    // A group whose commit fails acknowledges none of its tickets, and none is stored.
    w.failing(true);
    expect((await send()).map((r) => r.body)).toEqual(who.map(() => 'dbError'));
    const after = await raw.selectFrom('tickets').select(({ fn }) => fn.sum<number>('count').as('n')).executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(who.length);
  });

  async function campaign(env: Record<string, string>, start: number) {
    const now = { t: start };
    const config = testConfig(dialect, { TICKET_MIN_PLAY_EUR: '0', ...env });
    // The app asks this closure for the time, so assigning `now.t` moves its clock at once, with
    // no real waiting.
    const app = await buildApp(config, { now: () => now.t });
    onTestFinished(() => app.close());
    const who = await players(app.db, 3, start);
    const send = (p: (typeof who)[number]) =>
      post(app, '/api/updateTickets.php', { id: p.id, tickets: '1', token: p.token, name: p.name }).then((r) => r.body);
    // An account that has not won a ticket yet may have no row at all, which counts as 0.
    const count = async (p: (typeof who)[number]) =>
      (await app.db.selectFrom('tickets').select('count').where('account_id', '=', Number(p.id)).executeTakeFirst())?.count ?? 0;
    return { app, config, now, who, send, count };
  }

  it('counts a replayed update once, however often and however fast it comes again', async () => {
    const { now, who, send, count } = await campaign({}, Date.UTC(2026, 4, 10, 12));
    // `players` made three accounts, so the cast only tells the compiler that the first two exist.
    const [ana, bob] = who as [(typeof who)[0], (typeof who)[0]];
    expect(await send(ana)).toBe('ok');
    now.t += 3000;
    // Refused, so that the game takes the ticket back and shows the count the server holds.
    expect(await Promise.all([send(ana), send(ana), send(ana)])).toEqual(['tooFast', 'tooFast', 'tooFast']);
    expect(await count(ana)).toBe(1);
    expect(await send(bob)).toBe('ok'); // another account's update is its own
    now.t += 7000; // ten seconds after the first: play may have won the next ticket
    expect(await send(ana)).toBe('ok');
    expect([await count(ana), await count(bob)]).toEqual([2, 1]);
  });

  it('caps each account\'s tickets per day in the election\'s time zone', async () => {
    // 21:00 UTC on 10 May is already 11 May, 00:00 in Bucharest.
    const { now, who, send, count } = await campaign({ TICKETS_PER_DAY: '3' }, Date.UTC(2026, 4, 10, 10));
    const [ana, bob] = who as [(typeof who)[0], (typeof who)[0]];
    const answers = [];
    for (let i = 0; i < 4; i++) {
      // A minute between updates is well beyond the time in which a repeat is refused, so the
      // fourth 'tooFast' can come only from the cap of 3.
      now.t += 60_000;
      answers.push(await send(ana));
    }
    expect(answers).toEqual(['ok', 'ok', 'ok', 'tooFast']);
    expect(await send(bob)).toBe('ok');
    // 23:59 in Bucharest, still the day whose three tickets are used up. One minute later the
    // local day changes and the cap starts again, although it is still 10 May in UTC.
    now.t = Date.UTC(2026, 4, 10, 20, 59);
    expect(await send(ana)).toBe('tooFast');
    now.t = Date.UTC(2026, 4, 10, 21, 0);
    expect(await send(ana)).toBe('ok');
    // Three from the first day and one from the next: refused updates add nothing, and a new day
    // resets the cap but not the stored count.
    expect(await count(ana)).toBe(4);
  });

  it('lists the accounts that stayed near the cap beside the election\'s result', async () => {
    // Month 4 is May, since Date.UTC counts from 0.
    const may = (day: number, hour: number) => Date.UTC(2026, 4, day, hour);
    const { config, now, who, send } = await campaign({ TICKETS_PER_DAY: '5', TICKETS_FLAG_DAYS: '2' }, may(3, 8));
    const [sly, fan, calm] = who as [(typeof who)[0], (typeof who)[0], (typeof who)[0]];
    // Gives n tickets a minute apart from 08:00 UTC, all within one Bucharest day. The clock jumps
    // back when the next account begins, but the days of any one account run forward.
    const give = async (p: typeof sly, day: number, n: number) => {
      now.t = may(day, 8);
      for (let i = 0; i < n; i++) {
        now.t += 60_000;
        expect(await send(p)).toBe('ok');
      }
    };
    await give(sly, 4, 4); // 4 of 5 is near the cap…
    await give(sly, 9, 5);
    await give(fan, 4, 5); // …but one such day is not staying near it
    await give(fan, 5, 2);
    await give(calm, 6, 3);
    const lines: string[] = [];
    // No month is passed, so it follows from the given date: on 1 June the election is for May.
    // Sly wins with 4 + 5 = 9 tickets against 5 + 2 = 7 for fan and 3 for calm, and is the only
    // one with two days of 4 or more.
    expect(await runAdmin('election', [], config, (l) => lines.push(l), Date.UTC(2026, 5, 1, 9))).toBe(0);
    expect(lines).toEqual([
      `Election for 2026-05: ${sly.name} (account ${sly.id}) won with 9 tickets.`,
      'Flagged for review: 4 or more tickets (near the daily cap of 5) on 2 days or more of 2026-05:',
      `  ${sly.name} (account ${sly.id}) (the winner): 2 days near the cap, 9 tickets in the month`,
    ]);
  });
});
