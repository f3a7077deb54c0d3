import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { buildApp } from './app.js';
import { ADMIN_COMMANDS, runAdmin } from './admin.js';
import { loadConfig, type Config } from './config.js';
import { listenProblem, startLines } from './listen.js';

const FILE_HEADROOM = 256; // files besides client connections: the database, Redis, the game's files

/** The process's soft limit on open files (Linux), or undefined where it cannot be read. */
function fileLimit(): number | undefined {
  try {
    const m = /^Max open files\s+(\d+|unlimited)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return m ? (m[1] === 'unlimited' ? Infinity : Number(m[1])) : undefined;
  } catch {
    return undefined;
  }
}

// `node --import tsx server/src/main.ts` serves the game; with an admin command as its first
// argument (see `npm run admin -- help`) it runs that command instead and exits.

const SHUTDOWN_GRACE_MS = 10_000; // requests still running after this are cut off

/**
 * Serves the game and its API until SIGTERM or SIGINT, then shuts down gracefully: stops
 * accepting connections (requests on kept-alive ones get 503), lets the requests in flight
 * finish, closes the database and Redis, and exits 0; a second signal, or requests still
 * running after 10 s, end the process at once with 1.
 */
export async function serve(config: Config, env: NodeJS.ProcessEnv = process.env): Promise<FastifyInstance> {
  if (env.NODE_ENV === 'production' && !existsSync(join(config.distDir, 'index.html'))) {
    throw new Error(`no built game in ${config.distDir}: run "npm run build" first (needs the development packages), then start the server`);
  }
  const app = await buildApp(config);
  try {
    await app.listen({ port: config.port, host: config.host });
  } catch (err) {
    await app.close().catch(() => {});
    throw new Error(listenProblem(err, config.host, config.port));
  }
  const { port } = app.server.address() as AddressInfo;
  for (const line of startLines(config.host, port)) console.log(line);
  const files = fileLimit();
  if (files !== undefined && files < config.connections.max + FILE_HEADROOM) {
    console.warn(
      `The open-file limit (${files}) is below MAX_CONNECTIONS (${config.connections.max}) + ${FILE_HEADROOM}: ` +
        'raise it (ulimit -n, or LimitNOFILE= in a systemd unit) or lower MAX_CONNECTIONS.',
    );
  }

  let closing = false;
  const close = (signal: string) => {
    if (closing) {
      console.log(`${signal} again: stopping at once`);
      process.exit(1);
    }
    closing = true;
    console.log(`${signal}: finishing the requests in flight, then closing`);
    const force = setTimeout(() => {
      console.error(`requests still running after ${SHUTDOWN_GRACE_MS / 1000} s: stopping`);
      process.exit(1);
    }, SHUTDOWN_GRACE_MS);
    force.unref();
    // A kept-alive connection whose request finishes after this point would stay open and
    // hold the close up: close connections as soon as they fall idle.
    setInterval(() => app.server.closeIdleConnections(), 50).unref();
    app.close().then(
      () => {
        console.log('closed');
        process.exit(0);
      },
      (err: unknown) => {
        console.error(`closing failed: ${err instanceof Error ? err.message : String(err)}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => close('SIGINT'));
  process.on('SIGTERM', () => close('SIGTERM'));
  return app;
}

/** Runs the command line: no argument (or "serve") serves; an admin command runs and exits. */
function main(args: string[]): void {
  const argv = [...args];
  if (argv[0] === 'admin') argv.splice(0, 1, ...(argv.length > 1 ? [] : ['help'])); // npm run admin -- <command>
  const [command, ...rest] = argv;
  if (command !== undefined && command !== 'serve') {
    if (!ADMIN_COMMANDS.includes(command)) {
      console.error(`Unknown command "${command}". Commands: serve, ${ADMIN_COMMANDS.join(', ')}`);
      process.exit(2);
    }
    runAdmin(command, rest, loadConfig(process.env)).then(
      (code) => process.exit(code),
      (err: unknown) => {
        console.error(err instanceof Error ? err.message : String(err));
        process.exit(1);
      },
    );
    return;
  }
  Promise.resolve()
    .then(() => serve(loadConfig(process.env)))
    .catch((err: unknown) => {
      console.error(`Cannot start: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    });
}

// Run as a program (not imported, as `npm start`'s script imports `serve`).
if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2));
}
