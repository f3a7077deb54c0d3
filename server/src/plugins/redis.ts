import fp from 'fastify-plugin';
import { Redis } from 'ioredis';

declare module 'fastify' {
  interface FastifyInstance {
    redis: Redis | null; // null: no Redis set up; counters live in this process
  }
}

export interface RedisOptions {
  url: string; // "" = no Redis
}

/**
 * The Redis client that the server processes behind one load balancer share their rate-limit
 * counters through, as `app.redis`; closed when the app closes. While it is unreachable the
 * limits are skipped rather than the requests refused.
 */
export const redisPlugin = fp<RedisOptions>(
  async (app, { url }) => {
    const redis = url !== '' ? new Redis(url, { maxRetriesPerRequest: 1, enableOfflineQueue: true }) : null;
    redis?.on('error', (err: Error) => app.log.warn({ err: err.message }, 'Redis unreachable; rate limits skipped'));
    app.decorate('redis', redis);
    app.addHook('onClose', async () => {
      if (redis) await redis.quit().catch(() => redis.disconnect());
    });
  },
  { name: 'redis' },
);
