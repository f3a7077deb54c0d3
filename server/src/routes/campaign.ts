/*
 * Answers the campaign query with one POST route that reads and never writes: a refused sender
 * gets its refusal back before the clock or the ticket store is consulted.
 */
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, FIELDS, campaignAnswer } from '../../../src/online/protocol.js';
import { answerDbError } from '../answers.js';
import type { Context } from '../context.js';
import { monthOf, nextMonthStart } from '../months.js';
import { senderOf } from '../sender.js';
import { campaignPlace } from '../store/tickets.js';

/** The month's campaign: the time left until the election and, for an account, its place. */
export function campaignRoutes(ctx: Context) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post(
      `/${ENDPOINTS.campaign}`,
      answerDbError('campaign query failed', async (req) => {
        const sender = await senderOf(ctx, req.body, FIELDS.campaign, true);
        if ('refused' in sender) return sender.refused;
        // Read once, so the countdown and the month belong to the same instant even at midnight on
        // the month's end.
        const now = ctx.now();
        const tz = ctx.config.electionTz;
        // Rounded up: 1,500 ms left gives 2, and 0 appears only once no time remains.
        const secondsLeft = Math.max(0, Math.ceil((nextMonthStart(now, tz) - now) / 1000));
        const month = monthOf(now, tz);
        // Without an account, id 0 is passed just to obtain `of`, and the place is reported as 0.
        const { place, of } =
          sender.accountId === undefined ? { place: 0, of: (await campaignPlace(ctx.db, 0, month)).of } : await campaignPlace(ctx.db, sender.accountId, month);
        return campaignAnswer({ secondsLeft, place, of });
      }),
    );
  };
}
