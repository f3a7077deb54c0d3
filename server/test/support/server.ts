import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import pg from 'pg';
import { afterAll, beforeAll, onTestFinished } from 'vitest';
import { buildApp, type AppDeps } from '../../src/app.js';
import { loadConfig, type Config } from '../../src/config.js';

/** The databases the suite runs on: SQLite always, PostgreSQL when TEST_DATABASE_URL is set. */
export const DIALECTS: ('sqlite' | 'postgres')[] = process.env.TEST_DATABASE_URL ? ['sqlite', 'postgres'] : ['sqlite'];

const cleanups: (() => Promise<void>)[] = [];

// PostgreSQL: each test file gets a database of its own (so that dropping one file's schemas
// never disturbs another file's queries), and each server in it a fresh schema.
let fileDatabaseUrl = '';

async function adminQuery(text: string): Promise<void> {
  const c = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
  await c.connect();
  try {
    await c.query(text);
  } finally {
    await c.end();
  }
}

beforeAll(async () => {
  if (!process.env.TEST_DATABASE_URL) return;
  const name = `zt_${randomBytes(6).toString('hex')}`;
  await adminQuery(`CREATE DATABASE ${name}`);
  const url = new URL(process.env.TEST_DATABASE_URL);
  url.pathname = `/${name}`;
  fileDatabaseUrl = url.toString();
  cleanups.push(() => adminQuery(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`));
});

afterAll(async () => {
  for (const c of cleanups.splice(0).reverse()) await c().catch(() => undefined);
});

/** A temporary directory removed after the test file. */
export function tempDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorlet-test-'));
  cleanups.push(async () => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

/**
 * Settings for a fresh, empty database of the given kind: a new SQLite file, or a new
 * PostgreSQL schema in the test file's own database, so test files can run side by side.
 */
export function testConfig(dialect: 'sqlite' | 'postgres', env: Record<string, string> = {}): Config {
  const base: Record<string, string> = { ELECTION_AUTO: '0', BAN_REFRESH_MS: '0', LOG_LEVEL: 'silent', DATA_DIR: tempDir(), ...env };
  if (dialect === 'postgres') {
    if (fileDatabaseUrl === '') throw new Error('testConfig for PostgreSQL is for tests and hooks, not collection');
    base.DATABASE_URL = fileDatabaseUrl;
    base.DATABASE_SCHEMA = `t_${randomBytes(6).toString('hex')}`; // the whole database goes after the file
    base.DAILY_SECRET ??= randomBytes(32).toString('hex'); // PostgreSQL starts only with one set
  }
  return loadConfig(base);
}

const configs = new WeakMap<FastifyInstance, Config>();

/** The settings a test app was built with (for an admin command on the same database). */
export function testConfigOf(app: FastifyInstance): Config {
  const c = configs.get(app);
  if (!c) throw new Error('not an app of testApp');
  return c;
}

/** A server on a fresh database, closed after the test file. */
export async function testApp(
  dialect: 'sqlite' | 'postgres',
  env: Record<string, string> = {},
  deps: AppDeps = {},
): Promise<FastifyInstance> {
  const config = testConfig(dialect, env);
  const app = await buildApp(config, deps);
  configs.set(app, config);
  try {
    onTestFinished(() => app.close()); // inside a test: free its connections at once
  } catch {
    cleanups.push(() => app.close()); // in a beforeAll: at the end of the file
  }
  await app.ready();
  return app;
}

/** Posts a form (fields in order, encoded as the game encodes them); returns status and text. */
export async function post(
  app: FastifyInstance,
  url: string,
  fields: Record<string, string> | string = {},
  headers: Record<string, string> = {},
): Promise<{ status: number; body: string }> {
  const payload = typeof fields === 'string' ? fields : new URLSearchParams(fields).toString();
  const r = await app.inject({
    method: 'POST',
    url,
    payload,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
  });
  return { status: r.statusCode, body: r.body };
}

/** Registers and logs in an account; returns its number and token. */
export async function login(app: FastifyInstance, user: string, pass: string): Promise<{ id: string; token: string; record: string[] }> {
  let r = await post(app, '/api/login.php', { user, pass });
  if (r.body === 'registered') r = await post(app, '/api/login.php', { user, pass });
  const record = r.body.split('|');
  if (record[0] !== 'loginValid') throw new Error(`log-in failed: ${r.body}`);
  return { id: record[1]!, token: record[4]!, record };
}
