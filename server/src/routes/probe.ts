import type { FastifyInstance } from 'fastify';
import { ENDPOINTS } from '../../../src/online/protocol.js';

/** The connectivity probe: an empty 204, with no database work. */
export async function probeRoutes(app: FastifyInstance): Promise<void> {
  app.get(`/${ENDPOINTS.probe}`, { config: { unlimited: true } }, async (_req, reply) => {
    reply.header('cache-control', 'no-store').code(204).send();
  });
}
