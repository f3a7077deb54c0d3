import type { FastifyInstance } from 'fastify';
import { ENDPOINTS, FIELDS, WORDS } from '../../../src/online/protocol.js';
import type { Context } from '../context.js';
import { field } from '../text.js';

/** The version check: "update" for a version code below the latest, "current" otherwise. */
export function versionRoutes(ctx: Context) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post(`/${ENDPOINTS.version}`, async (req) => {
      const raw = field(req.body, FIELDS.version.code)?.trim() ?? '';
      const code = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
      return code < ctx.config.latestVersionCode ? WORDS.update : WORDS.current;
    });
  };
}
