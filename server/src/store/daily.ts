import { WORDS } from '../../../src/online/protocol.js';
import type { Db } from '../db/database.js';
import type { AccountRow, DailyResultRow, NewDailyResult } from '../db/schema.js';

/** One line of the day's top: the account's name and its notes. */
export type DailyTopRow = Pick<AccountRow, 'name'> & Pick<DailyResultRow, 'notes'>;

/**
 * Stores an account's result of a day, unless it already has one: the key (account, day)
 * keeps one result however many arrive at once.
 */
export async function addDailyResult(db: Db, row: NewDailyResult): Promise<typeof WORDS.ok | typeof WORDS.already> {
  const r = await db
    .insertInto('daily_results')
    .values(row)
    .onConflict((oc) => oc.columns(['account_id', 'day']).doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0 ? WORDS.ok : WORDS.already;
}

/** The day's best results, best score first (ties: who sent it first). */
export async function dailyTop(db: Db, day: string, limit: number): Promise<DailyTopRow[]> {
  return db
    .selectFrom('daily_results')
    .innerJoin('accounts', 'accounts.id', 'daily_results.account_id')
    .select(['accounts.name as name', 'daily_results.notes as notes'])
    .where('daily_results.day', '=', day)
    .orderBy('daily_results.score', 'desc')
    .orderBy('daily_results.created_at', 'asc')
    .orderBy('daily_results.account_id', 'asc')
    .limit(limit)
    .execute();
}

/** How many accounts sent a result for the day. */
export async function dailyPlayers(db: Db, day: string): Promise<number> {
  const row = await db
    .selectFrom('daily_results')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('day', '=', day)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

/** An account's place in the day's ranking, in the top's order; 0 when it sent no result. */
export async function dailyRank(db: Db, accountId: number, day: string): Promise<number> {
  const mine = await db
    .selectFrom('daily_results')
    .select(['score', 'created_at'])
    .where('account_id', '=', accountId)
    .where('day', '=', day)
    .executeTakeFirst();
  if (!mine) return 0;
  const ahead = await db
    .selectFrom('daily_results')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('day', '=', day)
    .where((eb) =>
      eb.or([
        eb('score', '>', mine.score),
        eb.and([eb('score', '=', mine.score), eb('created_at', '<', mine.created_at)]),
        eb.and([eb('score', '=', mine.score), eb('created_at', '=', mine.created_at), eb('account_id', '<', accountId)]),
      ]),
    )
    .executeTakeFirstOrThrow();
  return Number(ahead.n) + 1;
}
