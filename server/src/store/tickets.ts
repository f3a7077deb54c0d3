import { PostgresAdapter, sql } from 'kysely';
import { WORDS } from '../../../src/online/protocol.js';
import type { Db } from '../db/database.js';
import { reusable } from '../db/reusable.js';
import type { AccountRow, TicketRow } from '../db/schema.js';

/** The answer to a ticket: counted, or refused. */
export type TicketResult = typeof WORDS.ok | typeof WORDS.tooFast | typeof WORDS.invalidToken;

/** A month's leader: the account and its count of tickets. */
export type Leader = Pick<AccountRow, 'id' | 'name'> & Pick<TicketRow, 'count'>;

/** One ticket to count: for an account, in a month and a day, at an instant. */
export interface TicketWrite {
  accountId: number;
  month: string;
  day: string; // "YYYY-MM-DD"
  now: number;
  key: string; // fingerprint of the update's fields: the same update again has the same key
}

/** What a ticket must pass to be counted. */
export interface TicketRules {
  minGapMs: number; // since the account's previous ticket (0: no such check)
  replayMs: number; // the same update again within this time is a replay
  perDay: number; // tickets of one account in one day at most
}

// The account's last ticket, its row locked (on PostgreSQL) until the transaction ends, so that
// two processes never both count past a check.
const lastTicket = reusable((db: Db, accountId: number) => {
  const q = db.selectFrom('accounts').select(['last_ticket_at', 'last_ticket_key']).where('id', '=', accountId);
  return db.getExecutor().adapter instanceof PostgresAdapter ? q.forNoKeyUpdate() : q;
});

// One more ticket in the account's day, unless the day already holds `perDay`: then nothing is
// written (no row comes back).
const addToDay = reusable((db: Db, accountId: number, day: string, perDay: number) =>
  db
    .insertInto('ticket_days')
    .values({ account_id: accountId, day, count: sql<number>`1` })
    .onConflict((oc) =>
      oc
        .columns(['account_id', 'day'])
        .doUpdateSet({ count: sql`ticket_days.count + 1` })
        .where('ticket_days.count', '<', perDay),
    )
    .returning('count'),
);

const markLastTicket = reusable((db: Db, now: number, key: string, accountId: number) =>
  db.updateTable('accounts').set({ last_ticket_at: now, last_ticket_key: key }).where('id', '=', accountId),
);

const addToMonth = reusable((db: Db, accountId: number, month: string, now: number, again: number) =>
  db
    .insertInto('tickets')
    .values({ account_id: accountId, month, count: sql<number>`1`, reached_at: now })
    .onConflict((oc) => oc.columns(['account_id', 'month']).doUpdateSet({ count: sql`tickets.count + 1`, reached_at: again })),
);

/**
 * Counts one ticket for an account, in its month and its day, unless it is refused: sooner
 * after the account's previous ticket than play can earn one (`minGapMs`), or past the day's
 * cap, or a replay: the same fields as the account's last counted update within `replayMs`,
 * which is that same ticket again and is not counted twice. Runs inside the
 * caller's transaction (see `GroupCommit`): a ticket acknowledged is a ticket stored.
 */
export async function countTicket(tx: Db, t: TicketWrite, rules: TicketRules): Promise<TicketResult> {
  const [account] = (await lastTicket(tx, t.accountId)).rows;
  if (!account) return WORDS.invalidToken; // the account was deleted meanwhile
  const last = account.last_ticket_at;
  // The same update again, so soon, is a replay. (Updates may reach the transaction out of the
  // order of their clocks: hence both sides.) It is refused like a ticket sent too fast, so that
  // a game that reads the answer takes its ticket back and shows the count the server holds.
  if (last !== null && account.last_ticket_key === t.key && Math.abs(t.now - last) < rules.replayMs) return WORDS.tooFast;
  if (rules.minGapMs > 0 && last !== null && last > t.now - rules.minGapMs) return WORDS.tooFast;
  if ((await addToDay(tx, t.accountId, t.day, rules.perDay)).rows.length === 0) return WORDS.tooFast; // the day's cap
  await markLastTicket(tx, t.now, t.key, t.accountId);
  await addToMonth(tx, t.accountId, t.month, t.now, t.now);
  return WORDS.ok;
}

