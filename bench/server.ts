// Load benchmark of the game server: autocannon on loopback against a server process started
// here, next to a bare Fastify answer measured in the same run, so that the ratios say what the
// server's own work costs on whatever machine runs it.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Figure } from './game/figure.js';

/** One measured figure of the benchmark table (the same shape the game's figures have). */
export type BenchFigure = Figure;

interface AutocannonResult {
  requests: { average: number };
  latency: { p99: number };
  non2xx: number;
  errors: number;
  timeouts: number;
}
type Autocannon = (opts: Record<string, unknown>) => Promise<AutocannonResult>;
const autocannon = createRequire(import.meta.url)('autocannon') as Autocannon;

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const SELF = fileURLToPath(import.meta.url);
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5); // seconds per endpoint
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const FINISHERS = 10_000; // rows in the finishers' table
const ACCOUNTS = 1_000; // accounts holding tickets this month

// Goals, as shares of the bare Fastify answer's requests per second in the same run, and p99.
const GOALS: Record<string, { ratio: number; p99: number }> = {
  version: { ratio: 0.3, p99: 50 }, // form parsing, headers, limits: the cost every address pays
  leader: { ratio: 0.25, p99: 50 },
  finishers: { ratio: 0.1, p99: 100 }, // 500 rows of 10,000, about 40 kB per answer
  tickets: { ratio: 0.02, p99: 150 }, // one durable (fsync'ed) write per request: the disk decides
  'leader, uncached': { ratio: 0.1, p99: 100 }, // a query per request (LIST_CACHE_MS=0)
  'finishers, uncached': { ratio: 0.01, p99: 400 }, // a 500-row query and 40 kB of markup each
};

function startProcess(args: string[], env: Record<string, string>): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', ...args], {
    cwd: ROOT,
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', LOG_LEVEL: 'error', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  return new Promise((ok, fail) => {
    let out = '';
    const onData = (d: Buffer) => {
      out += d.toString();
      const m = /listening on (http:\/\/\S+)/.exec(out);
      if (m) ok({ child, url: m[1]! });
    };
    child.stdout!.on('data', onData);
    child.stderr!.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => fail(new Error(`process exited with ${code}: ${out}`)));
  });
}

function stop(child: ChildProcess): Promise<void> {
  return new Promise((done) => {
    if (child.exitCode !== null || child.signalCode !== null) return done();
    child.once('exit', () => done());
    child.kill('SIGTERM');
  });
}

async function form(url: string, body: string): Promise<string> {
  const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body });
  return r.text();
}

async function seed(dataDir: string): Promise<void> {
  const { loadConfig } = await import('../server/src/config.js');
  const { openDatabase } = await import('../server/src/db/database.js');
  const { monthOf } = await import('../server/src/months.js');
  const config = loadConfig({ DATA_DIR: dataDir });
  const db = await openDatabase(config);
  const now = Date.now();
  const month = monthOf(now, config.electionTz);
  const batch = 500;
  for (let i = 0; i < FINISHERS; i += batch) {
    await db
      .insertInto('finishers')
      .values(Array.from({ length: batch }, (_, k) => ({ name: `Jucator${i + k}`, best: ((i + k) * 7) % 85, money: (i + k) * 1000, created_at: now })))
      .execute();
  }
  for (let i = 0; i < ACCOUNTS; i += batch) {
    const ids = await db
      .insertInto('accounts')
      .values(Array.from({ length: batch }, (_, k) => ({ name: `Cont${i + k}`, name_key: `cont${i + k}`, pass_hash: 'x', created_at: now })))
      .returning('id')
      .execute();
    await db
      .insertInto('tickets')
      .values(ids.map((r, k) => ({ account_id: r.id, month, count: 1 + ((i + k) % 50), reached_at: now + k })))
      .execute();
  }
  await db.destroy();
}

