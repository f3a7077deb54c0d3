// Builds the game for the benchmarks into .tmp/bench-dist and weighs its scripts and styles.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Builds the game with the project's Vite configuration into `outDir`. */
export async function buildGame(repoRoot: string, outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    logLevel: 'error',
    build: { outDir, emptyOutDir: true },
  });
}

function walk(dir: string): string[] {
  return readdirSync(dir).flatMap((n) => {
    const p = join(dir, n);
    return statSync(p).isDirectory() ? walk(p) : [p];
  });
}

export interface SizeReport {
  gzipBytes: number;
  files: { file: string; raw: number; gzip: number }[];
}

const gz = (buf: Buffer | string) => gzipSync(buf, { level: 9 }).length;

/**
 * The gzipped size of the game's own JavaScript and CSS in the build: every .js/.css file the
 * build produced (the public files copied from assets/ are pictures, sounds and data, left apart)
 * and any script or style written inline in the page.
 */
export function measureSize(outDir: string, publicDir: string): SizeReport {
  const files: SizeReport['files'] = [];
  for (const p of walk(outDir)) {
    const rel = relative(outDir, p);
    if (!/\.(m?js|css)$/.test(rel)) continue;
    if (existsSync(join(publicDir, rel))) continue; // copied as it is from the public folder
    const buf = readFileSync(p);
    files.push({ file: rel, raw: buf.length, gzip: gz(buf) });
  }
  const page = join(outDir, 'index.html');
  if (existsSync(page)) {
    const html = readFileSync(page, 'utf8');
    const inline = [...html.matchAll(/<(script|style)(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/\1>/gi)]
      .map((m) => m[2])
      .join('\n')
      .trim();
    if (inline) files.push({ file: 'index.html (inline)', raw: Buffer.byteLength(inline), gzip: gz(inline) });
  }
  return { gzipBytes: files.reduce((s, f) => s + f.gzip, 0), files };
}
