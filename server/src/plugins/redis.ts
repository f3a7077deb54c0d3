import fp from 'fastify-plugin';
import { Redis } from 'ioredis';
import { Counters } from '../security/counters.js';

declare module 'fastify' {
  interface FastifyInstance {
    redis: Redis | null; // null: no Redis set up; counters live in this process
    counters: Counters; // the rate-limit counters, in Redis while it answers
  }
}

export interface RedisOptions {
  url: string; // "" = no Redis
  timeoutMs: number; // a Redis command that takes longer fails (and the counters go local)
}

const FIRST_CONNECT_MS = 1_000; // how long the start waits for Redis before going on without it

/**
 * The Redis client that the server processes behind one load balancer share their rate-limit
 * counters through, as `app.redis`, and the counters on it, as `app.counters`; closed when the
 * app closes. A command never waits for a connection (no offline queue) nor for a slow or hung
 * Redis longer than `timeoutMs`: the counters then fall back to this process's own.
 */
export const redisPlugin = fp<RedisOptions>(
  async (app, { url, timeoutMs }) => {
    let redis: Redis | null = null;
    if (url !== '') {
      redis = new Redis(url, { commandTimeout: timeoutMs, enableOfflineQueue: false, maxRetriesPerRequest: 0 });
      redis.on('error', () => undefined); // reconnection goes on by itself; the counters log the outage once
      const client = redis;
      await new Promise<void>((ready) => {
        const timer = setTimeout(ready, FIRST_CONNECT_MS);
        client.once('ready', () => {
          clearTimeout(timer);
          ready();
        });
      });
    }
    const counters = new Counters(redis, app.log);
    app.decorate('redis', redis);
    app.decorate('counters', counters);
    app.addHook('onClose', async () => {
      counters.close();
      if (redis) await redis.quit().catch(() => redis.disconnect());
    });
  },
  { name: 'redis' },
);
