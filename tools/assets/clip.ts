// videos/zorlet.mp4: a short portrait cartoon of Ferlanu refusing the Zorlet note, drawn frame
// by frame as SVG, with his spoken refusal and a sad trombone.
import { mkdtemp, rm, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { C, outlined, esc, FONT } from './svg';
import { singerGroup } from './singer';
import { zorletNote } from './notes';
import { background } from './pictures';
import { run, svgToPng, pool } from './render';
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

/** One frame of the clip at time t seconds. */
export function clipFrame(t: number, bg: string, note: string): string {
  // the note flies in from the bottom left, is stopped, then thrown back out and falls away
  let nx: number, ny: number, rot: number, scale: number;
  if (t < 1.2) {
    const k = ease(t / 1.2);
    nx = 560 - k * 270; ny = 900 - k * 340; rot = 30 - k * 40; scale = 0.45;
  } else if (t < 1.7) {
    const k = (t - 1.2) / 0.5;
    nx = 290 + Math.sin(k * Math.PI * 6) * 6; ny = 560; rot = -10; scale = 0.45;
  } else {
    const k = clamp((t - 1.7) / 1.1);
    nx = 290 + k * 420; ny = 560 - 260 * k + 700 * k * k; rot = -10 + 540 * k; scale = 0.45;
  }
  const stop = ease((t - 0.9) / 0.4);
  const shaking = t > 1.2 && t < 3.4;
  const tilt = shaking ? 11 * Math.sin((t - 1.2) * Math.PI * 2 * 2.6) : -3;
  const mood = t > 0.9 ? 'no' : 'smile';
  const singer = `<g transform="translate(20 330) scale(0.72)">${singerGroup({ tilt, mood, stop, t })}</g>`;
  const noteSvg = `<g transform="translate(${nx.toFixed(1)} ${ny.toFixed(1)}) rotate(${rot.toFixed(1)} 135 68) scale(${scale})">${note}</g>`;
  const bubbleIn = ease((t - 1.3) / 0.25);
  const bubble = bubbleIn > 0
    ? `<g transform="translate(250 250) scale(${bubbleIn.toFixed(3)}) translate(-250 -250)">` +
      `<path d="M60,170 h340 q30,0 30,30 v100 q0,30 -30,30 h-170 l-40,50 l0,-50 h-130 q-30,0 -30,-30 v-100 q0,-30 30,-30 z" fill="${C.white}" stroke="${C.ink}" stroke-width="8" stroke-linejoin="round"/>` +
      outlined(230, 242, 'ZORLET?', 46, C.orange, C.ink, 8) + outlined(230, 306, 'NU, MERSI!', 50, C.red, C.ink, 8) + `</g>`
    : '';
  const lossIn = ease((t - 3.0) / 0.4);
  const loss = lossIn > 0
    ? `<g opacity="${lossIn.toFixed(3)}">${outlined(240, 110, '-25%', 92, C.gold, C.ink, 14)}` +
      `<text x="240" y="150" font-family="${FONT}" font-weight="bold" font-size="24" text-anchor="middle" fill="${C.cream}">${esc('NU SE PRIMEȘTE LA DEDICAȚII')}</text></g>`
    : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${CLIP_W}" height="${CLIP_H}" viewBox="0 0 ${CLIP_W} ${CLIP_H}">` +
    `<g transform="scale(${CLIP_W / 720})">${bg}</g>${singer}${noteSvg}${bubble}${loss}</svg>`;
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
