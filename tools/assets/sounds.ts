// Renders a song plan to an MP3: the score through fluidsynth with the General MIDI sound
// font, the sung hook through espeak-ng's Romanian voice and sox, then the mix, the loudness
// normalisation to -16 LUFS and the MP3 encoding through ffmpeg.
import { mkdtemp, rm, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, dirname } from 'node:path';
import { midiFile, type Score } from './midi';
import { compose, sectionsSeconds, type ChantCue } from './music';
import type { SongPlan } from './songs';
import { run, runWithErr } from './render';

export const SOUND_FONT = process.env.ZORLET_SF2 ?? '/usr/share/sounds/sf2/FluidR3_GM.sf2';
export const TARGET_LUFS = -16;
const TRUE_PEAK = -1.5; // dBTP
const BITRATE = '96k';
const LIMITER = 'alimiter=limit=0.708:attack=2:release=60:level=false'; // -3 dBFS, room for the encoder's overshoot

/** Renders a score to a 44.1 kHz stereo WAV. */
export async function renderScore(score: Score, dir: string, name: string): Promise<string> {
  const mid = join(dir, name + '.mid');
  const wav = join(dir, name + '.wav');
  await writeFile(mid, midiFile(score));
  // float output: no dither noise, so the same score gives the same samples
  await run('fluidsynth', ['-ni', '-q', '-g', '0.6', '-r', '44100', '-o', 'audio.file.format=float', '-F', wav, SOUND_FONT, mid]);
  return wav;
}

/** SSML for the sung words: each word's pitch follows the hook's contour, so the words are
 *  chanted on a tune rather than spoken flat. */
export function chantSsml(text: string, contour: readonly number[]): string {
  const words = text.split(/\s+/).filter(Boolean);
  const mean = contour.reduce((a, b) => a + b, 0) / Math.max(1, contour.length);
  const parts = words.map((w, i) => {
    const d = contour.length ? contour[i % contour.length] - mean : 0;
    const pct = Math.max(-40, Math.min(60, Math.round(d * 9)));
    const safe = w.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
    return `<prosody pitch="${pct >= 0 ? '+' : ''}${pct}%">${safe}</prosody>`;
  });
  return `<speak>${parts.join(' ')}</speak>`;
}

/** Sings a text with espeak-ng and gives it a voice-over sound (brightness, double, echo). */
export async function renderChant(plan: SongPlan, dir: string): Promise<string> {
  const raw = join(dir, 'voice-raw.wav');
  const out = join(dir, 'voice.wav');
  const contour = plan.recipe.hook.map((n) => n.deg);
  await run('espeak-ng', ['-m', '-v', plan.chant.voice, '-p', String(plan.chant.pitch), '-s', String(plan.chant.speed), '-a', '180', '-w', raw, chantSsml(plan.chant.text, contour)]);
  await run('sox', ['-D', raw, '-r', '44100', '-c', '2', out, 'highpass', '110', 'equalizer', '2800', '1q', '5',
    'chorus', '0.7', '0.9', '45', '0.35', '0.25', '2', '-t', 'echo', '0.8', '0.6', '120', '0.2', 'reverb', '30', 'norm', '-2']);
  return out;
}

/** Measures the integrated loudness and true peak of an audio file (ffmpeg's loudnorm). */
async function measure(file: string, filter: string): Promise<Record<string, string>> {
  const err = await runWithErr('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-af', filter + `,loudnorm=I=${TARGET_LUFS}:TP=${TRUE_PEAK}:LRA=11:print_format=json`, '-f', 'null', '-']);
  const json = err.slice(err.lastIndexOf('{'), err.lastIndexOf('}') + 1);
  return JSON.parse(json) as Record<string, string>;
}

