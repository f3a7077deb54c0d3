// Load benchmark of the game server: autocannon on loopback against a server process started
// here, next to a bare Fastify answer measured in the same run, so that the ratios say what the
// server's own work costs on whatever machine runs it.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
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
// The server measured: this checkout's by default; another checkout's (an older commit, say)
// for a before-and-after comparison in the same run of the same benchmark.
const SERVER_ROOT = resolve(process.env.BENCH_SERVER_ROOT ?? ROOT);
const DURATION_S = Number(process.env.BENCH_DURATION_S ?? 5); // seconds per endpoint (and as long on the bare answer beside it)
// Each endpoint is measured in slices that alternate with slices of the bare answer, so that a
// machine whose load changes during the run (other work, frequency scaling) weighs on both alike;
// its ratio is the median of the slices' ratios.
const SLICES = Number(process.env.BENCH_SLICES ?? 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS ?? 32);
const FINISHERS = 10_000; // rows in the finishers' table
const ACCOUNTS = 1_000; // accounts holding tickets this month
const LOGINS_IN_FLIGHT = 16; // parallel log-ins (each one scrypt run) while the page is fetched
const PAGE_UNDER_LOGINS_P99_MS = 100; // the page keeps its speed however many log-ins hash
const REDIS_FAULT_P99_MS = 100; // no request waits for a Redis that is down or hung

// Goals, as shares of the bare Fastify answer's requests per second in the same run, and p99.
const GOALS: Record<string, { ratio: number; p99: number }> = {
  version: { ratio: 0.5, p99: 50 }, // form parsing, headers, limits: the cost every address pays
  leader: { ratio: 0.5, p99: 50 },
  finishers: { ratio: 0.1, p99: 100 }, // 500 rows of 10,000, about 40 kB per answer
  // Each answered only once its write is on disk; concurrent updates share their disk syncs.
  tickets: { ratio: 0.2, p99: 150 },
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

async function form(url: string, body: string, timeoutMs = 60_000): Promise<string> {
  try {
    const r = await fetch(url, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body, signal: AbortSignal.timeout(timeoutMs) });
    return await r.text();
  } catch (err) {
    if (err instanceof Error && err.name === 'TimeoutError') return `no answer in ${timeoutMs / 1000} s`;
    throw err;
  }
}

