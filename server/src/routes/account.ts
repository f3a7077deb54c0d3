import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, FIELDS, NAME_LENGTHS, recordAnswer, WORDS } from '../../../src/online/protocol.js';
import { answerDbError } from '../answers.js';
import type { Context } from '../context.js';
import { monthOf } from '../months.js';
import { clientAddress, LoginFailures, perAddress } from '../plugins/guard.js';
import { HashQueueFull } from '../security/hash_pool.js';
import { hashPassword, needsRehash, verifyPassword } from '../security/passwords.js';
import { newToken } from '../security/tokens.js';
import { addToken, createAccount, findAccount, revokeToken, setPasswordHash } from '../store/accounts.js';
import { presidentStatus } from '../store/elections.js';
import { leaderOf, ticketsOf } from '../store/tickets.js';
import { field, isAlnum } from '../text.js';

const { min, max } = NAME_LENGTHS.login;

/** The name and password of a log-in, or undefined when either is not of the accepted form. */
function credentials(body: unknown): { user: string; pass: string } | undefined {
  const user = field(body, FIELDS.login.user);
  const pass = field(body, FIELDS.login.pass);
  return isAlnum(user, min, max) && isAlnum(pass, min, max) ? { user, pass } : undefined;
}

/**
 * Logs in, registering a free name first. Every path does one scrypt run, so an unknown name
 * and a wrong password take the same time.
 */
async function logIn(ctx: Context, user: string, pass: string): Promise<string> {
  const { db, config } = ctx;
  const now = ctx.now();
  let account = await findAccount(db, user);
  if (!account) {
    const id = await createAccount(db, user, await hashPassword(pass, ctx.hashPool), now);
    if (id !== undefined) return WORDS.registered;
    account = await findAccount(db, user); // registered by a request a moment ago
    if (!account) return WORDS.dbError;
  }
  if (!(await verifyPassword(pass, account.pass_hash, ctx.hashPool))) return WORDS.wrongpass;
  if (needsRehash(account.pass_hash)) await setPasswordHash(db, account.id, await hashPassword(pass, ctx.hashPool));
  const token = newToken();
  await addToken(db, account.id, token, now);
  const tickets = await ticketsOf(db, account.id, monthOf(now, config.electionTz));
  const { status, code } = await presidentStatus(db, account.id);
  return recordAnswer([account.id, account.name, tickets, token, status, code]);
}

/** The log-in (which registers unknown names), the log-out and the campaign leader. */
export function accountRoutes(ctx: Context) {
  return async (app: FastifyInstance): Promise<void> => {
    const failures = new LoginFailures(app.counters, ctx.config.limits);
    app.post(
      `/${ENDPOINTS.login}`,
      { config: { changesState: true, limits: [perAddress('loginPerAddress', 'login-ip')] } },
      answerDbError('log-in failed', async (req) => {
        const c = credentials(req.body);
        if (!c) return WORDS.invalid;
        if (await failures.over(c.user, clientAddress(req))) return WORDS.flood;
        let word: string;
        try {
          word = await logIn(ctx, c.user, c.pass);
        } catch (err) {
          if (err instanceof HashQueueFull) return WORDS.flood; // every hashing thread taken, and the queue full
          throw err;
        }
        if (word === WORDS.wrongpass) await failures.failed(c.user, clientAddress(req));
        return word;
      }),
    );

    // The token stops being live: tickets sent with it are refused from now on. "ok" whether it
    // was live or not, so the answer tells nothing about tokens.
    app.post(
      `/${ENDPOINTS.logout}`,
      { config: { changesState: true } },
      answerDbError('log-out failed', async (req) => {
        const id = field(req.body, FIELDS.logout.id);
        const token = field(req.body, FIELDS.logout.token);
        if (id === undefined || !/^[1-9]\d{0,14}$/.test(id) || token === undefined || !/^[0-9a-f]{64}$/.test(token)) return WORDS.invalid;
        await revokeToken(ctx.db, Number(id), token);
        return WORDS.ok;
      }),
    );

    app.post(
      `/${ENDPOINTS.leader}`,
      answerDbError('leader query failed', async () => {
        const month = monthOf(ctx.now(), ctx.config.electionTz);
        return ctx.caches.leader.get(month, async () => {
          const leader = await leaderOf(ctx.db, month);
          return leader ? recordAnswer([leader.name, leader.count]) : WORDS.none;
        });
      }),
    );
  };
}
