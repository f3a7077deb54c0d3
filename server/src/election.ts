import type { FastifyInstance } from 'fastify';
import type { Context } from './context.js';
import type { Db } from './db/database.js';
import { monthOf, previousMonth } from './months.js';
import { holdElection, type ElectionOutcome } from './store/elections.js';

const CHECK_MS = 60_000; // how often the running server looks whether a new month has begun

/** Holds the election for the month that ended before `now` (in time zone `tz`); idempotent. */
export function runElection(db: Db, now: number, tz: string): Promise<ElectionOutcome> {
  return holdElection(db, previousMonth(monthOf(now, tz)), now);
}

/**
 * Runs the election at start and then whenever a new month begins, for as long as the server
 * runs. Several processes may do it at once: the election is held once.
 */
export function startElectionClock(app: FastifyInstance, ctx: Context): void {
  let doneFor = '';
  let timer: NodeJS.Timeout | undefined;
  const tick = async () => {
    const month = monthOf(ctx.now(), ctx.config.electionTz);
    if (month === doneFor) return;
    try {
      const r = await runElection(ctx.db, ctx.now(), ctx.config.electionTz);
      doneFor = month;
      if (r.held) app.log.info({ month: r.month, winner: r.winner?.name ?? null }, 'election held');
    } catch (err) {
      app.log.error({ err }, 'election failed; will try again');
    }
  };
  app.addHook('onReady', async () => {
    await tick();
    timer = setInterval(() => void tick(), CHECK_MS);
    timer.unref();
  });
  app.addHook('onClose', async () => clearInterval(timer));
}
