import type { FastifyInstance } from 'fastify';

/** The connectivity probe: an empty 204, with no database work. */
export async function probeRoutes(app: FastifyInstance): Promise<void> {
  app.get('/ping', { config: { unlimited: true } }, async (_req, reply) => {
    reply.header('cache-control', 'no-store').code(204).send();
  });
}