async function measure(url: string, method: 'GET' | 'POST', body?: string): Promise<AutocannonResult> {
  return autocannon({
    url,
    method,
    connections: CONNECTIONS,
    duration: DURATION_S,
    ...(body !== undefined ? { body, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
  });
}

/** Runs the server benchmark; `log` gets progress lines. */
export async function runServerBenchmarks(log: (line: string) => void = (l) => process.stderr.write(l + '\n')): Promise<BenchFigure[]> {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorlet-bench-'));
  const procs: ChildProcess[] = [];
  try {
    log(`server: seeding ${FINISHERS} finishers and ${ACCOUNTS} ticket holders`);
    await seed(dataDir);
    const bare = await startProcess([SELF, '--bare'], {});
    procs.push(bare.child);
    const serverEnv = {
      DATA_DIR: dataDir,
      ELECTION_AUTO: '0',
      TICKET_MIN_PLAY_EUR: '0',
      RATE_LIMIT_MAX: '100000000',
      TICKETS_LIMIT_MAX: '100000000',
      LOGIN_LIMIT_MAX: '100000000',
    };
    const server = await startProcess([join(ROOT, 'server/src/main.ts')], serverEnv);
    procs.push(server.child);
    const uncached = await startProcess([join(ROOT, 'server/src/main.ts')], { ...serverEnv, LIST_CACHE_MS: '0' });
    procs.push(uncached.child);
    const api = `${server.url}/api`;
    await form(`${api}/login.php`, 'user=Bencher&pass=bench1');
    const rec = (await form(`${api}/login.php`, 'user=Bencher&pass=bench1')).split('|');
    if (rec[0] !== 'loginValid') throw new Error(`log-in for the ticket benchmark failed: ${rec.join('|')}`);
    const ticketBody = new URLSearchParams({ id: rec[1]!, tickets: '1', token: rec[4]!, name: 'Bencher' }).toString();

    const runs: [string, string, 'GET' | 'POST', string | undefined][] = [
      ['bare', `${bare.url}/`, 'GET', undefined],
      ['version', `${api}/checkUpdate.php`, 'POST', 'actualAndroid=16200000'],
      ['leader', `${api}/leader.php`, 'POST', ''],
      ['finishers', `${api}/finishers.php`, 'POST', ''],
      ['tickets', `${api}/updateTickets.php`, 'POST', ticketBody],
      ['leader, uncached', `${uncached.url}/api/leader.php`, 'POST', ''],
      ['finishers, uncached', `${uncached.url}/api/finishers.php`, 'POST', ''],
    ];
    const results: Record<string, AutocannonResult> = {};
    for (const [name, url, method, body] of runs) {
      log(`server: ${name} for ${DURATION_S} s with ${CONNECTIONS} connections`);
      results[name] = await measure(url, method, body);
    }
    const bareRps = results.bare!.requests.average;
    const figures: BenchFigure[] = [
      { name: 'server: bare Fastify answer', value: Math.round(bareRps), unit: 'req/s', goal: 'reference', met: true, note: `p99 ${results.bare!.latency.p99} ms` },
    ];
    for (const name of Object.keys(GOALS)) {
      const r = results[name]!;
      const goal = GOALS[name]!;
      const ratio = r.requests.average / bareRps;
      const faults = r.non2xx + r.errors + r.timeouts;
      const note = `${Math.round(r.requests.average)} req/s${faults ? `, ${faults} failed requests` : ''}`;
      figures.push(
        { name: `server: ${name} vs bare`, value: Number(ratio.toFixed(3)), unit: 'ratio', goal: `≥ ${goal.ratio}`, met: ratio >= goal.ratio && faults === 0, note },
        { name: `server: ${name} p99 latency`, value: r.latency.p99, unit: 'ms', goal: `≤ ${goal.p99}`, met: r.latency.p99 <= goal.p99 },
      );
    }
    return figures;
  } finally {
    await Promise.all(procs.map(stop));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

// `node --import tsx bench/server.ts --bare`: the bare Fastify answer the server is measured against.
if (process.argv[1] === SELF && process.argv.includes('--bare')) {
  const { default: Fastify } = await import('fastify');
  const app = Fastify();
  app.get('/', async () => 'current');
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  console.log(`bare listening on ${address}`);
  process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
}
