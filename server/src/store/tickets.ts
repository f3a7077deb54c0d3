import { sql } from 'kysely';
import { WORDS } from '../../../src/online/protocol.js';
import type { Db } from '../db/database.js';
import type { AccountRow, TicketRow } from '../db/schema.js';

/** The answer to a ticket: counted, or refused as faster than play can earn it. */
export type TicketResult = typeof WORDS.ok | typeof WORDS.tooFast;

/** A month's leader: the account and its count of tickets. */
export type Leader = Pick<AccountRow, 'id' | 'name'> & Pick<TicketRow, 'count'>;

/** One ticket to count: for an account, in a month, at an instant. */
export interface TicketWrite {
  accountId: number;
  month: string;
  now: number;
}

/**
 * Counts one ticket for an account in a month, unless the account's previous ticket came
 * less than `minGapMs` ago (play cannot earn tickets faster). Runs inside the caller's
 * transaction (see `GroupCommit`): a ticket acknowledged is a ticket stored.
 */
export async function countTicket(tx: Db, t: TicketWrite, minGapMs: number): Promise<TicketResult> {
  const { accountId, month, now } = t;
  const claimed = await tx
    .updateTable('accounts')
    .set({ last_ticket_at: now })
    .where('id', '=', accountId)
    .where((eb) =>
      minGapMs > 0 ? eb.or([eb('last_ticket_at', 'is', null), eb('last_ticket_at', '<=', now - minGapMs)]) : eb.lit(true),
    )
    .executeTakeFirst();
  if (Number(claimed.numUpdatedRows) !== 1) return WORDS.tooFast;
  await tx
    .insertInto('tickets')
    .values({ account_id: accountId, month, count: 1, reached_at: now })
    .onConflict((oc) => oc.columns(['account_id', 'month']).doUpdateSet({ count: sql`tickets.count + 1`, reached_at: now }))
    .execute();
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
