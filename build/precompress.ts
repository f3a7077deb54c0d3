// Compresses the built game's text files (page, scripts, style sheets, manifest, SVG, JSON)
// with brotli and gzip beside each original (index.html → index.html.br, index.html.gz), so
// the server sends the copy the browser asks for without compressing on every request.
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin, ResolvedConfig } from 'vite';

/** The file types worth compressing: text. Pictures, sounds and videos are compressed already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|webmanifest|json|svg|txt|xml|map)$/i;
const MIN_BYTES = 256; // below this a compressed copy saves next to nothing
const MIN_SAVING = 0.9; // a compressed copy is written only when at most 90 % of the original

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

export interface Compressed {
  file: string; // relative to the folder
  raw: number;
  br: number; // 0 when no brotli copy was written
  gzip: number; // 0 when no gzip copy was written
}

/** Writes the .br and .gz copies of every compressible file under `dir`; returns what it did. */
export function precompressDir(dir: string): Compressed[] {
  const done: Compressed[] = [];
  for (const file of walk(dir)) {
    if (!COMPRESSIBLE.test(file)) continue;
    const raw = readFileSync(file);
    if (raw.length < MIN_BYTES) continue;
    const br = brotliCompressSync(raw, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
      },
    });
    const gz = gzipSync(raw, { level: 9 });
    const entry: Compressed = { file: relative(dir, file), raw: raw.length, br: 0, gzip: 0 };
    if (br.length <= raw.length * MIN_SAVING) {
      writeFileSync(`${file}.br`, br);
      entry.br = br.length;
    }
    if (gz.length <= raw.length * MIN_SAVING) {
      writeFileSync(`${file}.gz`, gz);
      entry.gzip = gz.length;
    }
    if (entry.br || entry.gzip) done.push(entry);
  }
  return done;
}

/**
 * The build step: once every other plugin has written its files (the service worker
 * included), compresses the output folder.
 */
export function precompress(): Plugin {
  let config: ResolvedConfig;
  return {
    name: 'zorlet:precompress',
    apply: 'build',
    configResolved(c) {
      config = c;
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        precompressDir(resolve(config.root, config.build.outDir));
      },
    },
  };
}
