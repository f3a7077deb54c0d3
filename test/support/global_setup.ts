// Builds the game once per test run, as the test build (--mode test: the test switches in the
// page's address work), and serves it for the browser tests: on the real game server when it
// can be built (a fresh database in a temporary folder), otherwise on a tiny static server.
// Tests read the address with inject('baseUrl').
import { createServer, type Server } from 'node:http';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AddressInfo } from 'node:net';
import type { TestProject } from 'vitest/node';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string; // the served game, ending in "/"; "" when it could not be built
    baseUrlError: string; // why not
    distDir: string; // the built game, for a test that serves it on a server of its own
  }
}

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

/** Serves a folder as it is, and answers the probe, so the game sees a connection. */
function staticServer(dir: string): Server {
  return createServer((req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/api/ping') {
      res.writeHead(204).end();
      return;
    }
    const file = normalize(join(dir, path.endsWith('/') ? path + 'index.html' : path));
    if (!file.startsWith(dir + sep) || !isFile(file)) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('notFound');
      return;
    }
    res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
}

function isFile(p: string): boolean {
  try {
    return statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Starts the game server on a free port, or null when it cannot be started. */
async function gameServer(dist: string, dataDir: string): Promise<{ url: string; close(): Promise<void> } | null> {
  try {
    const appModule = resolve(ROOT, 'server/src/app.ts');
    if (!isFile(appModule)) return null;
    const { buildApp } = await import(appModule);
    const { loadConfig } = await import(resolve(ROOT, 'server/src/config.ts'));
    // Every browser test logs in from the one address 127.0.0.1, several files at a time: the
    // per-address log-in limit is raised so that they do not share one player's budget.
    const config = loadConfig({
      PORT: '0',
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DIST_DIR: dist,
      ELECTION_AUTO: '0',
      LOGIN_LIMIT_MAX: '200',
    });
    const app = await buildApp(config);
    await app.listen({ port: 0, host: '127.0.0.1' });
    const { port } = app.server.address() as AddressInfo;
    return { url: `http://127.0.0.1:${port}/`, close: () => app.close() };
  } catch {
    return null;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  mkdirSync(join(ROOT, '.tmp'), { recursive: true });
  const work = mkdtempSync(join(ROOT, '.tmp', 'dist-test-'));
  const dist = join(work, 'dist');
  const closers: (() => Promise<void>)[] = [];
  let url = '';
  let error = '';
  try {
    const { build } = await import('vite');
    await build({
      root: ROOT,
      configFile: join(ROOT, 'vite.config.ts'),
      mode: 'test',
      logLevel: 'error',
      build: { outDir: dist, emptyOutDir: true },
    });
    const dataDir = mkdtempSync(join(tmpdir(), 'zorlet-e2e-'));
    closers.push(async () => rmSync(dataDir, { recursive: true, force: true }));
    const server = await gameServer(dist, dataDir);
    if (server) {
      url = server.url;
      closers.push(server.close);
    } else {
      const s = staticServer(dist);
      await new Promise<void>((ok) => s.listen(0, '127.0.0.1', ok));
      url = `http://127.0.0.1:${(s.address() as AddressInfo).port}/`;
      closers.push(() => new Promise((ok) => s.close(() => ok())));
    }
  } catch (e) {
    error = `the game could not be built for the browser tests: ${(e as Error).message}`;
  }
  project.provide('baseUrl', url);
  project.provide('baseUrlError', error);
  project.provide('distDir', url ? dist : '');
  return async () => {
    for (const close of closers.reverse()) await close().catch(() => {});
    rmSync(work, { recursive: true, force: true });
  };
}
