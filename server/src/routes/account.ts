import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { monthOf } from '../months.js';
import { hashPassword, needsRehash, verifyPassword } from '../security/passwords.js';
import { newToken } from '../security/tokens.js';
import { addToken, createAccount, findAccount, setPasswordHash } from '../store/accounts.js';
import { presidentStatus } from '../store/elections.js';
import { leaderOf, ticketsOf } from '../store/tickets.js';
import { field, isAlnum } from '../text.js';

/** The log-in (which registers unknown names) and the campaign leader. */
export function accountRoutes(ctx: Context) {
  const { db, config } = ctx;
  const perAddress = ctx.limiter(config.limits.loginPerAddress, (req) => `login-ip:${req.ip}`);
  const perAccount = ctx.limiter(config.limits.loginPerAccount, (req) => `login-acct:${field(req.body, 'user')?.toLowerCase()}`);

  return async (app: FastifyInstance): Promise<void> => {
    app.post('/login.php', async (req) => {
      if (await perAddress(req)) return 'flood';
      const user = field(req.body, 'user');
      const pass = field(req.body, 'pass');
      if (!isAlnum(user, 2, 32) || !isAlnum(pass, 2, 32)) return 'invalid';
      if (await perAccount(req)) return 'flood';
      try {
        const now = ctx.now();
        // Every path below does one scrypt run, so an unknown name and a wrong password take
        // the same time.
        let account = await findAccount(db, user);
        if (!account) {
          const id = await createAccount(db, user, await hashPassword(pass), now);
          if (id !== undefined) return 'registered';
          account = await findAccount(db, user); // registered by a request a moment ago
          if (!account) return 'dbError';
        }
        if (!(await verifyPassword(pass, account.pass_hash))) return 'wrongpass';
        if (needsRehash(account.pass_hash)) await setPasswordHash(db, account.id, await hashPassword(pass));
        const token = newToken();
        await addToken(db, account.id, token, now);
        const tickets = await ticketsOf(db, account.id, monthOf(now, config.electionTz));
        const { status, code } = await presidentStatus(db, account.id);
        return `loginValid|${account.id}|${account.name}|${tickets}|${token}|${status}|${code}`;
      } catch (err) {
        req.log.error({ err }, 'log-in failed');
        return 'dbError';
      }
    });

    app.post('/leader.php', async (req) => {
      try {
        const month = monthOf(ctx.now(), config.electionTz);
        return await ctx.caches.leader.get(month, async () => {
          const leader = await leaderOf(db, month);
          return leader ? `loginValid|${leader.name}|${leader.count}` : 'none';
        });
      } catch (err) {
        req.log.error({ err }, 'leader query failed');
        return 'dbError';
      }
    });
  };
}
