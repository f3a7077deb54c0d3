/*
 * Runs two app instances in one test process against one real redis-server, takes that server away
 * by killing or pausing it, and brings it back. Requests carry a chosen forwarded address, and the
 * one-word answers show whose counter was used: with a limit of 3, a shared count refuses the
 * fourth request over both apps, while separate counts refuse only the fourth within one app. Each
 * phase uses new client addresses, so earlier counts do not disturb it.
 */
import type { FastifyInstance } from 'fastify';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app.js';
import { hasRedis, startRedis, stopRedis } from './support/redis.js';
import { testConfig } from './support/server.js';

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

/** One request from a client address behind the balancer; its word and how long it took. */
async function ask(app: FastifyInstance, client: string, url = '/api/leader.php', payload = ''): Promise<{ word: string; ms: number }> {
  const started = Date.now();
  const r = await app.inject({ method: 'POST', url, payload, headers: { ...FORM, 'x-forwarded-for': client } });
  return { word: r.body, ms: Date.now() - started };
}

/**
 * Polls every 50 ms and returns quietly at the deadline, so a condition that never came true shows
 * up in the assertions after the call, not here.
 */
async function until(test: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!test() && Date.now() < end) await new Promise((r) => setTimeout(r, 50));
}

describe.skipIf(!hasRedis)('Redis failing under two server processes', () => {
  it.each([
    ['stopped', 'SIGKILL'],
    ['hung', 'SIGSTOP'],
  ] as const)('%s: every request answers at once with per-process limits; shared again once it is back; each switch logged once', async (_how, signal) => {
    let redis = await startRedis();
    // The closure reads `redis` when it runs, so after the SIGKILL case it stops the replacement
    // server, not the one already dead.
    onTestFinished(() => stopRedis(redis));
    const logs: string[] = [];
    // A time-out above the default, so that a loaded test machine does not trip the breaker early.
    const config = { ...testConfig('sqlite', { TRUST_PROXY: '1', RATE_LIMIT_MAX: '3', LOG_LEVEL: 'warn', REDIS_TIMEOUT_MS: '300' }), redisUrl: redis.url };
    const a = await buildApp(config, { logStream: { write: (line) => void logs.push(line) } });
    const b = await buildApp(config, { logStream: { write: () => undefined } });
    onTestFinished(async () => {
      await a.close();
      await b.close();
    });
    const words = async (pairs: [FastifyInstance, string][]) => {
      const out = [];
      for (const [app, client] of pairs) out.push((await ask(app, client)).word);
      return out;
    };
    await until(() => a.counters.shared && b.counters.shared, 10_000);
    expect(await words([[a, '198.51.100.1'], [b, '198.51.100.1'], [a, '198.51.100.1'], [b, '198.51.100.1']])).toEqual(['none', 'none', 'none', 'flood']);

    redis.child.kill(signal);
    // Waiting for the exit makes sure the old process has let go of its port before a new one is
    // started on it. Node delivers `exit` on a later turn of the event loop, so listening after
    // the kill does not miss it.
    if (signal === 'SIGKILL') await new Promise((r) => redis.child.once('exit', r));
    const away = [];
    for (let i = 0; i < 4; i++) away.push(await ask(a, '198.51.100.2'));
    away.push(await ask(b, '198.51.100.2'));
    away.push(await ask(a, '198.51.100.3', '/api/login.php', 'user=x&pass=y'));
    expect(away.map((r) => r.word)).toEqual(['none', 'none', 'none', 'flood', 'none', 'invalid']); // each process counts alone
    for (const r of away) expect(r.ms).toBeLessThan(1000);

    // The port must be the same one, because both apps hold the URL made from the first server.
    if (signal === 'SIGKILL') redis = await startRedis(redis.port);
    else redis.child.kill('SIGCONT');
    await until(() => a.counters.shared && b.counters.shared, 10_000);
    expect(await words([[a, '198.51.100.4'], [b, '198.51.100.4'], [a, '198.51.100.4'], [b, '198.51.100.4']])).toEqual(['none', 'none', 'none', 'flood']);
    const said = (text: string) => logs.filter((l) => l.includes(text)).length;
    expect([said('Redis unreachable'), said('Redis reachable again')]).toEqual([1, 1]);
  }, 30_000);
});
