import { execFileSync, spawnSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { freePort } from './redis.js';

// A PostgreSQL server of a test's own, for tests that crash or restart it: the shared one in
// TEST_DATABASE_URL must never be stopped. PostgreSQL refuses to run as root, so as root the
// server runs as the unprivileged user TEST_PG_USER (CI sets one); without one such tests skip.

function binDir(): string | undefined {
  const found = spawnSync('pg_config', ['--bindir'], { encoding: 'utf8' });
  if (found.status === 0 && existsSync(join(found.stdout.trim(), 'initdb'))) return found.stdout.trim();
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base).filter((v) => existsSync(join(base, v, 'bin', 'initdb'))).sort((a, b) => Number(a) - Number(b));
  return versions.length > 0 ? join(base, versions.at(-1)!, 'bin') : undefined;
}

const BIN = binDir();
const isRoot = process.getuid?.() === 0;
const runAs = isRoot ? process.env.TEST_PG_USER : undefined;

/** True when this machine can run a PostgreSQL server of a test's own. */
export const canRunOwnPostgres = BIN !== undefined && (!isRoot || (runAs !== undefined && runAs !== ''));

/** A throw-away PostgreSQL server: its address, and ways to crash and restart it. */
export interface OwnPostgres {
  url: string; // the database "zorlet_test"
  /** Kills the server as a crash would (SIGKILL to the postmaster): no shutdown, no checkpoint. */
  crash(): void;
  /** Starts it again (it recovers from its write-ahead log); resolves once it accepts connections. */
  start(): void;
  /** Stops it for good and removes its files. */
  remove(): void;
}

function run(program: string, args: string[]): void {
  const [cmd, argv] = runAs ? ['runuser', ['-u', runAs, '--', join(BIN!, program), ...args]] : [join(BIN!, program), args];
  execFileSync(cmd, argv, { stdio: ['ignore', 'ignore', 'pipe'] });
}

/** Creates and starts a PostgreSQL server of the test's own on a free loopback port. */
export async function startOwnPostgres(): Promise<OwnPostgres> {
  const dir = mkdtempSync(join(tmpdir(), 'zorlet-pg-'));
  if (runAs) {
    const uid = Number(execFileSync('id', ['-u', runAs]).toString());
    const gid = Number(execFileSync('id', ['-g', runAs]).toString());
    chownSync(dir, uid, gid);
  }
  const data = join(dir, 'data');
  const port = await freePort();
  run('initdb', ['-D', data, '-U', 'zorlet', '--auth=trust', '--no-sync']);
  const start = () => {
    // Right after a crash the old server's children may still be on their way out: try again.
    for (let attempt = 1; ; attempt++) {
      try {
        run('pg_ctl', ['-D', data, '-l', join(dir, 'log'), '-w', '-o', `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1`, 'start']);
        return;
      } catch (err) {
        if (attempt >= 20) throw err;
        execFileSync('sleep', ['0.2']);
      }
    }
  };
  start();
  run('createdb', ['-h', '127.0.0.1', '-p', String(port), '-U', 'zorlet', 'zorlet_test']);
  return {
    url: `postgres://zorlet@127.0.0.1:${port}/zorlet_test`,
    crash() {
      const pid = Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
      process.kill(pid, 'SIGKILL');
      // The postmaster's children go with it; wait until the port is free of them.
      for (let i = 0; i < 100 && existsSync(join(dir, `.s.PGSQL.${port}.lock`)) && processAlive(pid); i++) execFileSync('sleep', ['0.05']);
    },
    start,
    remove() {
      try {
        run('pg_ctl', ['-D', data, '-m', 'immediate', 'stop']);
      } catch {
        // already down
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

function processAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
}
