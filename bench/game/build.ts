// Builds the game for the benchmarks into .tmp/bench-dist and weighs its scripts and styles.
import { spawnSync } from 'node:child_process';
import { copyFileSync, existsSync, mkdirSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Builds the test build of the game (its switches, e.g. ?adsFill=0, work) into `outDir`. */
export async function buildGame(repoRoot: string, outDir: string): Promise<void> {
  const { build } = await import('vite');
  await build({
    root: repoRoot,
    configFile: join(repoRoot, 'vite.config.ts'),
    mode: 'test',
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

/**
 * Puts a plain tone in the build for each sound file the content does not hold yet, so the sound
 * figures can be taken while the songs are being made. Returns how many were stood in for.
 */
export function standInSounds(outDir: string, songs = 85): number {
  const wanted = [
    ...Array.from({ length: songs }, (_, i) => `audio/songs/${i}.mp3`),
    'audio/faraNumar/0.mp3',
    'audio/intro.mp3',
    'audio/success.mp3',
  ];
  const absent = wanted.filter((f) => !existsSync(join(outDir, f)));
  if (absent.length === 0) return 0;
  const tone = join(outDir, '.stand-in-tone.mp3');
  const made = spawnSync('ffmpeg', ['-v', 'error', '-y', '-f', 'lavfi', '-i', 'sine=frequency=440:duration=40', '-ac', '2', '-ar', '44100', '-b:a', '128k', tone]);
  if (made.status !== 0) return 0;
  for (const f of absent) {
    mkdirSync(dirname(join(outDir, f)), { recursive: true });
    copyFileSync(tone, join(outDir, f));
  }
  return absent.length;
}
