import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';

/** True when a redis-server can be started here. */
export const hasRedis = spawnSync('redis-server', ['--version'], { stdio: 'ignore' }).status === 0;

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((ok) => {
    const s = createServer().listen(0, '127.0.0.1', () => {
      const port = (s.address() as { port: number }).port;
      s.close(() => ok(port));
    });
  });
}

/** A throw-away redis-server of the test's own. */
export interface RedisServer {
  child: ChildProcess;
  port: number;
  url: string;
}

/** Starts a redis-server on `port` (a free one by default); resolves once it accepts connections. */
export async function startRedis(port?: number): Promise<RedisServer> {
  const p = port ?? (await freePort());
  const child = spawn('redis-server', ['--port', String(p), '--bind', '127.0.0.1', '--save', '', '--appendonly', 'no'], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((ok, fail) => {
    let out = '';
    child.stdout!.on('data', (d: Buffer) => {
      out += d.toString();
      if (out.includes('Ready to accept connections')) ok();
    });
    child.once('exit', (code) => fail(new Error(`redis-server exited with ${code}: ${out}`)));
  });
  return { child, port: p, url: `redis://127.0.0.1:${p}` };
}

/** Stops a redis-server at once and waits until it is gone. */
export function stopRedis(r: RedisServer): Promise<void> {
  return new Promise((done) => {
    if (r.child.exitCode !== null || r.child.signalCode !== null) return done();
    r.child.kill('SIGCONT'); // a paused one too
    r.child.once('exit', () => done());
    r.child.kill('SIGKILL');
  });
}
