import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, FIELDS, NAME_LENGTHS, WORDS } from '../../../src/online/protocol.js';
import { answerDbError } from '../answers.js';
import type { Context } from '../context.js';
import { GroupCommit } from '../db/group_commit.js';
import { dateOf, monthOf } from '../months.js';
import { perAddress } from '../plugins/guard.js';
import { sha256 } from '../security/tokens.js';
import { checkTokenHash } from '../store/accounts.js';
import { countTicket, type TicketResult, type TicketRules, type TicketWrite } from '../store/tickets.js';
import { field, isAlnum } from '../text.js';

const DAY_MS = 86_400_000;

/** The ticket update: one ticket for the account whose live token comes with it. */
export function ticketRoutes(ctx: Context) {
  const { db, config } = ctx;
  const { min, max } = NAME_LENGTHS.login;
  // A ticket no sooner than the quickest play can earn the money it needs, and a day's cap.
  const rules: TicketRules = {
    minGapMs: (1000 * config.ticketMinPlayEur) / config.ticketMaxEurPerSec,
    replayMs: config.ticketReplayMs,
    perDay: config.ticketsPerDay,
  };
  // Concurrent updates share their commits (and so their disk syncs); each is answered once
  // its own ticket is on disk.
  const writer = new GroupCommit<TicketWrite, TicketResult>(
    db,
    (tx, t) => countTicket(tx, t, rules),
    (a, b) => a.accountId - b.accountId,
  );

  return async (app: FastifyInstance): Promise<void> => {
    app.post(
      `/${ENDPOINTS.tickets}`,
      { config: { changesState: true, limits: [perAddress('ticketsPerAddress', 'tickets-ip')] } },
      answerDbError('ticket update failed', async (req) => {
        const id = field(req.body, FIELDS.tickets.id);
        const tickets = field(req.body, FIELDS.tickets.tickets);
        const token = field(req.body, FIELDS.tickets.token);
        const name = field(req.body, FIELDS.tickets.name);
        if (id === undefined || !/^[1-9]\d{0,14}$/.test(id) || tickets !== '1' || !isAlnum(name, min, max)) return WORDS.invalid;
        if (token === undefined || !/^[0-9a-f]{64}$/.test(token)) return WORDS.invalidToken;
        const now = ctx.now();
        const tokenHash = sha256(token);
        const accountId = await checkTokenHash(db, Number(id), name, tokenHash, now - config.tokenTtlDays * DAY_MS);
        if (accountId === undefined) return WORDS.invalidToken;
        const tz = config.electionTz;
        // The update's fields as sent: the account's number and the count are those of every
        // update that gets this far, so its token and its name tell it apart.
        const key = `${tokenHash}|${name}`;
        const result = await writer.run({ accountId, month: monthOf(now, tz), day: dateOf(now, tz), now, key });
        if (result === WORDS.ok) ctx.caches.leader.clear();
        return result;
      }),
    );
  };
}
