// videos/zorlet.mp4: a short portrait cartoon of Ferlanu refusing the Zorlet note, drawn frame
// by frame as SVG, with his spoken refusal and a sad trombone.
import { mkdtemp, rm, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { C, outlined, esc, FONT } from './svg';
import { singerParts } from './singer';
import { zorletNote } from './notes';
import { background } from './pictures';
import { run, svgToPng, pool } from './render';
import { decodePng, opaqueBox } from './png';
import { renderScore } from './sounds';
import type { Score } from './midi';

export const CLIP_W = 480; // px, portrait
export const CLIP_H = 854; // px
export const CLIP_FPS = 24; // frames a second
export const CLIP_SECONDS = 4.5; // the clip's length

const clamp = (x: number): number => Math.max(0, Math.min(1, x));
const ease = (x: number): number => 0.5 - 0.5 * Math.cos(Math.PI * clamp(x));

function inner(svg: string): string {
  return svg.slice(svg.indexOf('>') + 1, svg.lastIndexOf('</svg>'));
}

/** Where the singer stands: his head is centred and above the bottom third, where the game
 *  lays its own dialog over the clip. */
const SINGER = { x: 30, y: 215, scale: 0.7 };

/** The parts of a frame the layout check looks at on their own. */
export type ClipPart = 'face' | 'hand' | 'bubble' | 'loss';

/** One frame of the clip at time t seconds; with `only`, just those parts on a transparent
 *  frame (for measuring where they fall). */
export function clipFrame(t: number, bg: string, note: string, only?: readonly ClipPart[]): string {
  // the note flies in from the bottom right, is stopped, then thrown back out and falls away
  let nx: number, ny: number, rot: number, scale: number;
  if (t < 1.2) {
    const k = ease(t / 1.2);
    nx = 520 - k * 320; ny = 900 - k * 340; rot = 30 - k * 40; scale = 0.45;
  } else if (t < 1.7) {
    const k = (t - 1.2) / 0.5;
    nx = 200 + Math.sin(k * Math.PI * 6) * 6; ny = 560; rot = -10; scale = 0.45;
  } else {
    const k = clamp((t - 1.7) / 1.1);
    nx = 200 + k * 420; ny = 560 - 260 * k + 700 * k * k; rot = -10 + 540 * k; scale = 0.45;
  }
  const stop = ease((t - 0.9) / 0.4);
  const shaking = t > 1.2 && t < 3.4;
  const tilt = shaking ? 11 * Math.sin((t - 1.2) * Math.PI * 2 * 2.6) : -3;
  const mood = t > 0.9 ? 'no' : 'smile';
  const parts = singerParts({ tilt, mood, stop, t });
  const place = (inner: string): string => `<g transform="translate(${SINGER.x} ${SINGER.y}) scale(${SINGER.scale})">${inner}</g>`;
  const noteSvg = `<g transform="translate(${nx.toFixed(1)} ${ny.toFixed(1)}) rotate(${rot.toFixed(1)} 135 68) scale(${scale})">${note}</g>`;
  const bubbleIn = ease((t - 1.3) / 0.25);
  // the speech bubble above his head, its tail pointing down to his mouth
  const bubble = bubbleIn > 0
    ? `<g transform="translate(240 230) scale(${bubbleIn.toFixed(3)}) translate(-240 -230)">` +
      `<path d="M96,150 h288 q26,0 26,26 v92 q0,26 -26,26 h-106 l-38,44 l0,-44 h-144 q-26,0 -26,-26 v-92 q0,-26 26,-26 z" fill="${C.white}" stroke="${C.ink}" stroke-width="8" stroke-linejoin="round"/>` +
      outlined(240, 212, 'ZORLET?', 42, C.orange, C.ink, 8) + outlined(240, 270, 'NU, MERSI!', 46, C.red, C.ink, 8) + `</g>`
    : '';
  const lossIn = ease((t - 3.0) / 0.4);
  const loss = lossIn > 0
    ? `<g opacity="${lossIn.toFixed(3)}">${outlined(240, 104, '-25%', 84, C.gold, C.ink, 14)}` +
      `<text x="240" y="136" font-family="${FONT}" font-weight="bold" font-size="19" text-anchor="middle" fill="${C.cream}" stroke="${C.ink}" stroke-width="5" stroke-linejoin="round" paint-order="stroke">${esc('NU SE PRIMEȘTE LA DEDICAȚII')}</text></g>`
    : '';
  const body = only
    ? (only.includes('face') ? place(parts.head) : '') + (only.includes('hand') ? place(parts.hand) : '') +
      (only.includes('bubble') ? bubble : '') + (only.includes('loss') ? loss : '')
    : `<g transform="scale(${CLIP_W / 720})">${bg}</g>${place(parts.body + parts.head + parts.arms + parts.hand)}${noteSvg}${bubble}${loss}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CLIP_W}" height="${CLIP_H}" viewBox="0 0 ${CLIP_W} ${CLIP_H}">${body}</svg>`;
}

/** The clip's sound: the spoken refusal over a sad trombone, as a WAV. */
async function clipSound(dir: string): Promise<string> {
  const notes = [
    { t: 0, dur: 0.2, ch: 9, pitch: 57, vel: 100 },
    { t: 2.4, dur: 0.9, ch: 0, pitch: 58, vel: 110 }, { t: 3.4, dur: 0.9, ch: 0, pitch: 57, vel: 110 },
    { t: 4.4, dur: 0.9, ch: 0, pitch: 56, vel: 110 }, { t: 5.4, dur: 2.4, ch: 0, pitch: 55, vel: 115 },
    { t: 2.4, dur: 0.3, ch: 9, pitch: 38, vel: 90 }, { t: 3.3, dur: 0.3, ch: 9, pitch: 76, vel: 110 },
  ];
  const controls: Score['controls'] = [{ t: 0, ch: 0, kind: 'program', value: 57 }, { t: 0, ch: 0, kind: 7, value: 100 }];
  for (let k = 0; k < 12; k++) controls.push({ t: 5.6 + k * 0.15, ch: 0, kind: 'bend', value: 8192 + (k % 2 ? -1200 : 0) });
  const music = await renderScore({ bpm: 120, notes, controls }, dir, 'clip-music');
  const raw = join(dir, 'clip-voice-raw.wav');
  const voice = join(dir, 'clip-voice.wav');
  await run('espeak-ng', ['-v', 'ro+m3', '-p', '40', '-s', '165', '-a', '190', '-w', raw, 'Zorlet? Nu, nu, nu! Nu se primește!']);
  await run('sox', ['-D', raw, '-r', '44100', '-c', '2', voice, 'highpass', '100', 'reverb', '20', 'norm', '-2', 'pad', '1.3']);
  const out = join(dir, 'clip.wav');
  await run('ffmpeg', ['-y', '-loglevel', 'error', '-i', music, '-i', voice, '-filter_complex',
    `[0:a]volume=0.8[a];[1:a]volume=1.4[b];[a][b]amix=inputs=2:normalize=0:duration=longest,atrim=0:${CLIP_SECONDS},afade=t=out:st=${CLIP_SECONDS - 0.4}:d=0.4,loudnorm=I=-16:TP=-1.5[m]`,
    '-map', '[m]', '-ar', '44100', '-ac', '2', out]);
  return out;
}

/** Renders every frame and encodes the clip: H.264 + AAC, index at the front. */
export async function renderClip(assets: string, jobs: number): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zorlet-clip-'));
  try {
    const bg = inner(background());
    const note = inner(zorletNote());
    const frames = Array.from({ length: Math.round(CLIP_SECONDS * CLIP_FPS) }, (_, i) => i);
    await pool(frames, jobs, (i) => svgToPng(clipFrame(i / CLIP_FPS, bg, note), join(dir, `f${String(i).padStart(4, '0')}.png`)));
    const sound = await clipSound(dir);
    const out = join(assets, 'videos/zorlet.mp4');
    await mkdir(dirname(out), { recursive: true });
    await run('ffmpeg', ['-y', '-loglevel', 'error', '-framerate', String(CLIP_FPS), '-i', join(dir, 'f%04d.png'), '-i', sound,
      '-c:v', 'libx264', '-profile:v', 'main', '-pix_fmt', 'yuv420p', '-preset', 'slow', '-crf', '27', '-threads', '1',
      '-c:a', 'aac', '-b:a', '80k', '-ar', '44100', '-ac', '2', '-shortest', '-movflags', '+faststart',
      '-map_metadata', '-1', '-fflags', '+bitexact', '-flags', '+bitexact', out]);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Where the face, the refusing hand, the speech bubble and the loss fall in the clip: for
 *  each part, the box [left, top, right, bottom] in pixels around it over frames every
 *  0.25 s of the clip, each part rendered on its own. */
export async function clipLayout(jobs: number): Promise<Record<ClipPart, [number, number, number, number] | null>> {
  const parts: ClipPart[] = ['face', 'hand', 'bubble', 'loss'];
  const times = Array.from({ length: Math.floor(CLIP_SECONDS / 0.25) + 1 }, (_, i) => i * 0.25);
  const jobsList = parts.flatMap((p) => times.map((t) => [p, t] as const));
  const boxes = await pool(jobsList, jobs, async ([part, t]) => opaqueBox(decodePng(await run('rsvg-convert', ['-f', 'png'], clipFrame(t, '', '', [part])))));
  const out = {} as Record<ClipPart, [number, number, number, number] | null>;
  parts.forEach((part, k) => {
    let u: [number, number, number, number] | null = null;
    for (const b of boxes.slice(k * times.length, (k + 1) * times.length)) {
      if (!b) continue;
      u = u ? [Math.min(u[0], b[0]), Math.min(u[1], b[1]), Math.max(u[2], b[2]), Math.max(u[3], b[3])] : b;
    }
    out[part] = u;
  });
  return out;
}
