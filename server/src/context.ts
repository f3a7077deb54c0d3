import type { AnswerCache } from './cache.js';
import type { Config } from './config.js';
import type { Db } from './db/database.js';
import type { DailyTopRow } from './store/daily.js';
import type { HashPool } from './security/hash_pool.js';

/** What every route group needs: the settings, the database, the clock and the list caches. */
export interface Context {
  config: Config;
  db: Db;
  now: () => number;
  hashPool: HashPool; // the threads that hash passwords, apart from those that serve files
  /** The secret the day's runs are drawn from (never logged, never answered). */
  dailySecret: string;
  /** How many songs the game's catalogue holds. */
  catalogueSize: number;
  /** Short-lived answers of the lists every player asks for. */
  caches: {
    leader: AnswerCache<string>;
    finishers: AnswerCache<string>;
    daily: AnswerCache<{ players: number; top: DailyTopRow[] }>;
  };
}
