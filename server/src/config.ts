import { isAbsolute, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { VERSION_CODE } from '../../src/online/protocol.js';
import { HONEST_TICKETS_PER_DAY, MAX_HELD_MONEY } from './play.js';
import { parseRange } from './security/addresses.js';
import { defaultHashThreads } from './security/hash_pool.js';

/** Where this repository lies, so that default paths work from any working directory. */
export const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

/** One rate limit: at most `max` requests per `windowMs` for one key. */
export interface Limit {
  max: number;
  windowMs: number;
}

/** Everything the server can be told from the outside; see server/README.md. */
export interface Config {
  port: number;
  host: string;
  dataDir: string; // the SQLite file lives here
  databaseUrl: string; // "" = SQLite in dataDir; postgres://… = PostgreSQL
  databaseSchema: string; // PostgreSQL schema to use ("" = the server's default search path)
  redisUrl: string; // "" = rate-limit counters in this process's memory
  redisTimeoutMs: number; // a Redis command slower than this fails; the counters go local
  distDir: string; // the built game
  defaultPicturesDir: string; // the game's own note pictures, served while no president has one
  catalogueFile: string; // the game's catalogue, which the day's run draws from; "" = the repository's, else the built game's
  dailySecret: string; // the day's run's seed; "" = from the data folder (SQLite only), see daily_secret.ts
  latestVersionCode: number;
  electionTz: string;
  electionAuto: boolean; // run the monthly election inside the server
  trustProxy: false | number | string[]; // proxies in front: how many hops, or their addresses (see trustProxy())
  allowedOrigins: string[]; // other sites whose pages may post to the API (the game served from there)
  adsH5: boolean; // allow Google's H5 ads scripts in the page's Content-Security-Policy
  listCacheMs: number; // how long the leader and the finishers' list are reused
  banRefreshMs: number; // how soon a block from the admin command takes effect
  tokenTtlDays: number;
  passwordThreads: number; // threads that hash passwords, apart from those that serve files
  passwordQueue: number; // log-ins waiting for one of them; more are answered "flood"
  ticketMinPlayEur: number; // play needed for one ticket
  ticketMaxEurPerSec: number; // fastest rate at which play can earn money
  ticketsPerDay: number; // tickets one account can win in a day
  ticketsFlagDays: number; // days near that cap in a month that flag an account for review
  ticketReplayMs: number; // a ticket update repeated within this time counts once
  finisherMaxMoney: number; // the most money a finisher can hold
  finishersPerDay: number; // finishers recorded from one address in 24 hours
  limits: {
    perAddress: Limit; // every API request of one address
    loginPerAddress: Limit;
    loginFailuresPerName: Limit; // wrong passwords for one name from one address
    loginFailuresPerAddress: Limit; // wrong passwords from one address, whatever the name
    ticketsPerAddress: Limit;
    finishersPerAddress: Limit; // new finishers recorded from one address
    dailyPerAddress: Limit; // day's results sent from one address
  };
  logLevel: string;
  connections: {
    requestTimeoutMs: number; // a whole request, body included, must arrive within this
    idleTimeoutMs: number; // a connection that sends nothing for this long is closed (above a balancer's 60 s)
    maxPerAddress: number; // open connections of one client address (0 = no cap)
    max: number; // open connections in all; keep below the process's file limit
  };
}

type Env = Record<string, string | undefined>;

function num(env: Env, name: string, fallback: number, min = 0): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n) || n < min) throw new Error(`${name} must be a number of at least ${min}, not "${raw}"`);
  return n;
}

function str(env: Env, name: string, fallback: string): string {
  const raw = env[name];
  return raw === undefined || raw.trim() === '' ? fallback : raw.trim();
}

function bool(env: Env, name: string, fallback: boolean): boolean {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  return /^(1|true|yes|on)$/i.test(raw.trim());
}

function limit(env: Env, name: string, max: number, windowSec: number): Limit {
  return { max: num(env, `${name}_MAX`, max, 0), windowMs: 1000 * num(env, `${name}_WINDOW_S`, windowSec, 1) };
}

function dir(env: Env, name: string, fallback: string): string {
  const p = str(env, name, fallback);
  return isAbsolute(p) ? p : resolve(process.cwd(), p);
}

const MIN_SECRET_LENGTH = 32;

// The secret is never echoed back, not even in the message that refuses it.
function dailySecret(env: Env): string {
  const raw = env.DAILY_SECRET;
  if (raw === undefined || raw.trim() === '') return '';
  if (raw.trim().length < MIN_SECRET_LENGTH) throw new Error(`DAILY_SECRET must be at least ${MIN_SECRET_LENGTH} characters long`);
  return raw.trim();
}

/**
 * TRUST_PROXY: "0" trusts no proxy (the client is the connection's address); a number n trusts
 * n hops, the client being the X-Forwarded-For entry n from the right (each proxy appends the
 * address it saw, so the entries to its left are the client's to write); "yes" is one hop; a
 * list of addresses or CIDR ranges trusts exactly those proxies.
 */
