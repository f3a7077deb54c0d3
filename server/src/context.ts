import type { FastifyRequest } from 'fastify';
import type { AnswerCache } from './cache.js';
import type { Config, Limit } from './config.js';
import type { Db } from './db/database.js';

/** Answers a request with true when it is over one of the rate limits. */
export type Limiter = (req: FastifyRequest) => Promise<boolean>;

/** What every route group needs: the settings, the database, the clock and the limiters. */
export interface Context {
  config: Config;
  db: Db;
  now: () => number;
  /** Makes a limiter that counts requests by the key it takes from each request. */
  limiter: (limit: Limit, key: (req: FastifyRequest) => string) => Limiter;
  /** Short-lived answers of the two lists every player asks for. */
  caches: { leader: AnswerCache<string>; finishers: AnswerCache<string> };
}

/** The plain-text status words the server answers with besides the game's own. */
export const WORDS = {
  badRequest: 'badRequest',
  tooLarge: 'tooLarge',
  notFound: 'notFound',
  serverError: 'serverError',
  blocked: 'blocked',
} as const;
