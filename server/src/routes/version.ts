import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';
import { field } from '../text.js';

/** The version check: "update" for a version code below the latest, "current" otherwise. */
export function versionRoutes(ctx: Context) {
  return async (app: FastifyInstance): Promise<void> => {
    app.post('/checkUpdate.php', async (req) => {
      const raw = field(req.body, 'actualAndroid')?.trim() ?? '';
      const code = /^\d{1,15}$/.test(raw) ? Number(raw) : NaN;
      return code < ctx.config.latestVersionCode ? 'update' : 'current';
    });
  };
}
