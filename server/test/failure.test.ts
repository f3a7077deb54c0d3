/*
 * Shows what callers get when the database stops answering while the rest of the server keeps
 * working. The first suite destroys the handle it gave to an in-process app, then compares
 * addresses that need data with those that do not. The second runs a real server process against
 * PostgreSQL, keeps it under load and terminates its backends from a separate connection. Workers
 * tally every answer in one shared map, which is judged only after the load has stopped.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { openDatabase } from '../src/db/database.js';
import { killHard, postForm, startServerProcess } from './support/process.js';
import { DIALECTS, post, tempDir, testApp, testConfig } from './support/server.js';

describe.each(DIALECTS)('a database that fails on %s', (dialect) => {
  it('gets "dbError" from every address that needs it, the probe and pictures still answer', async () => {
    const pictures = tempDir();
    // Each picture holds its own text, so the body returned later proves which file was served.
    writeFileSync(join(pictures, '500.png'), 'own-500');
    writeFileSync(join(pictures, 'oneEuro.png'), 'own-one');
    const db = await openDatabase(testConfig(dialect));
    // Blocks are re-read behind the answers every millisecond: those reads fail too.
    const app = await testApp(dialect, { DEFAULT_PICTURES_DIR: pictures, BAN_REFRESH_MS: '1' }, { db });
    // Asked while the database still works, so the same word after the destroy is known to be the
    // normal answer.
    expect((await post(app, '/api/checkUpdate.php', { actualAndroid: '1' })).body).toBe('update');
    await db.destroy();
    await new Promise((r) => setTimeout(r, 5));
    const answers = [
      await post(app, '/api/login.php', { user: 'Ana', pass: 'parola1' }),
      await post(app, '/api/leader.php'),
      await post(app, '/api/finishers.php'),
      await post(app, '/api/faraNumar.php', { user: 'Ana', money: '1', best: '1' }),
      await post(app, '/api/updateTickets.php', { id: '1', tickets: '1', token: 'a'.repeat(64), name: 'Ana' }),
    ];
    // The failure is told by the word in the body; the HTTP status stays 200.
    expect(answers).toEqual(Array(5).fill({ status: 200, body: 'dbError' }));
    expect((await app.inject({ method: 'GET', url: '/api/ping' })).statusCode).toBe(204);
    expect((await app.inject({ method: 'GET', url: '/api/president/500.png?id=5' })).body).toBe('own-500');
    expect((await post(app, '/api/checkUpdate.php', { actualAndroid: '1' })).body).toBe('update');
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('PostgreSQL dropping the server\'s connections', () => {
  it('under load costs only the requests caught by the drop ("dbError"); the process lives on and serves again', async () => {
    const config = testConfig('postgres');
    // The limits sit far above what the load can reach, because a refusal word would fail the
    // check on allowed words at the end.
    const server = await startServerProcess({
      DATABASE_URL: config.databaseUrl,
      DATABASE_SCHEMA: config.databaseSchema,
      DAILY_SECRET: config.dailySecret,
      LIST_CACHE_MS: '0',
      TICKET_MIN_PLAY_EUR: '0',
      TICKET_REPLAY_S: '0', // every update a ticket
      TICKETS_PER_DAY: '1000000',
      RATE_LIMIT_MAX: '1000000',
      TICKETS_LIMIT_MAX: '1000000',
    });
    onTestFinished(() => killHard(server));
    const api = `${server.url}/api`;
    const accounts = [];
    for (let i = 0; i < 8; i++) {
      const user = `Busy${i}`;
      expect(await postForm(`${api}/login.php`, { user, pass: 'pw12' })).toBe('registered');
      // The first post registers the name, the second logs in. Split at the bars, the record has
      // the account number at index 1 and the token at index 4.
      const rec = (await postForm(`${api}/login.php`, { user, pass: 'pw12' })).split('|');
      accounts.push({ id: rec[1]!, tickets: '1', token: rec[4]!, name: user });
    }
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    onTestFinished(() => admin.end());
    let stop = false;
    const words = new Map<string, number>();
    // A transport failure becomes a word of its own, so a lost reply is counted and not thrown.
    // Records are folded into one key because their ticket count keeps changing.
    const worker = async (fields: Record<string, string>) => {
      while (!stop) {
        for (const [path, body] of [['updateTickets.php', fields], ['leader.php', {}]] as const) {
          const word = await postForm(`${api}/${path}`, body).catch((err: unknown) => `failed: ${String(err)}`);
          const key = word.startsWith('loginValid') ? 'record' : word;
          words.set(key, (words.get(key) ?? 0) + 1);
        }
      }
    };
    // Two loops for each of the eight accounts give sixteen at once, so updates of the same
    // account also overlap.
    const load = accounts.flatMap((a) => [worker(a), worker(a)]);
    let killed = 0;
    for (let round = 0; round < 20; round++) {
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 30));
      // Connections in the middle of a query or a transaction, not only idle ones.
      const r = await admin.query(
        "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1 AND state <> 'idle'",
        [`zorlet:${config.databaseSchema}`],
      );
      killed += r.rowCount ?? 0;
    }
    // Must be set before the wait, since the loops end only on this flag.
    stop = true;
    await Promise.all(load);
    expect(killed).toBeGreaterThan(0);
    expect(server.child.exitCode).toBeNull();
    expect([...words.keys()].filter((w) => !['ok', 'record', 'none', 'dbError'].includes(w))).toEqual([]);
    // Without at least one caught request the run would prove nothing about the drop.
    expect(words.get('dbError') ?? 0).toBeGreaterThan(0);
    expect(await postForm(`${api}/updateTickets.php`, accounts[0]!)).toBe('ok');
    expect(await postForm(`${api}/leader.php`)).toMatch(/^loginValid\|Busy\d\|\d+$/);
  }, 60_000);
});