/** Mixes music and voice cues, cuts to length with a fade, normalises and encodes the MP3. */
export async function mixAndEncode(music: string, voice: string | null, cues: readonly ChantCue[], seconds: number, out: string, title: string, work: string): Promise<void> {
  const inputs = ['-i', music];
  let graph = '';
  if (voice && cues.length) {
    inputs.push('-i', voice);
    const labels = cues.map((_, i) => `v${i}`);
    graph += `[1:a]volume=1.8,asplit=${cues.length}${labels.map((l) => `[${l}]`).join('')};`;
    graph += cues.map((c, i) => `[v${i}]adelay=${Math.round(c.at * 1000)}:all=1[d${i}];`).join('');
    graph += `[0:a]${labels.map((_, i) => `[d${i}]`).join('')}amix=inputs=${cues.length + 1}:normalize=0:duration=first,`;
  } else graph += '[0:a]';
  const fade = Math.min(1.5, seconds / 10);
  const shape = `atrim=0:${seconds.toFixed(3)},afade=t=out:st=${(seconds - fade).toFixed(3)}:d=${fade.toFixed(3)}`;
  const mixWav = join(work, 'mix.wav');
  await run('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', ...inputs, '-filter_complex', graph + shape + '[m]', '-map', '[m]', '-ar', '44100', '-ac', '2', mixWav]);
  // Gain to the target loudness, a limiter against clipping, and a second look to correct
  // what the limiter took away.
  let gain = 0;
  for (let pass = 0; pass < 3; pass++) {
    const m = await measure(mixWav, `volume=${gain.toFixed(2)}dB,${LIMITER}`);
    const diff = TARGET_LUFS - Number(m.input_i);
    if (!Number.isFinite(diff)) break;
    gain += diff;
    if (Math.abs(diff) < 0.1) break;
  }
  const norm = `volume=${gain.toFixed(2)}dB,${LIMITER}`;
  await mkdir(dirname(out), { recursive: true });
  const encode = (filter: string): Promise<Buffer> => run('ffmpeg', ['-y', '-hide_banner', '-loglevel', 'error', '-i', mixWav, '-af', filter + ',aresample=44100',
    '-ar', '44100', '-ac', '2', '-c:a', 'libmp3lame', '-b:a', BITRATE, '-map_metadata', '-1',
    '-metadata', `title=${title}`, '-metadata', 'artist=Ferlanu', '-metadata', 'comment=Zorlet generator',
    '-id3v2_version', '3', '-write_xing', '1', '-fflags', '+bitexact', '-flags:a', '+bitexact', out]);
  await encode(norm);
  // the encoder moves the loudness a little: measure the MP3 and correct once
  const after = await measure(out, 'anull');
  const rest = TARGET_LUFS - Number(after.input_i);
  if (Number.isFinite(rest) && Math.abs(rest) > 0.1) await encode(`volume=${(gain + rest).toFixed(2)}dB,${LIMITER}`);
  await rm(mixWav, { force: true });
}

/** Makes one song's MP3 from its plan. */
export async function renderSong(plan: SongPlan, assets: string): Promise<{ file: string; seconds: number }> {
  const dir = await mkdtemp(join(tmpdir(), 'zorlet-song-'));
  try {
    const { score, cues } = compose(plan.recipe, plan.sections);
    const seconds = sectionsSeconds(plan.sections, plan.recipe.bpm);
    const [music, voice] = await Promise.all([renderScore(score, dir, 'music'), renderChant(plan, dir)]);
    await mixAndEncode(music, voice, cues, seconds, join(assets, plan.file), plan.title, dir);
    return { file: plan.file, seconds };
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** audio/success.mp3: a short bright jingle (under 1.5 s) for a right answer. */
export async function renderSuccess(assets: string): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zorlet-ok-'));
  try {
    const tonic = 72;
    const maj = [0, 4, 7, 12];
    const notes = maj.map((s, i) => ({ t: i * 0.25, dur: 0.3, ch: 0, pitch: tonic + s, vel: 100 }));
    for (const s of [0, 4, 7, 12, 16]) notes.push({ t: 1, dur: 1.2, ch: 1, pitch: tonic + s, vel: 96 });
    notes.push({ t: 1, dur: 1, ch: 9, pitch: 54, vel: 100 }, { t: 1, dur: 1, ch: 9, pitch: 81, vel: 90 }, { t: 0, dur: 0.3, ch: 9, pitch: 54, vel: 80 });
    const score: Score = {
      bpm: 150,
      notes,
      controls: [{ t: 0, ch: 0, kind: 'program', value: 9 }, { t: 0, ch: 1, kind: 'program', value: 11 }],
    };
    const wav = await renderScore(score, dir, 'ok');
    await mixAndEncode(wav, null, [], 1.3, join(assets, 'audio/success.mp3'), 'Răspuns corect', dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}


/** The trap note's warning: two short, hard stabs a tritone apart, high then low (a square
 *  lead over a brass section, a wood block on each), 0.4 s in all: nothing like the jingle's
 *  bright rising chord, and heard at once over a song. */
export async function renderTrapCue(assets: string): Promise<void> {
  const dir = await mkdtemp(join(tmpdir(), 'zorlet-trap-'));
  try {
    const hi = 83, lo = 77; // B5, then F5 below it
    // at 150 BPM a beat is 0.4 s: the first stab 0.1 s, the second from 0.14 s to 0.36 s
    const notes = [
      { t: 0, dur: 0.25, ch: 0, pitch: hi, vel: 118 }, { t: 0, dur: 0.25, ch: 1, pitch: hi - 12, vel: 110 },
      { t: 0.35, dur: 0.55, ch: 0, pitch: lo, vel: 122 }, { t: 0.35, dur: 0.55, ch: 1, pitch: lo - 12, vel: 116 },
      { t: 0, dur: 0.2, ch: 9, pitch: 76, vel: 110 }, { t: 0.35, dur: 0.2, ch: 9, pitch: 77, vel: 118 },
    ];
    const score: Score = {
      bpm: 150,
      notes,
      controls: [
        { t: 0, ch: 0, kind: 'program', value: 80 }, { t: 0, ch: 1, kind: 'program', value: 61 },
        { t: 0, ch: 0, kind: 91, value: 10 }, { t: 0, ch: 1, kind: 91, value: 10 },
      ],
    };
    const wav = await renderScore(score, dir, 'trap');
    await mixAndEncode(wav, null, [], 0.42, join(assets, 'audio/trapCue.mp3'), 'Atenție, bancnota Zorlet', dir);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
