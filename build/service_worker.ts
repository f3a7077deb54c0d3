// Builds the service worker (src/sw/service_worker.ts) into the output folder as sw.js, with
// the list of files it keeps (the precache manifest) written in: the page, the scripts and
// style sheets, the manifest and the pictures, each with a digest of its content unless its
// name carries one. Sounds, the clip and anything under api/ are never in it.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';
import type { Plugin, ResolvedConfig } from 'vite';
import type { PrecacheEntry } from '../src/sw/rules';

export const SW_FILE = 'sw.js';
const SW_SOURCE = 'src/sw/service_worker.ts';

// What a launch needs: the page, the build's scripts and style sheets, the manifest, the pictures.
const PRECACHED = /^(index\.html|manifest\.webmanifest|assets\/[^/]+\.(js|css)|img\/[^/]+\.(png|jpe?g|webp|avif|gif|svg))$/;
// Build output named after its content ("index-BQ8mlY2k.js"): the name is its revision.
export const HASHED = /^assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+$/;

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

const digest = (buf: Buffer | string) => createHash('sha256').update(buf).digest('hex').slice(0, 16);
const posix = (p: string) => p.split(sep).join('/');

/** The precache manifest for the built game in `dir`, in a stable order. */
export function precacheManifest(dir: string): PrecacheEntry[] {
  return walk(dir)
    .map((p) => ({ p, rel: posix(relative(dir, p)) }))
    .filter(({ rel }) => PRECACHED.test(rel) && !/(^|\/)api\//.test(rel))
    .sort((a, b) => a.rel.localeCompare(b.rel))
    .map(({ p, rel }) => ({ url: rel, revision: HASHED.test(rel) ? null : digest(readFileSync(p)) }));
}

/** A digest of every song file in the build: the song cache is named after it. */
export function songsDigest(dir: string): string {
  const songs = join(dir, 'audio', 'songs');
  if (!existsSync(songs)) return 'none';
  const h = createHash('sha256');
  for (const p of walk(songs).sort()) h.update(posix(relative(songs, p))).update(readFileSync(p));
  return h.digest('hex').slice(0, 12);
}

/** The build step: after the game's files are written, bundles the worker with their list. */
export function serviceWorker(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zorlet:service-worker',
    apply: 'build',
    config: () => ({ define: { __SERVICE_WORKER__: 'true' } }), // the page registers sw.js
    configResolved(c) {
      config = c;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        const outDir = resolve(config.root, config.build.outDir);
        const { build } = await import('vite');
        await build({
          configFile: false,
          root: config.root,
          mode: config.mode,
          logLevel: 'warn',
          publicDir: false,
          define: {
            __PRECACHE_MANIFEST__: JSON.stringify(precacheManifest(outDir)),
            __SONGS_DIGEST__: JSON.stringify(songsDigest(outDir)),
            'process.env.NODE_ENV': JSON.stringify('production'), // the libraries' debug logging out
          },
          build: {
            outDir,
            emptyOutDir: false,
            copyPublicDir: false,
            target: 'es2020',
            minify: true,
            lib: { entry: resolve(config.root, SW_SOURCE), formats: ['iife'], name: 'zorletServiceWorker', fileName: () => SW_FILE },
          },
        });
      },
    },
  };
}
