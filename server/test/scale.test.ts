/*
 * Checks what several instances of the app must agree on when they share a database and a Redis:
 * request limits, accounts with their tokens and tickets, and the daily ticket cap. Every case
 * gets two new apps from `pair` and spreads its requests over both, so a count or record kept
 * inside one instance would give a wrong answer. One redis-server serves all cases and dialects,
 * while the apps stay open until their dialect's cases are done.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/app.js';
import { hasRedis, startRedis, stopRedis, type RedisServer } from './support/redis.js';
import { DIALECTS, login, testConfig } from './support/server.js';

describe.skipIf(!hasRedis)('several server processes behind a load balancer', () => {
  let redis: RedisServer;
  let redisUrl = '';

  beforeAll(async () => {
    redis = await startRedis();
    redisUrl = redis.url;
  });
  afterAll(() => stopRedis(redis));

  describe.each(DIALECTS)('on %s', (dialect) => {
    const apps: FastifyInstance[] = [];
    afterAll(async () => {
      for (const a of apps) await a.close();
    });

    async function pair(env: Record<string, string>): Promise<[FastifyInstance, FastifyInstance]> {
      // testConfig makes a new database on each call, so both apps must be built from this one
      // object to share data. `env` is spread last among the settings, so a case can override the
      // defaults before it.
      const config = { ...testConfig(dialect, { TRUST_PROXY: '1', LIST_CACHE_MS: '0', TICKET_MIN_PLAY_EUR: '0', REDIS_TIMEOUT_MS: '1000', ...env }), redisUrl };
      const a = await buildApp(config);
      const b = await buildApp(config);
      apps.push(a, b);
      await Promise.all([a.ready(), b.ready()]);
      return [a, b];
    }

    const leader = (app: FastifyInstance, forwardedFor: string) =>
      app.inject({ method: 'POST', url: '/api/leader.php', headers: { 'x-forwarded-for': forwardedFor } });

    it('share the rate limits, counting the client address the balancer forwards', async () => {
      const [a, b] = await pair({ RATE_LIMIT_MAX: '3' });
      const bodies = [];
      const client = dialect === 'sqlite' ? '198.51.100.9' : '198.51.100.19'; // one Redis serves both runs
      for (const app of [a, b, a, b]) bodies.push((await leader(app, client)).body);
      expect(bodies).toEqual(['none', 'none', 'none', 'flood']);
      // Another client still gets through, so the limit belongs to the forwarded address, not to
      // the balancer. This address is used once per dialect, at most 2 requests in the shared
      // Redis, which stays under the limit of 3.
      expect((await leader(a, '198.51.100.10')).body).toBe('none');
    });

    it('share accounts, tokens and tickets through the database', async () => {
      const [a, b] = await pair({});
      const acct = await login(a, 'Shared', 'pw12');
      const r = await b.inject({
        method: 'POST',
        url: '/api/updateTickets.php',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ id: acct.id, tickets: '1', token: acct.token, name: 'Shared' }).toString(),
      });
      expect(r.body).toBe('ok');
      expect((await leader(a, '198.51.100.11')).body).toBe('loginValid|Shared|1');
    });

    it('keep an account within its daily cap however its updates are spread over them', async () => {
      // The same update is sent twelve times, so the replay window is set to zero: a refused
      // repeat also answers 'tooFast' and would hide whether the cap did its work.
      const [a, b] = await pair({ TICKETS_PER_DAY: '5', TICKET_REPLAY_S: '0' });
      const acct = await login(a, 'Capped', 'pw12');
      const payload = new URLSearchParams({ id: acct.id, tickets: '1', token: acct.token, name: 'Capped' }).toString();
      const send = (app: FastifyInstance) =>
        app.inject({ method: 'POST', url: '/api/updateTickets.php', headers: { 'content-type': 'application/x-www-form-urlencoded' }, payload }).then((r) => r.body);
      // Twelve updates at once, six to each app: a cap of 5 leaves 12 - 5 = 7 refused. If each app
      // counted alone, ten could pass.
      const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => send(i % 2 === 0 ? a : b)));
      expect(answers.filter((w) => w === 'ok')).toHaveLength(5);
      expect(answers.filter((w) => w === 'tooFast')).toHaveLength(7);
      expect((await leader(b, '198.51.100.12')).body).toBe('loginValid|Capped|5');
    });
  });
});
