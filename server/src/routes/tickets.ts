import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { monthOf } from '../months.js';
import { checkToken } from '../store/accounts.js';
import { addTicket } from '../store/tickets.js';
import { field, isAlnum } from '../text.js';

const DAY_MS = 86_400_000;

/** The ticket update: one ticket for the account whose live token comes with it. */
export function ticketRoutes(ctx: Context) {
  const { db, config } = ctx;
  const perAddress = ctx.limiter(config.limits.ticketsPerAddress, (req) => `tickets-ip:${req.ip}`);
  // The quickest play can earn the money that one ticket needs.
  const minGapMs = (1000 * config.ticketMinPlayEur) / config.ticketMaxEurPerSec;

  return async (app: FastifyInstance): Promise<void> => {
    app.post('/updateTickets.php', async (req) => {
      if (await perAddress(req)) return 'flood';
      const id = field(req.body, 'id');
      const tickets = field(req.body, 'tickets');
      const token = field(req.body, 'token');
      const name = field(req.body, 'name');
      if (id === undefined || !/^[1-9]\d{0,14}$/.test(id) || tickets !== '1' || !isAlnum(name, 2, 32)) return 'invalid';
      if (token === undefined || !/^[0-9a-f]{64}$/.test(token)) return 'invalidToken';
      try {
        const now = ctx.now();
        const accountId = await checkToken(db, Number(id), name, token, now - config.tokenTtlDays * DAY_MS);
        if (accountId === undefined) return 'invalidToken';
        const result = await addTicket(db, accountId, monthOf(now, config.electionTz), now, minGapMs);
        if (result === 'ok') ctx.caches.leader.clear();
        return result;
      } catch (err) {
        req.log.error({ err }, 'ticket update failed');
        return 'dbError';
      }
    });
  };
}
