import fastifyFormbody from '@fastify/formbody';
import fastifyHelmet from '@fastify/helmet';
import fastifyRateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyError, type FastifyInstance, type FastifyRequest } from 'fastify';
import { Redis } from 'ioredis';
import { AnswerCache } from './cache.js';
import type { Config } from './config.js';
import { WORDS, type Context } from './context.js';
import { openDatabase, type Db } from './db/database.js';
import { startElectionClock } from './election.js';
import { accountRoutes } from './routes/account.js';
import { finisherRoutes } from './routes/finishers.js';
import { gameRoutes } from './routes/game.js';
import { presidentRoutes } from './routes/president.js';
import { probeRoutes } from './routes/probe.js';
import { ticketRoutes } from './routes/tickets.js';
import { versionRoutes } from './routes/version.js';
import { BanList } from './security/banlist.js';

/** Things a test may replace: the clock, and an already open database. */
export interface AppDeps {
  now?: () => number;
  db?: Db;
}

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

const BODY_LIMIT = 4096; // bytes; the largest form the game sends is well under 200

// Google's H5 Games Ads load from these origins; allowed only when that ads setting is on.
const H5_ADS_ORIGINS = [
  'https://pagead2.googlesyndication.com',
  'https://*.googlesyndication.com',
  'https://*.doubleclick.net',
  'https://*.google.com',
  'https://*.gstatic.com',
  'https://*.googleadservices.com',
  'https://*.adtrafficquality.google',
];

function contentSecurityPolicy(config: Config): Record<string, string[]> {
  const ads = config.adsH5 ? H5_ADS_ORIGINS : [];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'", ...ads],
    'style-src': ["'self'", "'unsafe-inline'"], // the page and its script set inline styles
    'img-src': ["'self'", 'data:', 'blob:', ...(config.adsH5 ? ['https:'] : [])],
    'media-src': ["'self'", 'blob:', 'data:'],
    'font-src': ["'self'", 'data:'],
    'connect-src': ["'self'", ...ads],
    'frame-src': config.adsH5 ? ads : ["'none'"],
    'worker-src': ["'self'"],
    'manifest-src': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': ["'self'"],
  };
}

function errorWord(status: number): string {
  if (status === 413) return WORDS.tooLarge;
  if (status === 404) return WORDS.notFound;
  if (status >= 500) return WORDS.serverError;
  return WORDS.badRequest;
}

/** Builds the whole server: the game's API under /api/ and the built game at "/". */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  const app = Fastify({
    logger: { level: config.logLevel },
    trustProxy: config.trustProxy,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: true },
  });

  const db = deps.db ?? (await openDatabase(config));
  app.decorate('db', db);
  const redis = config.redisUrl !== '' ? new Redis(config.redisUrl, { maxRetriesPerRequest: 1, enableOfflineQueue: true }) : undefined;
  redis?.on('error', (err: Error) => app.log.warn({ err: err.message }, 'Redis unreachable; rate limits skipped'));
  app.addHook('onClose', async () => {
    if (redis) await redis.quit().catch(() => redis.disconnect());
    if (!deps.db) await db.destroy();
  });

  app.setErrorHandler((err: FastifyError, req, reply) => {
    const status = typeof err.statusCode === 'number' && err.statusCode >= 400 && err.statusCode < 600 ? err.statusCode : 500;
    if (status >= 500) req.log.error({ err }, 'request failed');
    reply.code(status).type('text/plain; charset=utf-8').send(errorWord(status));
  });
  app.setNotFoundHandler((_req, reply) => {
    reply.code(404).type('text/plain; charset=utf-8').send(WORDS.notFound);
  });

  await app.register(fastifyHelmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(config) },
    crossOriginEmbedderPolicy: false,
    hsts: false, // the server speaks plain HTTP; HTTPS is the load balancer's
  });

  // Only form bodies are accepted; anything else is answered 415.
  app.removeAllContentTypeParsers();
  await app.register(fastifyFormbody);

  await app.register(fastifyRateLimit, {
    global: false,
    ...(redis ? { redis, nameSpace: 'zorlet-rl-' } : {}),
    skipOnError: true, // a Redis outage must not take the game down
  });

  const ctx: Context = {
    config,
    db,
    now: deps.now ?? Date.now,
    caches: { leader: new AnswerCache(config.listCacheMs), finishers: new AnswerCache(config.listCacheMs) },
    limiter: (limit, key) => {
      const check = app.createRateLimit({ max: limit.max, timeWindow: limit.windowMs, keyGenerator: key });
      return async (req: FastifyRequest) => {
        const r = await check(req);
        return !r.isAllowed && r.isExceeded;
      };
    },
  };

  const bans = new BanList(db, config.banRefreshMs);
  const perAddress = ctx.limiter(config.limits.perAddress, (req) => `ip:${req.ip}`);

  await app.register(
    async (api) => {
      api.addHook('onRequest', async (req, reply) => {
        if (await bans.has(req.ip)) return reply.code(403).type('text/plain; charset=utf-8').send(WORDS.blocked);
        if (!req.routeOptions.config?.unlimited && (await perAddress(req))) {
          const status = req.routeOptions.config?.floodStatus ?? 200;
          return reply.code(status).type('text/plain; charset=utf-8').header('cache-control', 'no-store').send('flood');
        }
      });
      api.addHook('onSend', async (_req, reply, payload) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        if (typeof payload === 'string' && !reply.hasHeader('content-type')) reply.type('text/plain; charset=utf-8');
        return payload;
      });
      await api.register(probeRoutes);
      await api.register(versionRoutes(ctx));
      await api.register(accountRoutes(ctx));
      await api.register(ticketRoutes(ctx));
      await api.register(finisherRoutes(ctx));
      await api.register(presidentRoutes(ctx));
    },
    { prefix: '/api' },
  );
  await app.register(gameRoutes(ctx));

  if (config.electionAuto) startElectionClock(app, ctx);
  return app;
}

declare module 'fastify' {
  interface FastifyContextConfig {
    unlimited?: boolean; // not counted by the per-address limit
    floodStatus?: number; // status of the per-address "flood" for answers that have no such word (default 200)
  }
}
