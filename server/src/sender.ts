import { NAME_LENGTHS, WORDS } from '../../src/online/protocol.js';
import type { Context } from './context.js';
import { checkToken } from './store/accounts.js';
import { field, isAlnum } from './text.js';

const DAY_MS = 86_400_000;

/** The names of the three fields that say who sends a request: account number, token, name. */
export interface SenderFields {
  id: string;
  token: string;
  name: string;
}

/** Who sent a request: an account checked by its live token, nobody, or why not. */
export type Sender = { accountId: number } | { accountId: undefined } | { refused: typeof WORDS.invalid | typeof WORDS.invalidToken };

/**
 * The account a request speaks for, checked as the ticket update checks it: a well-formed
 * account number and name, and a live token of that account and name. With `optional`, a
 * request that carries none of the three fields comes from nobody.
 */
export async function senderOf(ctx: Context, body: unknown, names: SenderFields, optional = false): Promise<Sender> {
  const id = field(body, names.id);
  const token = field(body, names.token);
  const name = field(body, names.name);
  if (optional && id === undefined && token === undefined && name === undefined) return { accountId: undefined };
  const { min, max } = NAME_LENGTHS.login;
  if (id === undefined || !/^[1-9]\d{0,14}$/.test(id) || !isAlnum(name, min, max)) return { refused: WORDS.invalid };
  if (token === undefined || !/^[0-9a-f]{64}$/.test(token)) return { refused: WORDS.invalidToken };
  const now = ctx.now();
  const accountId = await checkToken(ctx.db, Number(id), name, token, now - ctx.config.tokenTtlDays * DAY_MS);
  return accountId === undefined ? { refused: WORDS.invalidToken } : { accountId };
}
