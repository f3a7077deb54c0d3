/*
 * Kills the server, and then PostgreSQL, while many clients send ticket updates, and compares the
 * stored counts with what the clients saw. Every request is counted as sent before it leaves and
 * as acknowledged only on 'ok', so the stored count must lie between the two. The first test reads
 * the count back through a restarted server, the second straight from the database. Both raise the
 * limits through STORM_ENV so that the storm is not throttled.
 */
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { canRunOwnPostgres, startOwnPostgres } from './support/postgres.js';
import { killHard, postForm, startServerProcess } from './support/process.js';
import { DIALECTS, tempDir, testConfig } from './support/server.js';

const STORM_ENV = {
  TICKET_MIN_PLAY_EUR: '0',
  TICKET_REPLAY_S: '0', // every update of the storm is a ticket of its own
  TICKETS_PER_DAY: '1000000',
  RATE_LIMIT_MAX: '1000000',
  TICKETS_LIMIT_MAX: '1000000',
  ELECTION_AUTO: '0',
};

describe.each(DIALECTS)('a crash on %s', (dialect) => {
  it('loses no acknowledged ticket when the server is killed during a storm of updates', async () => {
    const config = testConfig(dialect);
    const env: Record<string, string> = { ...STORM_ENV, DATA_DIR: tempDir() };
    if (dialect === 'postgres') Object.assign(env, { DATABASE_URL: config.databaseUrl, DATABASE_SCHEMA: config.databaseSchema, DAILY_SECRET: config.dailySecret });

    let server = await startServerProcess(env);
    try {
      const api = `${server.url}/api`;
      expect(await postForm(`${api}/login.php`, { user: 'Storm', pass: 'pw12' })).toBe('registered');
      // The first log-in registers the account and answers just a word; the second answers the
      // record, with the id in field 1, the ticket count in field 3 and the token in field 4.
      const rec = (await postForm(`${api}/login.php`, { user: 'Storm', pass: 'pw12' })).split('|');
      const fields = { id: rec[1]!, tickets: '1', token: rec[4]!, name: 'Storm' };

      let acked = 0;
      let sent = 0;
      let stop = false;
      const wrong: string[] = [];
      const worker = async () => {
        while (!stop) {
          // Counted before the request goes out, since an update cut off by the kill may still
          // have been stored.
          sent++;
          try {
            const word = await postForm(`${api}/updateTickets.php`, fields);
            if (word === 'ok') acked++;
            else if (!stop) wrong.push(word);
          } catch (err) {
            if (!stop) wrong.push(String(err));
          }
        }
      };
      const workers = Array.from({ length: 16 }, worker);
      const started = Date.now();
      // Waits for 300 acknowledged tickets, or 10 s on a slow machine, so that the kill lands in
      // the middle of traffic.
      while (acked < 300 && Date.now() - started < 10_000) await new Promise((r) => setTimeout(r, 5));
      // Must come before the kill, or the requests it breaks would be recorded as wrong answers.
      stop = true;
      await killHard(server);
      await Promise.allSettled(workers);
      expect(wrong).toEqual([]);
      expect(acked).toBeGreaterThan(0);

      server = await startServerProcess(env);
      const after = (await postForm(`${server.url}/api/login.php`, { user: 'Storm', pass: 'pw12' })).split('|');
      const counted = Number(after[3]);
      // Each of the 16 workers has one request open at a time, so with 300 acknowledged, `sent` is
      // at most 316 and the count must fall from 300 to 316.
      expect(counted).toBeGreaterThanOrEqual(acked);
      expect(counted).toBeLessThanOrEqual(sent); // and at most the unanswered ones besides
    } finally {
      await killHard(server);
    }
  }, 120_000);
});

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
const between = (min: number, max: number) => min + Math.random() * (max - min);

