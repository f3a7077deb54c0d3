// Runs the generator's outside tools (rsvg-convert, pngquant, cjpeg, ffmpeg, sox, espeak-ng,
// fluidsynth) and turns their failures into clear errors.
import { spawn } from 'node:child_process';
import { writeFile, mkdir } from 'node:fs/promises';
import { dirname } from 'node:path';
import { decodePng } from './png';

/** Runs a program with arguments (never through a shell) and resolves with its stdout. */
export function run(cmd: string, args: string[], input?: Buffer | string): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    const err: Buffer[] = [];
    p.stdout.on('data', (b: Buffer) => out.push(b));
    p.stderr.on('data', (b: Buffer) => err.push(b));
    p.on('error', reject);
    p.on('close', (code) => {
      if (code === 0) resolve(Buffer.concat(out));
      else reject(new Error(`${cmd} ${args.join(' ')} failed (${code}): ${Buffer.concat(err).toString().slice(-1500)}`));
    });
    p.stdin.on('error', () => undefined);
    if (input !== undefined) p.stdin.end(input);
    else p.stdin.end();
  });
}

/** Like run, but resolves with stderr too (ffmpeg writes its measurements there). */
export function runWithErr(cmd: string, args: string[]): Promise<string> {
  return new Promise((resolve, reject) => {
    const p = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'] });
    const err: Buffer[] = [];
    p.stderr.on('data', (b: Buffer) => err.push(b));
    p.on('error', reject);
    p.on('close', (code) => {
      const text = Buffer.concat(err).toString();
      if (code === 0) resolve(text);
      else reject(new Error(`${cmd} failed (${code}): ${text.slice(-1500)}`));
    });
  });
}

/** Renders an SVG document to a PNG file of its own size (or the given width). */
export async function svgToPng(svg: string, out: string, width?: number): Promise<void> {
  await mkdir(dirname(out), { recursive: true });
  const args = ['-f', 'png', '-o', out];
  if (width) args.push('-w', String(width));
  await run('rsvg-convert', args, svg);
}

/** Renders an SVG document to a progressive JPEG file at the given width and quality
 *  (libjpeg-turbo's cjpeg, from the rendered pixels as a PPM; the pictures made as JPEGs are
 *  opaque). */
export async function svgToJpg(svg: string, out: string, width?: number, quality = 78): Promise<void> {
  await mkdir(dirname(out), { recursive: true });
  const img = decodePng(await run('rsvg-convert', ['-f', 'png', ...(width ? ['-w', String(width)] : [])], svg));
  const rgb = Buffer.alloc(img.width * img.height * 3);
  for (let i = 0; i < img.width * img.height; i++) rgb.set(img.data.subarray(i * 4, i * 4 + 3), i * 3);
  const ppm = Buffer.concat([Buffer.from(`P6\n${img.width} ${img.height}\n255\n`), rgb]);
  await writeFile(out, await run('cjpeg', ['-quality', String(quality), '-progressive', '-optimize'], ppm));
}

/** Reduces a PNG file in place to a palette of at most `colors` colours (pngquant, no
 *  dithering), keeping its transparency, then recompresses it losslessly (optipng). */
export async function quantisePng(file: string, colors: number): Promise<void> {
  await run('pngquant', ['--force', '--nofs', '--strip', '--speed', '1', '--output', file, String(colors), '--', file]);
  await run('optipng', ['-quiet', '-o2', '-strip', 'all', file]);
}

/** Writes a text file, making its directory first. */
export async function writeText(path: string, text: string): Promise<void> {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, text);
}

/** Runs jobs with at most `limit` at a time, keeping the results in order. */
export async function pool<T, R>(items: readonly T[], limit: number, job: (item: T, i: number) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  async function worker(): Promise<void> {
    while (next < items.length) {
      const i = next++;
      results[i] = await job(items[i], i);
    }
  }
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
