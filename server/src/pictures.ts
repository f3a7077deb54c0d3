import { spawn } from 'node:child_process';
import { access } from 'node:fs/promises';
import { join } from 'node:path';
import { PICTURE_KINDS, type PictureKind } from '../../src/online/protocol.js';

const FORMATS: { coder: string; magic: (b: Buffer) => boolean }[] = [
  { coder: 'png', magic: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { coder: 'jpeg', magic: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { coder: 'webp', magic: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP' },
];
const MAX_PORTRAIT_BYTES = 20 * 1024 * 1024;
const FRAME_COLOUR = '#f5c542'; // the notes' gold
const IMAGEMAGICK = process.env.IMAGEMAGICK_CONVERT ?? 'convert';
// ImageMagick's own resource limits for every run, whatever the system's policy allows: a
// portrait that claims to be huge (a decompression bomb) is refused rather than decoded.
const LIMITS = [
  ['memory', '128MiB'],
  ['map', '256MiB'],
  ['disk', '512MiB'],
  ['area', '64MP'], // an 8000 × 8000 phone photo still passes
  ['width', '10KP'],
  ['height', '10KP'],
  ['time', '60'], // seconds
].flatMap(([name, value]) => ['-limit', name!, value!]);

function run(args: string[], input: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const child = spawn(IMAGEMAGICK, [...LIMITS, ...args], { stdio: ['pipe', 'pipe', 'pipe'] });
    const out: Buffer[] = [];
    let err = '';
    child.stdout.on('data', (d: Buffer) => out.push(d));
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    child.on('error', (e) => reject(new Error(`Cannot run ImageMagick (${IMAGEMAGICK}): ${e.message}`)));
    child.on('close', (code) => (code === 0 ? resolve(Buffer.concat(out)) : reject(new Error(`ImageMagick failed: ${err.trim()}`))));
    child.stdin.on('error', () => undefined); // the exit code tells what went wrong
    child.stdin.end(input);
  });
}

/** The width and height of a picture file. */
export async function pictureSize(file: string): Promise<{ w: number; h: number }> {
  const text = (await run([`png:${file}`, '-format', '%w %h', 'info:-'], Buffer.alloc(0))).toString();
  const [w, h] = text.trim().split(/\s+/).map(Number);
  if (!w || !h) throw new Error(`Cannot read the size of ${file}`);
  return { w, h };
}

/**
 * Makes both note pictures from a portrait: the game's own note pictures with the portrait
 * set in a gold oval in their middle. Admin use only (it runs ImageMagick).
 */
export async function composeNotePictures(portrait: Buffer, baseDir: string): Promise<Record<PictureKind, Buffer>> {
  if (portrait.length > MAX_PORTRAIT_BYTES) throw new Error('The portrait is larger than 20 MB');
  const format = FORMATS.find((f) => f.magic(portrait));
  if (!format) throw new Error('The portrait must be a PNG, JPEG or WebP picture');
  const result = {} as Record<PictureKind, Buffer>;
  for (const kind of PICTURE_KINDS) {
    const base = join(baseDir, `${kind}.png`);
    await access(base).catch(() => {
      throw new Error(`The game's note picture ${base} is missing`);
    });
    const { w, h } = await pictureSize(base);
    const bh = Math.max(4, Math.round(h * 0.56)); // the portrait's oval: clear of the note's top and bottom lines
    const bw = Math.max(4, Math.min(Math.round(w * 0.3), Math.round(bh * 0.8)));
    const ring = Math.max(1, Math.round(bh * 0.035)); // the gold frame around the oval
    const fw = bw + 2 * ring;
    const fh = bh + 2 * ring;
    const args = [
      `png:${base}`,
      '(',
      `${format.coder}:-`,
      '-auto-orient',
      '-resize', `${bw}x${bh}^`,
      '-gravity', 'center',
      '-extent', `${bw}x${bh}`,
      '(', '-size', `${bw}x${bh}`, 'xc:black', '-fill', 'white', '-draw', `ellipse ${bw / 2},${bh / 2} ${bw / 2 - 1},${bh / 2 - 1} 0,360`, ')',
      '-alpha', 'off', '-compose', 'CopyOpacity', '-composite',
      '-compose', 'over', '-background', 'none', '-gravity', 'center', '-extent', `${fw}x${fh}`,
      '(', '-size', `${fw}x${fh}`, 'xc:none', '-fill', 'none', '-stroke', FRAME_COLOUR, '-strokewidth', String(ring),
      '-draw', `ellipse ${fw / 2},${fh / 2} ${bw / 2 + ring / 2},${bh / 2 + ring / 2} 0,360`, ')',
      '-composite',
      ')',
      '-gravity', 'center', '-compose', 'over', '-composite',
      '-strip',
      'png:-',
    ];
    result[kind] = await run(args, portrait);
  }
  return result;
}
