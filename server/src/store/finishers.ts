import type { Db } from '../db/database.js';
import type { FinisherRow, NewFinisher } from '../db/schema.js';

/** A finisher as the list shows it. */
export type Finisher = Pick<FinisherRow, 'name' | 'best' | 'money' | 'created_at'>;

/** The number of finishers the list shows at most. */
export const FINISHERS_SHOWN = 500;

const DAY_MS = 86_400_000;

/**
 * Records a finisher of the challenge, unless its address has already recorded `perDay`
 * finishers in the 24 hours before; false when refused.
 */
export async function addFinisher(db: Db, f: NewFinisher & { address: string }, perDay: number): Promise<boolean> {
  return db.transaction().execute(async (tx) => {
    const { n } = await tx
      .selectFrom('finishers')
      .select(({ fn }) => fn.countAll<number>().as('n'))
      .where('address', '=', f.address)
      .where('created_at', '>', f.created_at - DAY_MS)
      .executeTakeFirstOrThrow();
    if (Number(n) >= perDay) return false;
    await tx.insertInto('finishers').values(f).execute();
    return true;
  });
}

/** The finishers, best score first (then most money, then who finished first). */
export async function listFinishers(db: Db, limit = FINISHERS_SHOWN): Promise<Finisher[]> {
  return db
    .selectFrom('finishers')
    .select(['name', 'best', 'money', 'created_at'])
    .orderBy('best', 'desc')
    .orderBy('money', 'desc')
    .orderBy('id', 'asc')
    .limit(limit)
    .execute();
}

/** The latest finishers with all they hold, newest first: for the admin's review. */
export async function latestFinishers(db: Db, limit: number): Promise<FinisherRow[]> {
  return db.selectFrom('finishers').selectAll().orderBy('id', 'desc').limit(limit).execute();
}

/** Removes one finisher from the list; true when there was such a row. */
export async function removeFinisher(db: Db, id: number): Promise<boolean> {
  const r = await db.deleteFrom('finishers').where('id', '=', id).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
