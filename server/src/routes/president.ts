import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { PICTURE_KINDS, picturePath, WORDS, type PictureKind } from '../../../src/online/protocol.js';
import { sendWord } from '../answers.js';
import type { Context } from '../context.js';
import { currentPresidency } from '../store/elections.js';
import { loadPicture } from '../store/pictures.js';

const CACHE_MS = 30_000; // how long one process reuses the picture it last looked up
const MAX_AGE_S = 60; // short browser caching: a new president shows within a minute

/** The current president's two note pictures, or the game's own while there is none. */
export function presidentRoutes(ctx: Context) {
  const cache = new Map<PictureKind, { png: Buffer; until: number }>();

  async function picture(kind: PictureKind): Promise<Buffer | undefined> {
    const hit = cache.get(kind);
    if (hit && hit.until > Date.now()) return hit.png;
    let png: Buffer | undefined;
    try {
      const p = await currentPresidency(ctx.db);
      if (p) png = await loadPicture(ctx.db, p.accountId, kind);
    } catch {
      png = undefined; // the database is down: the game's own picture will do
    }
    if (!png) png = await readFile(join(ctx.config.defaultPicturesDir, `${kind}.png`)).catch(() => undefined);
    if (png) cache.set(kind, { png, until: Date.now() + CACHE_MS });
    return png;
  }

  return async (app: FastifyInstance): Promise<void> => {
    for (const kind of PICTURE_KINDS) {
      // The game adds ?id=<n> so that browsers do not reuse an old copy; the query is ignored.
      app.get(`/${picturePath(kind)}`, async (_req, reply) => {
        const png = await picture(kind);
        if (!png) return sendWord(reply, 404, WORDS.notFound);
        return reply.type('image/png').header('cache-control', `public, max-age=${MAX_AGE_S}`).send(png);
      });
    }
  };
}
