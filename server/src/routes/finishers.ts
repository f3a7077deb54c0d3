import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, FIELDS, moneyFormat, NAME_LENGTHS, WORDS } from '../../../src/online/protocol.js';
import { answerDbError } from '../answers.js';
import type { Context } from '../context.js';
import { dayOf } from '../months.js';
import { MAX_SCORE } from '../play.js';
import { perAddress } from '../plugins/guard.js';
import { addFinisher, listFinishers } from '../store/finishers.js';
import { field, finisherRow, formatScore, isAlnum } from '../text.js';

// Decimal text as the game writes numbers (the shortest text that reads back the same): up to
// 17 significant digits, so fractions of money below 1 can run to 20 places, and the tiniest
// leftovers come with an exponent ("1e-7").
const NUMBER = /^-?\d{1,16}(\.\d{1,20})?(e-\d{1,3})?$/;

function number(text: string | undefined, min: number, max: number): number | undefined {
  if (text === undefined || !NUMBER.test(text)) return undefined;
  const n = Number(text);
  return n >= min && n <= max ? n : undefined;
}

/** The list of the challenge's finishers and the recording of a new one. */
export function finisherRoutes(ctx: Context) {
  const { db, config } = ctx;
  const { user: USER, money: MONEY, best: BEST } = FIELDS.finisherName;
  const { min, max } = NAME_LENGTHS.finisher;

  return async (app: FastifyInstance): Promise<void> => {
    // The list's answer is rows or "dbError": past the per-address limit it is refused with 429,
    // which the game reports as a failed answer, rather than read as an empty list.
    app.post(
      `/${ENDPOINTS.finishers}`,
      { config: { floodStatus: 429 } },
      answerDbError('finishers query failed', async () =>
        ctx.caches.finishers.get('all', async () => {
          const rows = await listFinishers(db);
          return rows
            .map((f) => finisherRow([f.name, formatScore(f.best), moneyFormat(f.money), dayOf(f.created_at, config.electionTz)]))
            .join('');
        }),
      ),
    );

    app.post(
      `/${ENDPOINTS.finisherName}`,
      { config: { changesState: true, limits: [perAddress('finishersPerAddress', 'finishers-ip')] } },
      answerDbError('finisher not recorded', async (req) => {
        const user = field(req.body, USER);
        const money = number(field(req.body, MONEY), 0, config.finisherMaxMoney);
        const best = number(field(req.body, BEST), 0, MAX_SCORE);
        if (!isAlnum(user, min, max) || money === undefined || best === undefined) return WORDS.invalid;
        const added = await addFinisher(db, { name: user, money, best, created_at: ctx.now(), address: req.ip }, config.finishersPerDay);
        if (!added) return WORDS.flood; // this address's finishers of the last 24 hours are enough
        ctx.caches.finishers.clear();
        return WORDS.ok;
      }),
    );
  };
}