/** An account's tickets in a month. */
export async function ticketsOf(db: Db, accountId: number, month: string): Promise<number> {
  const row = await db
    .selectFrom('tickets')
    .select('count')
    .where('account_id', '=', accountId)
    .where('month', '=', month)
    .executeTakeFirst();
  return row?.count ?? 0;
}

/** The account with the most tickets in a month (ties: who reached the count first), or undefined. */
export async function leaderOf(db: Db, month: string): Promise<Leader | undefined> {
  return db
    .selectFrom('tickets')
    .innerJoin('accounts', 'accounts.id', 'tickets.account_id')
    .select(['accounts.id as id', 'accounts.name as name', 'tickets.count as count'])
    .where('tickets.month', '=', month)
    .where('tickets.count', '>', 0)
    .orderBy('tickets.count', 'desc')
    .orderBy('tickets.reached_at', 'asc')
    .orderBy('accounts.id', 'asc')
    .limit(1)
    .executeTakeFirst();
}

/** An account's place in a month's campaign, in the leader's order, and how many hold tickets; place 0 without a ticket. */
export async function campaignPlace(db: Db, accountId: number, month: string): Promise<{ place: number; of: number }> {
  const counted = await db
    .selectFrom('tickets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('month', '=', month)
    .where('count', '>', 0)
    .executeTakeFirstOrThrow();
  const of = Number(counted.n);
  const mine = await db
    .selectFrom('tickets')
    .select(['count', 'reached_at'])
    .where('account_id', '=', accountId)
    .where('month', '=', month)
    .where('count', '>', 0)
    .executeTakeFirst();
  if (!mine) return { place: 0, of };
  const ahead = await db
    .selectFrom('tickets')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('month', '=', month)
    .where((eb) =>
      eb.or([
        eb('count', '>', mine.count),
        eb.and([eb('count', '=', mine.count), eb('reached_at', '<', mine.reached_at)]),
        eb.and([eb('count', '=', mine.count), eb('reached_at', '=', mine.reached_at), eb('account_id', '<', accountId)]),
      ]),
    )
    .executeTakeFirstOrThrow();
  return { place: Number(ahead.n) + 1, of };
}

/** An account that stayed near the daily cap in a month. */
export interface FlaggedAccount {
  id: number;
  name: string;
  days: number; // days of the month with at least the near-cap count
  tickets: number; // its tickets in the month
}

/**
 * The accounts that won at least `nearCount` tickets on each of `minDays` days or more of a
 * month, most such days first: those whose count looks like a script's rather than play's.
 */
export async function nearCapAccounts(db: Db, month: string, nearCount: number, minDays: number): Promise<FlaggedAccount[]> {
  const rows = await db
    .selectFrom('ticket_days')
    .innerJoin('accounts', 'accounts.id', 'ticket_days.account_id')
    .leftJoin('tickets', (j) => j.onRef('tickets.account_id', '=', 'ticket_days.account_id').on('tickets.month', '=', month))
    .select(({ fn }) => ['accounts.id as id', 'accounts.name as name', fn.countAll<number>().as('days'), fn.max('tickets.count').as('tickets')])
    .where('ticket_days.day', '>=', `${month}-01`)
    .where('ticket_days.day', '<=', `${month}-31`)
    .where('ticket_days.count', '>=', nearCount)
    .groupBy(['accounts.id', 'accounts.name'])
    .having(({ fn }) => fn.countAll(), '>=', minDays)
    .orderBy('days', 'desc')
    .orderBy('tickets', 'desc')
    .orderBy('accounts.id')
    .execute();
  return rows.map((r) => ({ id: r.id, name: r.name, days: Number(r.days), tickets: Number(r.tickets ?? 0) }));
}
