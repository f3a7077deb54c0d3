/*
 * Assembles the Fastify server from the settings without starting to listen; the caller gets the
 * finished instance. Server-wide plugins are registered first, then a shared context is built from
 * the settings and the open database, and the route groups receive that context. The API routes
 * live in their own scope under /api with the request guard, while the built game is served from
 * the root scope. Closing the instance also closes the password hashing pool.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { AnswerCache } from './cache.js';
import type { Config } from './config.js';
import type { Context } from './context.js';
import type { Db } from './db/database.js';
import { catalogueFileOf, readCatalogueSize } from './daily/catalogue.js';
import { resolveDailySecret } from './daily/secret.js';
import { startElectionClock } from './election.js';
import { loggerOptions } from './log.js';
import { connectionsPlugin, serverTimeouts } from './plugins/connections.js';
import { databasePlugin } from './plugins/database.js';
import { clientErrorHandler, errorAnswersPlugin, frameworkErrors } from './plugins/error_answers.js';
import { formBodiesPlugin } from './plugins/form_bodies.js';
import { guardPlugin } from './plugins/guard.js';
import { plainAnswersPlugin } from './plugins/plain_answers.js';
import { redisPlugin } from './plugins/redis.js';
import { securityHeadersPlugin } from './plugins/security_headers.js';
import { HashPool } from './security/hash_pool.js';
import { accountRoutes } from './routes/account.js';
import { campaignRoutes } from './routes/campaign.js';
import { dailyRoutes } from './routes/daily.js';
import { finisherRoutes } from './routes/finishers.js';
import { gameRoutes } from './routes/game.js';
import { presidentRoutes } from './routes/president.js';
import { probeRoutes } from './routes/probe.js';
import { ticketRoutes } from './routes/tickets.js';
import { versionRoutes } from './routes/version.js';

/** Things a test may replace: the clock, an already open database, where the log goes. */
export interface AppDeps {
  /**
   * Reaches the routes through the context only: AnswerCache reads Date.now itself, so a replaced
   * clock does not make cached answers expire.
   */
  now?: () => number;
  /**
   * Handed to databasePlugin together with the settings.
   */
  db?: Db;
  logStream?: { write(line: string): void };
}

/**
 * Index 0 is the connection's own address, and higher ones go back through X-Forwarded-For. With n
 * = 2, indexes 0 and 1 are trusted, so the client is the second entry from the right.
 */
function hops(n: number) {
  return (_address: string, i: number) => i < n;
}

const BODY_LIMIT = 4096; // bytes; the largest form the game sends is well under 200

/** Builds the whole server: the game's API under /api/ and the built game at "/". */
export async function buildApp(config: Config, deps: AppDeps = {}): Promise<FastifyInstance> {
  // Both are needed by every day's run: a server that lacks them does not start.
  const dailySecret = resolveDailySecret(config);
  const catalogueSize = readCatalogueSize(catalogueFileOf(config));
  const app = Fastify({
    logger: { ...loggerOptions(config.logLevel), ...(deps.logStream ? { stream: deps.logStream } : {}) },
    // n hops: proxy-addr walks from the connection's address leftwards through X-Forwarded-For.
    trustProxy: typeof config.trustProxy === 'number' ? hops(config.trustProxy) : config.trustProxy,
    bodyLimit: BODY_LIMIT,
    return503OnClosing: true,
    routerOptions: { ignoreTrailingSlash: true },
    ...serverTimeouts(config.connections),
    frameworkErrors, // and the two below: plain words, as every other answer
    clientErrorHandler,
  });
  // A ceiling for the whole process, enforced by Node's server itself; the cap for one client
  // address is separate and belongs to connectionsPlugin.
  app.server.maxConnections = config.connections.max;

  await app.register(connectionsPlugin, { maxPerAddress: config.connections.maxPerAddress });
  await app.register(databasePlugin, { config, db: deps.db });
  await app.register(redisPlugin, { url: config.redisUrl, timeoutMs: config.redisTimeoutMs });
  await app.register(errorAnswersPlugin);
  await app.register(securityHeadersPlugin, { adsH5: config.adsH5 });
  await app.register(formBodiesPlugin);

  // Built only after databasePlugin has been awaited, since app.db does not exist before that. The
  // three caches are separate so that clearing one leaves the others filled; a listCacheMs of 0
  // makes each of them compute every answer afresh.
  const ctx: Context = {
    config,
    db: app.db,
    now: deps.now ?? Date.now,
    hashPool: new HashPool(config.passwordThreads, config.passwordQueue),
    dailySecret,
    catalogueSize,
    caches: {
      leader: new AnswerCache(config.listCacheMs),
      finishers: new AnswerCache(config.listCacheMs),
      daily: new AnswerCache(config.listCacheMs),
    },
  };
  // Ties the pool's life to the server's: whoever builds an app must close it, or the pool stays
  // open.
  app.addHook('onClose', async () => ctx.hashPool.close());
  await app.register(
    async (api) => {
      // Registered on the inner scope, so hooks added here apply to the /api routes and do not
      // reach the game's own files.
      await api.register(guardPlugin, { limits: config.limits, banRefreshMs: config.banRefreshMs, allowedOrigins: config.allowedOrigins });
      await api.register(plainAnswersPlugin);
      await api.register(probeRoutes);
      await api.register(versionRoutes(ctx));
      await api.register(accountRoutes(ctx));
      await api.register(ticketRoutes(ctx));
      await api.register(finisherRoutes(ctx));
      await api.register(presidentRoutes(ctx));
      await api.register(dailyRoutes(ctx));
      await api.register(campaignRoutes(ctx));
    },
    { prefix: '/api' },
  );
  // Outside the /api scope, hence without the prefix and without the plain-answers plugin
  // registered there.
  await app.register(gameRoutes(ctx));

  // With this off, the month's election has to be held by other means, such as the admin command
  // "election".
  if (config.electionAuto) startElectionClock(app, ctx);
  return app;
}
