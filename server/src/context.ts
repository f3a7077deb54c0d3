import type { AnswerCache } from './cache.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';

/** What every route group needs: the settings, the database, the clock and the list caches. */
export interface Context {
  config: Config;
  db: Db;
  now: () => number;
  /** Short-lived answers of the two lists every player asks for. */
  caches: { leader: AnswerCache<string>; finishers: AnswerCache<string> };
}
