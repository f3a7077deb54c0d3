import type { Db } from '../db/database.js';
import type { BanRow } from '../db/schema.js';

/** Blocks an address; true when it was not blocked before. */
export async function blockAddress(db: Db, address: string, note: string, now: number): Promise<boolean> {
  const r = await db
    .insertInto('bans')
    .values({ address, note, created_at: now })
    .onConflict((oc) => oc.column('address').doNothing())
    .executeTakeFirst();
  return Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
}

/** Lifts a block; true when the address was blocked. */
export async function unblockAddress(db: Db, address: string): Promise<boolean> {
  const r = await db.deleteFrom('bans').where('address', '=', address).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}

/** Every blocked address. */
export async function listBans(db: Db): Promise<BanRow[]> {
  return db.selectFrom('bans').select(['address', 'note', 'created_at']).orderBy('address').execute();
}