describe.skipIf(!canRunOwnPostgres)('PostgreSQL crashing under a storm of ticket updates', () => {
  it('loses no acknowledged ticket of any account, the server living through each crash and then killed itself', async () => {
    const database = await startOwnPostgres();
    onTestFinished(() => database.remove());
    const env: Record<string, string> = { ...STORM_ENV, LOGIN_LIMIT_MAX: '1000', DATABASE_URL: database.url, DAILY_SECRET: 'crash-test-'.padEnd(40, 'x'), DATA_DIR: tempDir() };
    let server = await startServerProcess(env);
    // Reads `server` when it runs, so it kills the process started last, including the one
    // assigned at the end of the test.
    onTestFinished(() => killHard(server));
    const api = `${server.url}/api`;
    const accounts: { id: string; fields: Record<string, string>; acked: number; sent: number }[] = [];
    for (let i = 0; i < 12; i++) {
      const user = `Storm${i}`;
      expect(await postForm(`${api}/login.php`, { user, pass: 'pw12' })).toBe('registered');
      const rec = (await postForm(`${api}/login.php`, { user, pass: 'pw12' })).split('|');
      accounts.push({ id: rec[1]!, fields: { id: rec[1]!, tickets: '1', token: rec[4]!, name: user }, acked: 0, sent: 0 });
    }
    let stop = false;
    const wrong: string[] = [];
    const worker = async (a: (typeof accounts)[number]) => {
      while (!stop) {
        a.sent++;
        // A failed connection becomes a word of its own, unlike 'dbError': the server has to keep
        // answering even while its database is down.
        const word = await postForm(`${api}/updateTickets.php`, a.fields).catch((err: unknown) => `failed: ${String(err)}`);
        if (word === 'ok') a.acked++;
        else if (word !== 'dbError' && !stop) wrong.push(word); // a request caught by a crash
        // Without this pause the workers would spin on instant errors during an outage.
        if (word === 'dbError') await pause(10);
      }
    };
    // Two workers per account make updates of the same row overlap as well as updates of different
    // rows.
    const workers = accounts.flatMap((a) => [worker(a), worker(a)]);
    let crashes = 0;
    for (let round = 0; round < 3; round++) {
      await pause(between(200, 900));
      database.crash();
      crashes++;
      await pause(between(50, 600));
      database.start();
      expect(server.child.exitCode).toBeNull(); // the server lives through it
    }
    // Once PostgreSQL is back, tickets are counted again.
    const before = accounts.reduce((n, a) => n + a.acked, 0);
    await pause(between(300, 800));
    expect(accounts.reduce((n, a) => n + a.acked, 0)).toBeGreaterThan(before);
    stop = true;
    await killHard(server);
    // The tallies are final only once every worker has ended, so the comparison waits for them.
    await Promise.allSettled(workers);
    expect(wrong).toEqual([]);
    expect(crashes).toBe(3);

    const client = new pg.Client({ connectionString: database.url });
    await client.connect();
    const rows = (await client.query('SELECT account_id, count FROM tickets')).rows as { account_id: number; count: number }[];
    await client.end();
    // Keys are made strings to match the ids cut from the log-in record. An account without a row
    // counts as 0 below.
    const counted = new Map(rows.map((r) => [String(r.account_id), Number(r.count)]));
    for (const a of accounts) {
      // Soft expectations let the loop go on, so one run reports every account that is out of
      // bounds.
      expect.soft(counted.get(a.id) ?? 0, `account ${a.id}`).toBeGreaterThanOrEqual(a.acked);
      expect.soft(counted.get(a.id) ?? 0, `account ${a.id}`).toBeLessThanOrEqual(a.sent);
    }
    server = await startServerProcess(env); // and the server starts again on the recovered database
    expect((await postForm(`${server.url}/api/login.php`, { user: 'Storm0', pass: 'pw12' })).split('|')[3]).toBe(String(counted.get(accounts[0]!.id) ?? 0));
  }, 180_000);
});
