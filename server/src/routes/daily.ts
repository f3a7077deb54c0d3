import type { FastifyInstance } from 'fastify';
import {
  DAILY_TOP,
  DAY_PATTERN,
  ENDPOINTS,
  FIELDS,
  WORDS,
  dailyRankingAnswer,
  dailyRunAnswer,
  dailyScore,
  notesText,
  parseNotes,
} from '../../../src/online/protocol.js';
import { answerDbError } from '../answers.js';
import type { Context } from '../context.js';
import { drawDailyRun } from '../daily/draw.js';
import { dayKeyOf } from '../months.js';
import { perAddress } from '../plugins/guard.js';
import { senderOf } from '../sender.js';
import { addDailyResult, dailyPlayers, dailyRank, dailyTop } from '../store/daily.js';
import { field } from '../text.js';

// A run finished just before midnight may arrive a little after it and still counts for its day.
const LATE_RESULT_MS = 30 * 60_000;

/** The day's run, the results of logged-in players and the day's ranking. */
export function dailyRoutes(ctx: Context) {
  const { db, config } = ctx;
  let drawn: { day: string; answer: string } | undefined; // the run of the day last asked for

  const today = () => dayKeyOf(ctx.now(), config.electionTz);

  /** The day's ranking as the record answers it; `accountId` adds that account's rank. */
  async function ranking(day: string, accountId: number | undefined): Promise<string> {
    const { players, top } = await ctx.caches.daily.get(day, async () => ({
      players: await dailyPlayers(db, day),
      top: await dailyTop(db, day, DAILY_TOP),
    }));
    const rank = accountId === undefined ? 0 : await dailyRank(db, accountId, day);
    return dailyRankingAnswer({ day, rank, players, top: top.map((t) => ({ name: t.name, notes: parseNotes(t.notes) ?? [] })) });
  }

  return async (app: FastifyInstance): Promise<void> => {
    // The same five songs and buttons for everyone all day; drawn, not stored, so nothing
    // about tomorrow exists anywhere before tomorrow.
    app.post(`/${ENDPOINTS.daily}`, async () => {
      const day = today();
      if (drawn?.day !== day) drawn = { day, answer: dailyRunAnswer(drawDailyRun(ctx.dailySecret, day, ctx.catalogueSize)) };
      return drawn.answer;
    });

    app.post(
      `/${ENDPOINTS.dailyResult}`,
      { config: { changesState: true, limits: [perAddress('dailyPerAddress', 'daily-ip')] } },
      answerDbError('daily result not recorded', async (req) => {
        const day = field(req.body, FIELDS.dailyResult.day);
        const text = field(req.body, FIELDS.dailyResult.notes);
        if (day === undefined || !DAY_PATTERN.test(day) || text === undefined) return WORDS.invalid;
        const sender = await senderOf(ctx, req.body, FIELDS.dailyResult);
        if ('refused' in sender) return sender.refused;
        if (sender.accountId === undefined) return WORDS.invalid;
        const now = ctx.now();
        const notes = parseNotes(text);
        const open = day === dayKeyOf(now, config.electionTz) || day === dayKeyOf(now - LATE_RESULT_MS, config.electionTz);
        if (!notes || !open) return WORDS.impossible;
        const stored = await addDailyResult(db, {
          account_id: sender.accountId,
          day,
          notes: notesText(notes),
          score: dailyScore(notes),
          created_at: now,
        });
        if (stored === WORDS.already) return WORDS.already;
        ctx.caches.daily.clear();
        return ranking(day, sender.accountId);
      }),
    );

    app.post(
      `/${ENDPOINTS.dailyTop}`,
      answerDbError('daily ranking query failed', async (req) => {
        const asked = field(req.body, FIELDS.dailyTop.day);
        const day = asked ?? today();
        if (!DAY_PATTERN.test(day) || day > today()) return WORDS.invalid;
        const sender = await senderOf(ctx, req.body, FIELDS.dailyTop, true);
        if ('refused' in sender) return sender.refused;
        return ranking(day, sender.accountId);
      }),
    );
  };
}