async function seed(dataDir: string): Promise<void> {
  // The measured server's own code opens the database, so its schema is the one it expects.
  const from = (path: string) => pathToFileURL(join(SERVER_ROOT, 'server/src', path)).href;
  const { loadConfig } = (await import(from('config.ts'))) as typeof import('../server/src/config.js');
  const { openDatabase } = (await import(from('db/database.ts'))) as typeof import('../server/src/db/database.js');
  const { monthOf } = (await import(from('months.ts'))) as typeof import('../server/src/months.js');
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

interface Target {
  url: string;
  method: 'GET' | 'POST';
  body?: string;
}

function slice(t: Target, seconds: number): Promise<AutocannonResult> {
  return autocannon({
    url: t.url,
    method: t.method,
    connections: CONNECTIONS,
    duration: seconds,
    ...(t.body !== undefined ? { body: t.body, headers: { 'content-type': 'application/x-www-form-urlencoded' } } : {}),
  });
}

/** A measured endpoint and the bare answer measured in the slices between its own. */
interface Pair {
  rps: number;
  bareRps: number;
  ratio: number; // the median of the slices' ratios: a burst of other load in one slice does not decide it
  p99: number; // the worst slice's
  faults: number;
}

async function measure(t: Target, bare: Target): Promise<Pair> {
  const seconds = Math.max(1, Math.round(DURATION_S / SLICES));
  let rps = 0;
  let bareRps = 0;
  let p99 = 0;
  let faults = 0;
  const ratios: number[] = [];
  for (let i = 0; i < SLICES; i++) {
    const b = await slice(bare, seconds);
    const r = await slice(t, seconds);
    bareRps += b.requests.average / SLICES;
    rps += r.requests.average / SLICES;
    ratios.push(r.requests.average / b.requests.average);
    p99 = Math.max(p99, r.latency.p99);
    faults += r.non2xx + r.errors + r.timeouts;
  }
  ratios.sort((x, y) => x - y);
  const mid = Math.floor(ratios.length / 2);
  const ratio = ratios.length % 2 === 1 ? ratios[mid]! : (ratios[mid - 1]! + ratios[mid]!) / 2;
  return { rps, bareRps, ratio, p99, faults };
}

function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

/**
 * The leader's and a log-in's latency with the Redis of the rate limits stopped, then hung
 * (SIGSTOP), on a server process of their own. Skipped without a redis-server.
 */
async function redisFaults(dataDir: string, serverEnv: Record<string, string>, procs: ChildProcess[], log: (l: string) => void): Promise<BenchFigure[]> {
  if (spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status !== 0) return [];
  const port = await freePort();
  const startRedis = () => {
    const child = spawn('redis-server', ['--port', String(port), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], { stdio: ['ignore', 'pipe', 'ignore'] });
    procs.push(child);
    return new Promise<ChildProcess>((ok) => {
      let out = '';
      child.stdout!.on('data', (d: Buffer) => {
        out += d.toString();
        if (out.includes('Ready to accept connections')) ok(child);
      });
    });
  };
  let redis = await startRedis();
  const server = await startProcess([join(SERVER_ROOT, 'server/src/main.ts')], { ...serverEnv, DATA_DIR: dataDir, REDIS_URL: `redis://127.0.0.1:${port}` });
  procs.push(server.child);
  const leader = `${server.url}/api/leader.php`;
  const figures: BenchFigure[] = [];
  const one = async (label: string) => {
    // A few connections for a few seconds: enough to see a stall, which shows as time-outs.
    const r = await autocannon({ url: leader, method: 'POST', body: '', headers: { 'content-type': 'application/x-www-form-urlencoded' }, connections: 4, duration: 3, timeout: 10 });
    const started = Date.now();
    const word = await form(`${server.url}/api/login.php`, 'user=Bencher&pass=bench1', 20_000);
    const loginMs = Date.now() - started;
    const stalled = r.requests.average === 0; // not one answer while it ran
    const p99 = r.timeouts > 0 ? 10_000 : stalled ? 3_000 : r.latency.p99;
    figures.push({
      name: `server: leader p99 with Redis ${label}`,
      value: p99,
      unit: 'ms',
      goal: `≤ ${REDIS_FAULT_P99_MS}`,
      met: p99 <= REDIS_FAULT_P99_MS && r.errors === 0,
      note: `${stalled ? 'no answer in 3 s' : `${Math.round(r.requests.average)} req/s`}${r.timeouts ? `, ${r.timeouts} waited over 10 s` : ''}; a log-in ${loginMs} ms (${word.split('|')[0]})`,
    });
  };
  log('server: the leader and a log-in with Redis stopped, then hung');
  redis.kill('SIGKILL');
  await new Promise((r) => redis.once('exit', r));
  await one('stopped');
  redis = await startRedis();
  await new Promise((r) => setTimeout(r, 2000)); // back in use
  redis.kill('SIGSTOP');
  await one('hung');
  redis.kill('SIGCONT');
  return figures;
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
    const dist = join(dataDir, 'dist');
    mkdirSync(dist);
    copyFileSync(join(ROOT, 'index.html'), join(dist, 'index.html')); // the game's page, as the server serves it
    const serverEnv = {
      DIST_DIR: dist,
      DATA_DIR: dataDir,
      ELECTION_AUTO: '0',
      TICKET_MIN_PLAY_EUR: '0',
      TICKET_REPLAY_S: '0', // so that every update is a ticket written to disk
      TICKETS_PER_DAY: '1000000000',
      RATE_LIMIT_MAX: '100000000',
      TICKETS_LIMIT_MAX: '100000000',
      LOGIN_LIMIT_MAX: '100000000',
      LOGIN_ACCOUNT_LIMIT_MAX: '100000000', // the per-name limit of older servers, for a comparison
    };
    const server = await startProcess([join(SERVER_ROOT, 'server/src/main.ts')], serverEnv);
    procs.push(server.child);
    const uncached = await startProcess([join(SERVER_ROOT, 'server/src/main.ts')], { ...serverEnv, LIST_CACHE_MS: '0' });
    procs.push(uncached.child);
    const api = `${server.url}/api`;
    await form(`${api}/login.php`, 'user=Bencher&pass=bench1');
    const rec = (await form(`${api}/login.php`, 'user=Bencher&pass=bench1')).split('|');
    if (rec[0] !== 'loginValid') throw new Error(`log-in for the ticket benchmark failed: ${rec.join('|')}`);
    const ticketBody = new URLSearchParams({ id: rec[1]!, tickets: '1', token: rec[4]!, name: 'Bencher' }).toString();

    const bareTarget: Target = { url: `${bare.url}/`, method: 'GET' };
    const targets: Record<string, Target> = {
      version: { url: `${api}/checkUpdate.php`, method: 'POST', body: 'actualAndroid=16200000' },
      leader: { url: `${api}/leader.php`, method: 'POST', body: '' },
      finishers: { url: `${api}/finishers.php`, method: 'POST', body: '' },
      tickets: { url: `${api}/updateTickets.php`, method: 'POST', body: ticketBody },
      'leader, uncached': { url: `${uncached.url}/api/leader.php`, method: 'POST', body: '' },
      'finishers, uncached': { url: `${uncached.url}/api/finishers.php`, method: 'POST', body: '' },
    };
    const results: Record<string, Pair> = {};
    for (const [name, t] of Object.entries(targets)) {
      log(`server: ${name} for ${DURATION_S} s with ${CONNECTIONS} connections, between slices of the bare answer`);
      results[name] = await measure(t, bareTarget);
    }
    const pairs = Object.values(results);
    const bareRps = pairs.reduce((sum, p) => sum + p.bareRps, 0) / pairs.length;
    const figures: BenchFigure[] = [
      { name: 'server: bare Fastify answer', value: Math.round(bareRps), unit: 'req/s', goal: 'reference', met: true, note: 'mean of the slices beside every endpoint' },
    ];
    for (const name of Object.keys(GOALS)) {
      const r = results[name]!;
      const goal = GOALS[name]!;
      const ratio = r.ratio;
      const note = `${Math.round(r.rps)} req/s against ${Math.round(r.bareRps)} bare (means)${r.faults ? `, ${r.faults} failed requests` : ''}`;
      figures.push(
        { name: `server: ${name} vs bare`, value: Number(ratio.toFixed(3)), unit: 'ratio', goal: `≥ ${goal.ratio}`, met: ratio >= goal.ratio && r.faults === 0, note },
        { name: `server: ${name} p99 latency`, value: r.p99, unit: 'ms', goal: `≤ ${goal.p99}`, met: r.p99 <= goal.p99 },
      );
    }
    log(`server: index.html for ${DURATION_S} s, alone, then with ${LOGINS_IN_FLIGHT} log-ins always under way`);
    const page: Target = { url: `${server.url}/index.html`, method: 'GET' };
    const pageAlone = await slice(page, DURATION_S);
    let loggingIn = true;
    let logins = 0;
    const loginLoop = async () => {
      while (loggingIn) {
        if ((await form(`${api}/login.php`, 'user=Bencher&pass=bench1')).startsWith('loginValid')) logins++;
      }
    };
    const loops = Array.from({ length: LOGINS_IN_FLIGHT }, loginLoop);
    const pageUnderLogins = await slice(page, DURATION_S);
    loggingIn = false;
    await Promise.all(loops);
    figures.push(
      { name: 'server: index.html p99 latency', value: pageAlone.latency.p99, unit: 'ms', goal: 'reference', met: true, note: `${Math.round(pageAlone.requests.average)} req/s` },
      {
        name: `server: index.html p99 during ${LOGINS_IN_FLIGHT} parallel log-ins`,
        value: pageUnderLogins.latency.p99,
        unit: 'ms',
        goal: `≤ ${PAGE_UNDER_LOGINS_P99_MS}`,
        met: pageUnderLogins.latency.p99 <= PAGE_UNDER_LOGINS_P99_MS && pageUnderLogins.non2xx + pageUnderLogins.errors === 0,
        note: `${Math.round(pageUnderLogins.requests.average)} req/s; ${(logins / DURATION_S).toFixed(1)} log-ins/s`,
      },
    );
    figures.push(...(await redisFaults(dataDir, serverEnv, procs, log)));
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