function trustProxy(raw: string): Config['trustProxy'] {
  if (/^\d{1,2}$/.test(raw)) return Number(raw) === 0 ? false : Number(raw);
  if (/^(true|yes|on)$/i.test(raw)) return 1;
  if (/^(false|no|off)$/i.test(raw)) return false;
  const list = raw.split(',').map((a) => a.trim()).filter((a) => a !== '');
  const bad = list.find((a) => !parseRange(a));
  if (list.length === 0 || bad !== undefined) {
    throw new Error(`TRUST_PROXY must be a number of proxy hops or a list of proxy addresses and ranges, not "${bad ?? raw}"`);
  }
  return list.map((a) => parseRange(a)!.text);
}

/** Reads the settings from an environment (process.env in production), with working defaults. */
export function loadConfig(env: Env): Config {
  const tz = str(env, 'ELECTION_TZ', 'Europe/Bucharest');
  try {
    new Intl.DateTimeFormat('en', { timeZone: tz });
  } catch {
    throw new Error(`ELECTION_TZ "${tz}" is not a known time zone`);
  }
  const schema = str(env, 'DATABASE_SCHEMA', '');
  if (schema !== '' && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error('DATABASE_SCHEMA must be lower-case letters, digits and "_"');
  }
  const ads = str(env, 'ADS_PROVIDER', str(env, 'VITE_ADS_PROVIDER', 'builtin'));
  const trusted = trustProxy(str(env, 'TRUST_PROXY', '0'));
  return {
    port: num(env, 'PORT', 8080, 0),
    host: str(env, 'HOST', '127.0.0.1'),
    dataDir: dir(env, 'DATA_DIR', 'data'),
    databaseUrl: str(env, 'DATABASE_URL', ''),
    databaseSchema: schema,
    redisUrl: str(env, 'REDIS_URL', ''),
    redisTimeoutMs: num(env, 'REDIS_TIMEOUT_MS', 50, 1),
    distDir: dir(env, 'DIST_DIR', resolve(REPO_ROOT, 'dist')),
    defaultPicturesDir: dir(env, 'DEFAULT_PICTURES_DIR', resolve(REPO_ROOT, 'assets', 'img')),
    catalogueFile: str(env, 'CATALOGUE_FILE', '') === '' ? '' : dir(env, 'CATALOGUE_FILE', ''),
    dailySecret: dailySecret(env),
    latestVersionCode: num(env, 'LATEST_VERSION_CODE', VERSION_CODE, 0),
    electionTz: tz,
    electionAuto: bool(env, 'ELECTION_AUTO', true),
    trustProxy: trusted,
    allowedOrigins: str(env, 'ALLOWED_ORIGINS', '').split(',').map((o) => o.trim()).filter((o) => o !== ''),
    adsH5: ads === 'h5',
    listCacheMs: num(env, 'LIST_CACHE_MS', 1000, 0),
    banRefreshMs: num(env, 'BAN_REFRESH_MS', 5000, 0),
    tokenTtlDays: num(env, 'TOKEN_TTL_DAYS', 30, 1),
    passwordThreads: num(env, 'PASSWORD_THREADS', defaultHashThreads(), 1),
    passwordQueue: num(env, 'PASSWORD_QUEUE', 64, 0),
    ticketMinPlayEur: num(env, 'TICKET_MIN_PLAY_EUR', 100000, 0),
    ticketMaxEurPerSec: num(env, 'TICKET_MAX_EUR_PER_SEC', 10000, 1),
    ticketsPerDay: num(env, 'TICKETS_PER_DAY', HONEST_TICKETS_PER_DAY, 1),
    ticketsFlagDays: num(env, 'TICKETS_FLAG_DAYS', 3, 1),
    ticketReplayMs: 1000 * num(env, 'TICKET_REPLAY_S', 10, 0),
    finisherMaxMoney: num(env, 'FINISHER_MAX_MONEY', MAX_HELD_MONEY, 0),
    finishersPerDay: num(env, 'FINISHERS_PER_DAY', 5, 0),
    limits: {
      perAddress: limit(env, 'RATE_LIMIT', 600, 60),
      loginPerAddress: limit(env, 'LOGIN_LIMIT', 20, 60),
      loginFailuresPerName: limit(env, 'LOGIN_FAILURE_LIMIT', 10, 900),
      loginFailuresPerAddress: limit(env, 'LOGIN_ADDRESS_FAILURE_LIMIT', 30, 900),
      ticketsPerAddress: limit(env, 'TICKETS_LIMIT', 60, 60),
      finishersPerAddress: limit(env, 'FINISHERS_LIMIT', 10, 3600),
      dailyPerAddress: limit(env, 'DAILY_LIMIT', 30, 3600),
    },
    logLevel: str(env, 'LOG_LEVEL', 'warn'),
    connections: {
      requestTimeoutMs: 1000 * num(env, 'REQUEST_TIMEOUT_S', 10, 0.1),
      idleTimeoutMs: 1000 * num(env, 'CONNECTION_TIMEOUT_S', 75, 0.1),
      // Behind a balancer every connection comes from it: no cap unless one is set.
      maxPerAddress: num(env, 'MAX_CONNECTIONS_PER_ADDRESS', trusted === false ? 256 : 0, 0),
      max: num(env, 'MAX_CONNECTIONS', 10_000, 1),
    },
  };
}
