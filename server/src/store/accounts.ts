import type { Db } from '../db/database.js';
import { reusable } from '../db/reusable.js';
import type { AccountRow } from '../db/schema.js';
import { sha256 } from '../security/tokens.js';

/** What a log-in needs of an account. */
export type Account = Pick<AccountRow, 'id' | 'name' | 'pass_hash'>;

/** The account of a name, whatever its case, or undefined. */
export async function findAccount(db: Db, name: string): Promise<Account | undefined> {
  return db
    .selectFrom('accounts')
    .select(['id', 'name', 'pass_hash'])
    .where('name_key', '=', name.toLowerCase())
    .executeTakeFirst();
}

/** Creates an account; undefined when the name was taken meanwhile. */
export async function createAccount(db: Db, name: string, passHash: string, now: number): Promise<number | undefined> {
  const row = await db
    .insertInto('accounts')
    .values({ name, name_key: name.toLowerCase(), pass_hash: passHash, created_at: now })
    .onConflict((oc) => oc.column('name_key').doNothing())
    .returning('id')
    .executeTakeFirst();
  return row?.id;
}

/** Replaces an account's password hash (after a log-in with older, weaker parameters). */
export async function setPasswordHash(db: Db, id: number, passHash: string): Promise<void> {
  await db.updateTable('accounts').set({ pass_hash: passHash }).where('id', '=', id).execute();
}

const TOKENS_KEPT = 5; // live tokens per account: a few devices may be logged in at once

/** Stores a new token (as its hash) and forgets the account's older tokens beyond the few kept. */
export async function addToken(db: Db, accountId: number, token: string, now: number): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.insertInto('tokens').values({ token_hash: sha256(token), account_id: accountId, created_at: now }).execute();
    const keep = tx
      .selectFrom('tokens')
      .select('token_hash')
      .where('account_id', '=', accountId)
      .orderBy('created_at', 'desc')
      .orderBy('token_hash')
      .limit(TOKENS_KEPT);
    await tx.deleteFrom('tokens').where('account_id', '=', accountId).where('token_hash', 'not in', keep).execute();
  });
}

const liveToken = reusable((db: Db, tokenHash: string, accountId: number, nameKey: string, notBefore: number) =>
  db
    .selectFrom('tokens')
    .innerJoin('accounts', 'accounts.id', 'tokens.account_id')
    .select('accounts.id')
    .where('tokens.token_hash', '=', tokenHash)
    .where('tokens.account_id', '=', accountId)
    .where('accounts.name_key', '=', nameKey)
    .where('tokens.created_at', '>=', notBefore),
);

/** The account that a live token of the given account number and name belongs to, or undefined. */
export async function checkToken(
  db: Db,
  accountId: number,
  name: string,
  token: string,
  notBefore: number,
): Promise<number | undefined> {
  return checkTokenHash(db, accountId, name, sha256(token), notBefore);
}

/** `checkToken` for a token already hashed (`sha256(token)`, as it is stored). */
export async function checkTokenHash(
  db: Db,
  accountId: number,
  name: string,
  tokenHash: string,
  notBefore: number,
): Promise<number | undefined> {
  const [row] = (await liveToken(db, tokenHash, accountId, name.toLowerCase(), notBefore)).rows;
  return row?.id;
}

/** Forgets one token of an account (a log-out); true when it was live. */
export async function revokeToken(db: Db, accountId: number, token: string): Promise<boolean> {
  const r = await db.deleteFrom('tokens').where('token_hash', '=', sha256(token)).where('account_id', '=', accountId).executeTakeFirst();
  return Number(r.numDeletedRows) > 0;
}
