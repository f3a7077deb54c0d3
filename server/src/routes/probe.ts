import { sql } from 'kysely';
import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../src/online/protocol.js';

const READY_REUSE_MS = 1000; // a database check is reused this long, however often the balancer asks
const READY_TIMEOUT_MS = 2000; // a database that takes longer counts as down

/**
 * The connectivity probe `/ping`: an empty 204, with no database work (every game asks it every
 * 10 s). The readiness check `/ready`, for a load balancer: 204 when this process's database
 * answers a query, else 503 "dbError"; both answer 503 once the process is shutting down.
 */
export async function probeRoutes(app: FastifyInstance): Promise<void> {
  app.get(`/${ENDPOINTS.probe}`, { config: { unlimited: true } }, async (_req, reply) => {
    reply.header('cache-control', 'no-store').code(204).send();
  });

  let last: { at: number; ok: Promise<boolean> } | undefined;
  const databaseAnswers = (): Promise<boolean> => {
    const now = Date.now();
    if (last && now - last.at < READY_REUSE_MS) return last.ok;
    let timer: NodeJS.Timeout | undefined;
    const ok = Promise.race([
      sql`select 1`.execute(app.db).then(() => true),
      new Promise<boolean>((done) => (timer = setTimeout(() => done(false), READY_TIMEOUT_MS))),
    ])
      .catch(() => false)
      .finally(() => clearTimeout(timer));
    last = { at: now, ok };
    return ok;
  };
  app.get('/ready', { config: { unlimited: true } }, async (_req, reply) => {
    reply.header('cache-control', 'no-store');
    if (await databaseAnswers()) return reply.code(204).send();
    return reply.code(503).type('text/plain; charset=utf-8').send('dbError');
  });
}
