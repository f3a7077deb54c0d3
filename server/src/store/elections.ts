import { PRESIDENT_STATUS } from '../../../src/online/protocol.js';
import type { Db } from '../db/database.js';
import { newClaimCode, sha256 } from '../security/tokens.js';
import { leaderOf } from './tickets.js';

export interface ElectionOutcome {
  month: string;
  held: boolean; // false when this month's election had already been held
  winner?: { id: number; name: string; tickets: number };
}

/**
 * Holds the election for `month` (the month just ended): its ticket leader becomes president.
 * The claim code is drawn only when the winner is first told it (see `presidentStatus`), so it
 * is never stored in clear. Held once per month, however often and from however many
 * processes it is called.
 */
export async function holdElection(db: Db, month: string, now: number): Promise<ElectionOutcome> {
  const leader = await leaderOf(db, month);
  const r = await db
    .insertInto('elections')
    .values({
      month,
      account_id: leader?.id ?? null,
      tickets: leader?.count ?? 0,
      claim_code: null,
      claim_hash: null,
      announced: 0,
      held_at: now,
    })
    .onConflict((oc) => oc.column('month').doNothing())
    .executeTakeFirst();
  const held = Number(r.numInsertedOrUpdatedRows ?? 0) > 0;
  if (held) {
    return { month, held, ...(leader ? { winner: { id: leader.id, name: leader.name, tickets: leader.count } } : {}) };
  }
  const prior = await db
    .selectFrom('elections')
    .leftJoin('accounts', 'accounts.id', 'elections.account_id')
    .select(['elections.account_id as id', 'accounts.name as name', 'elections.tickets as tickets'])
    .where('elections.month', '=', month)
    .executeTakeFirstOrThrow();
  return { month, held, ...(prior.id !== null ? { winner: { id: prior.id, name: prior.name ?? '', tickets: prior.tickets } } : {}) };
}

/** The latest election that made someone president: the office holder until the next winner. */
export async function currentPresidency(db: Db): Promise<{ month: string; accountId: number } | undefined> {
  const row = await db
    .selectFrom('elections')
    .select(['month', 'account_id'])
    .where('account_id', 'is not', null)
    .orderBy('month', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row && row.account_id !== null ? { month: row.month, accountId: row.account_id } : undefined;
}

type PresidentStatus = (typeof PRESIDENT_STATUS)[keyof typeof PRESIDENT_STATUS];

/**
 * The election status to tell an account at log-in: "elected" with a freshly drawn claim code
 * the first time the winner logs in after the election (only the code's hash is stored),
 * "president" while the account holds the office, else "none".
 */
export async function presidentStatus(db: Db, accountId: number): Promise<{ status: PresidentStatus; code: string }> {
  const p = await currentPresidency(db);
  if (!p || p.accountId !== accountId) return { status: PRESIDENT_STATUS.none, code: '' };
  const code = newClaimCode();
  const told = await db
    .updateTable('elections')
    .set({ announced: 1, claim_code: null, claim_hash: sha256(code) })
    .where('month', '=', p.month)
    .where('announced', '=', 0)
    .executeTakeFirst();
  if (Number(told.numUpdatedRows) === 1) return { status: PRESIDENT_STATUS.elected, code };
  return { status: PRESIDENT_STATUS.president, code: '' };
}

/** True when a code is the claim code of the current president's election. */
export async function checkClaimCode(db: Db, code: string): Promise<{ month: string; accountId: number } | undefined> {
  const p = await currentPresidency(db);
  if (!p) return undefined;
  const row = await db
    .selectFrom('elections')
    .select('claim_hash')
    .where('month', '=', p.month)
    .executeTakeFirst();
  return row?.claim_hash === sha256(code.trim().toUpperCase()) ? p : undefined;
}
