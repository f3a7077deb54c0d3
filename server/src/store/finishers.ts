import type { Db } from '../db/database.js';
import type { FinisherRow, NewFinisher } from '../db/schema.js';

/** A finisher as the list shows it. */
export type Finisher = Omit<FinisherRow, 'id'>;

/** The number of finishers the list shows at most. */
export const FINISHERS_SHOWN = 500;

/** Records a finisher of the challenge. */
export async function addFinisher(db: Db, f: NewFinisher): Promise<void> {
  await db.insertInto('finishers').values(f).execute();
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
