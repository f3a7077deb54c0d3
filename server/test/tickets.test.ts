import { randomBytes } from 'node:crypto';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase, type Db } from '../src/db/database.js';
import { addToken, createAccount } from '../src/store/accounts.js';
import { DIALECTS, post, testConfig } from './support/server.js';

/** A database whose transactions are counted, and can be made to fail before they commit. */
function watched(db: Db): { db: Db; commits: () => number; failing: (on: boolean) => void } {
  let commits = 0;
  let failing = false;
  const proxy = new Proxy(db, {
    get(target, prop) {
      if (prop === 'transaction') {
        return () => ({
          execute: async <T>(work: (tx: Db) => Promise<T>): Promise<T> => {
            const out = await target.transaction().execute(async (tx) => {
              const r = await work(tx);
              if (failing) throw new Error('the disk is full');
              return r;
            });
            commits++;
            return out;
          },
        });
      }
      const v = Reflect.get(target, prop) as unknown;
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
    const who = await players(raw, 16, Date.now());
    const send = () =>
      Promise.all(who.map((p) => post(app, '/api/updateTickets.php', { id: p.id, tickets: '1', token: p.token, name: p.name })));

    const before = w.commits();
    expect((await send()).map((r) => r.body)).toEqual(who.map(() => 'ok'));
    expect(w.commits() - before).toBeLessThanOrEqual(who.length / 4);
    const stored = await raw.selectFrom('tickets').select(({ fn }) => fn.sum<number>('count').as('n')).executeTakeFirstOrThrow();
    expect(Number(stored.n)).toBe(who.length);

    // A group whose commit fails acknowledges none of its tickets, and none is stored.
    w.failing(true);
    expect((await send()).map((r) => r.body)).toEqual(who.map(() => 'dbError'));
    const after = await raw.selectFrom('tickets').select(({ fn }) => fn.sum<number>('count').as('n')).executeTakeFirstOrThrow();
    expect(Number(after.n)).toBe(who.length);
  });
});
