import { existsSync } from 'node:fs';
import { basename, join, relative, sep } from 'node:path';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Context } from '../context.js';

const NOT_BUILT = `<!doctype html>
<html lang="ro"><head><meta charset="utf-8"><title>Zorlet</title></head>
<body><h1>The game has not been built yet</h1>
<p>Run <code>npm run build</code> (or start with <code>npm start</code>, which builds first), then reload.</p>
</body></html>
`;

const IMMUTABLE = 'public, max-age=31536000, immutable'; // build output named after its content
const REVALIDATE = 'no-cache'; // kept, but asked about again at every use
const MEDIA = 'public, max-age=604800'; // songs, sounds and the clip: a week, then revalidated
const PICTURES = 'public, max-age=86400'; // a day: a new picture under the same name shows the next day
const OTHER = 'public, max-age=3600';

// The build's scripts and style sheets carry a digest of their content in their name.
const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

/**
 * The Cache-Control of a file of the built game, by its path below the build's folder: hashed
 * files for a year; the page, the service worker and the manifest revalidated at every load;
 * sounds and pictures for a while, with their ETag and Last-Modified to revalidate.
 */
export function cacheControlFor(rel: string): string {
  if (HASHED.test(rel)) return IMMUTABLE;
  const name = basename(rel);
  if (/\.html$/.test(name) || name === 'sw.js' || /\.webmanifest$/.test(name)) return REVALIDATE;
  if (/^(audio|videos)\//.test(rel)) return MEDIA;
  if (/^img\//.test(rel)) return PICTURES;
  return OTHER;
}

/**
 * The built game at "/", or a page saying how to build it when dist/ is missing. Text files go
 * out as the build's brotli or gzip copy when the browser takes one; byte ranges are answered
 * (media elements ask for them).
 */
export function gameRoutes(ctx: Context) {
  return async (app: FastifyInstance): Promise<void> => {
    const dist = ctx.config.distDir;
    if (existsSync(join(dist, 'index.html'))) {
      await app.register(fastifyStatic, {
        root: dist,
        prefix: '/',
        index: ['index.html'], // a list: the compressed copy of the folder's page is looked up in it
        wildcard: true,
        preCompressed: true,
        cacheControl: false, // ours, set below; the plugin's own would say max-age=0 for everything
        etag: true,
        lastModified: true,
        acceptRanges: true,
        setHeaders(reply: FastifyReply, path: string) {
          // The path is the copy sent (index.html.br); its rule is the original's.
          const rel = relative(dist, path).split(sep).join('/').replace(/\.(br|gz)$/, '');
          reply.header('cache-control', cacheControlFor(rel));
        },
      });
    } else {
      const page = async (_req: unknown, reply: FastifyReply) =>
        reply.code(503).type('text/html; charset=utf-8').header('cache-control', 'no-store').send(NOT_BUILT);
      app.get('/', page);
      app.get('/index.html', page);
    }
  };
}
