import { randomBytes } from 'node:crypto';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { Config } from '../config.js';
import { usesPostgres } from '../db/database.js';

/** The file in the data folder that keeps the day's run's secret when none is set. */
export const DAILY_SECRET_FILE = 'daily_secret';

/**
 * The secret the day's runs are drawn from: `DAILY_SECRET` when set. Without it, PostgreSQL
 * (several processes, which must all draw the same run) refuses to start; the embedded SQLite
 * file keeps a random one in the data folder, readable by its owner only, so that the runs
 * stay the same across restarts; a throw-away database draws one for the process.
 */
export function resolveDailySecret(config: Pick<Config, 'dailySecret' | 'databaseUrl' | 'dataDir'>): string {
  if (config.dailySecret !== '') return config.dailySecret;
  if (usesPostgres(config)) throw new Error('DAILY_SECRET must be set when the database is PostgreSQL (every process needs the same one)');
  if (config.databaseUrl === ':memory:') return randomBytes(32).toString('hex');
  const file = join(config.dataDir, DAILY_SECRET_FILE);
  try {
    const kept = readFileSync(file, 'utf8').trim();
    if (kept.length >= 32) return kept;
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw new Error(`cannot read ${file}: ${(err as Error).message}`);
  }
  const secret = randomBytes(32).toString('hex');
  mkdirSync(config.dataDir, { recursive: true });
  try {
    writeFileSync(file, `${secret}\n`, { mode: 0o600, flag: 'wx' });
  } catch (err) {
    // Another process wrote it first: use that one.
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') return readFileSync(file, 'utf8').trim();
    throw err;
  }
  return secret;
}
