// Serves the built game on a free loopback port: through the game server itself when it is in
// the tree (the same answers a player gets), otherwise through a small static server that
// answers the few addresses the game asks for at start-up. The baseline page is served by the
// small server in either case.
import { createServer, type Server } from 'node:http';
import { createReadStream, existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { pathToFileURL } from 'node:url';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
};

export interface Served {
  origin: string;
  /** Which server answered: "game server" or "static". */
  kind: string;
  close(): Promise<void>;
}

/** A plain static server over `root`, with byte ranges (media elements ask for them). */
export async function serveStatic(root: string, extra: Record<string, string> = {}): Promise<Served> {
  const base = resolve(root);
  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const path = decodeURIComponent(url.pathname);
    if (path.startsWith('/api/')) return stubApi(path.slice(5), base, res);
    const file = extra[path] ?? normalize(join(base, path.endsWith('/') ? path + 'index.html' : path));
    const inside = extra[path] !== undefined || file.startsWith(base + sep);
    if (!inside || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404, { 'content-type': 'text/plain' }).end('not found');
      return;
    }
    sendFile(file, req.headers.range, res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const addr = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${addr.port}`,
    kind: 'static',
    close: () => new Promise((ok) => server.close(() => ok())),
  };
}

function sendFile(file: string, range: string | undefined, res: import('node:http').ServerResponse): void {
  const size = statSync(file).size;
  const type = TYPES[extname(file)] ?? 'application/octet-stream';
  const m = range ? /bytes=(\d*)-(\d*)/.exec(range) : null;
  if (m && (m[1] !== '' || m[2] !== '')) {
    const start = m[1] === '' ? Math.max(0, size - Number(m[2])) : Number(m[1]);
    const end = m[1] !== '' && m[2] !== '' ? Math.min(Number(m[2]), size - 1) : size - 1;
    res.writeHead(206, {
      'content-type': type,
      'content-length': end - start + 1,
      'content-range': `bytes ${start}-${end}/${size}`,
      'accept-ranges': 'bytes',
    });
    createReadStream(file, { start, end }).pipe(res);
    return;
  }
  res.writeHead(200, { 'content-type': type, 'content-length': size, 'accept-ranges': 'bytes' });
  createReadStream(file).pipe(res);
}

// The answers a fresh game server gives, for when the real one is not in the tree.
function stubApi(path: string, root: string, res: import('node:http').ServerResponse): void {
  if (path === 'ping') return void res.writeHead(204).end();
  if (path.startsWith('president/')) {
    const pic = join(root, 'img', path.endsWith('500.png') ? '500.png' : 'oneEuro.png');
    if (existsSync(pic)) return sendFile(pic, undefined, res);
    return void res.writeHead(404).end();
  }
  const answers: Record<string, string> = {
    'checkUpdate.php': 'current',
    'leader.php': 'none',
    'finishers.php': '',
  };
  res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end(answers[path] ?? 'dbError');
}

/**
 * Serves `dist` through the game server on a temporary database when server/src/app.ts exists,
 * and through the static server otherwise.
 */
export async function serveGame(dist: string, repoRoot: string): Promise<Served> {
  const appFile = join(repoRoot, 'server/src/app.ts');
  if (existsSync(appFile)) {
    try {
      return await serveThroughGameServer(appFile, dist);
    } catch (err) {
      process.stderr.write(`bench: game server did not start (${String(err)}); serving the build statically\n`);
    }
  }
  return serveStatic(dist);
}

async function serveThroughGameServer(appFile: string, dist: string): Promise<Served> {
  const mod = (await import(pathToFileURL(appFile).href)) as {
    buildApp: (config: Record<string, unknown>) => Promise<{
      listen(o: { port: number; host: string }): Promise<string>;
      close(): Promise<void>;
    }>;
    loadConfig?: (env: Record<string, string | undefined>) => Record<string, unknown>;
  };
  const configFile = join(appFile, '../config.ts');
  let loadConfig = mod.loadConfig;
  if (!loadConfig && existsSync(configFile)) {
    loadConfig = ((await import(pathToFileURL(configFile).href)) as { loadConfig?: typeof loadConfig }).loadConfig;
  }
  const dataDir = mkdtempSync(join(tmpdir(), 'zorlet-bench-'));
  const env = { DATA_DIR: dataDir, DIST_DIR: dist, LOG_LEVEL: 'silent', ELECTION_AUTO: 'false' };
  const config = { ...(loadConfig ? loadConfig(env) : {}), dataDir, distDir: dist, logLevel: 'silent', electionAuto: false };
  const app = await mod.buildApp(config);
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = (app as unknown as { server: Server }).server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${addr.port}`,
    kind: 'game server',
    close: async () => {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
