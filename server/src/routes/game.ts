import { existsSync } from 'node:fs';
import { join } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import type { Context } from '../context.js';

const NOT_BUILT = `<!doctype html>
<html lang="ro"><head><meta charset="utf-8"><title>Zorlet</title></head>
<body><h1>The game has not been built yet</h1>
<p>Run <code>npm run build</code> (or start with <code>npm start</code>, which builds first), then reload.</p>
</body></html>
`;

/** The built game at "/", or a page saying how to build it when dist/ is missing. */
export function gameRoutes(ctx: Context) {
  return async (app: FastifyInstance): Promise<void> => {
    const dist = ctx.config.distDir;
    if (existsSync(join(dist, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: dist,
        prefix: '/',
        index: 'index.html',
        wildcard: true,
        setHeaders(res, path) {
          if (path.endsWith('.html')) res.setHeader('cache-control', 'no-cache');
          else if (/[\\/]assets[\\/][^\\/]+-[A-Za-z0-9_-]{8,}\.(js|css)$/.test(path)) {
            res.setHeader('cache-control', 'public, max-age=31536000, immutable'); // hashed build output
          } else res.setHeader('cache-control', 'public, max-age=3600');
        },
      });
    } else {
      const page = async (_req: unknown, reply: import('fastify').FastifyReply) =>
        reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT);
      app.get('/', page);
      app.get('/index.html', page);
    }
  };
}
