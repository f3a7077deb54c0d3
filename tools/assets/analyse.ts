// The generator's measurements: durations, loudness, the level of the first instant, and a
// chroma comparison between every pair of songs.
import { run, runWithErr } from './render';

export interface AudioInfo {
  seconds: number;
  sampleRate: number;
  channels: number;
  codec: string;
}

/** Duration, sample rate, channels and codec of an audio file (ffprobe). */
export async function probeAudio(file: string): Promise<AudioInfo> {
  const out = await run('ffprobe', ['-v', 'error', '-select_streams', 'a:0', '-show_entries', 'format=duration:stream=codec_name,sample_rate,channels', '-of', 'json', file]);
  const j = JSON.parse(out.toString()) as { format: { duration: string }; streams: { codec_name: string; sample_rate: string; channels: number }[] };
  const s = j.streams[0];
  return { seconds: Number(j.format.duration), sampleRate: Number(s.sample_rate), channels: s.channels, codec: s.codec_name };
}

/** Integrated loudness (LUFS) and true peak (dBTP) by ffmpeg's EBU R128 meter. */
export async function loudness(file: string): Promise<{ lufs: number; truePeak: number }> {
  const err = await runWithErr('ffmpeg', ['-hide_banner', '-nostats', '-i', file, '-af', 'ebur128=peak=true:framelog=verbose', '-f', 'null', '-']);
  const summary = err.slice(err.lastIndexOf('Summary:'));
  const lufs = Number(/I:\s+(-?[\d.]+) LUFS/.exec(summary)?.[1]);
  const truePeak = Number(/Peak:\s+(-?[\d.]+) dBFS/.exec(summary)?.[1]);
  return { lufs, truePeak };
}

/** Decodes an audio file to mono float samples at the given rate. */
export async function decodeMono(file: string, rate: number): Promise<Float32Array> {
  const buf = await run('ffmpeg', ['-v', 'error', '-i', file, '-ac', '1', '-ar', String(rate), '-f', 'f32le', '-']);
  const copy = new Uint8Array(buf.length);
  copy.set(buf);
  return new Float32Array(copy.buffer, 0, Math.floor(buf.length / 4));
}

/** RMS level in dBFS of samples [from, to). */
export function rmsDb(x: Float32Array, from: number, to: number): number {
  let s = 0;
  const end = Math.min(to, x.length);
  for (let i = from; i < end; i++) s += x[i] * x[i];
  const rms = Math.sqrt(s / Math.max(1, end - from));
  return rms > 0 ? 20 * Math.log10(rms) : -200;
}

/** In-place radix-2 FFT of re/im arrays whose length is a power of two. */
export function fft(re: Float64Array, im: Float64Array): void {
  const n = re.length;
  for (let i = 1, j = 0; i < n; i++) {
    let bit = n >> 1;
    for (; j & bit; bit >>= 1) j ^= bit;
    j ^= bit;
    if (i < j) {
      [re[i], re[j]] = [re[j], re[i]];
      [im[i], im[j]] = [im[j], im[i]];
    }
  }
  for (let len = 2; len <= n; len <<= 1) {
    const ang = (-2 * Math.PI) / len;
    const wr = Math.cos(ang), wi = Math.sin(ang);
    for (let i = 0; i < n; i += len) {
      let cr = 1, ci = 0;
      for (let k = 0; k < len / 2; k++) {
        const a = i + k, b = a + len / 2;
        const tr = re[b] * cr - im[b] * ci;
        const ti = re[b] * ci + im[b] * cr;
        re[b] = re[a] - tr; im[b] = im[a] - ti;
        re[a] += tr; im[a] += ti;
        const ncr = cr * wr - ci * wi;
        ci = cr * wi + ci * wr;
        cr = ncr;
      }
    }
  }
}

export const CHROMA_RATE = 11025; // Hz, enough for pitches up to 2 kHz
const FRAME = 4096;
const HOP = 2205; // 0.2 s

/** Chroma frames (12 pitch classes, each frame centred and unit length) every 0.2 s. */
export function chroma(x: Float32Array, rate = CHROMA_RATE): Float32Array[] {
  const bins: number[] = [];
  for (let k = 0; k < FRAME / 2; k++) {
    const f = (k * rate) / FRAME;
    bins.push(f >= 65 && f <= 2000 ? ((Math.round(12 * Math.log2(f / 261.63)) % 12) + 12) % 12 : -1);
  }
  const win = new Float64Array(FRAME).map((_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / FRAME));
  const frames: Float32Array[] = [];
  const re = new Float64Array(FRAME), im = new Float64Array(FRAME);
  for (let start = 0; start + FRAME <= x.length; start += HOP) {
    for (let i = 0; i < FRAME; i++) { re[i] = x[start + i] * win[i]; im[i] = 0; }
    fft(re, im);
    const c = new Float32Array(12);
    for (let k = 0; k < FRAME / 2; k++) if (bins[k] >= 0) c[bins[k]] += Math.sqrt(re[k] * re[k] + im[k] * im[k]);
    let mean = 0;
    for (let i = 0; i < 12; i++) mean += c[i] / 12;
    let norm = 0;
    for (let i = 0; i < 12; i++) { c[i] -= mean; norm += c[i] * c[i]; }
    norm = Math.sqrt(norm) || 1;
    for (let i = 0; i < 12; i++) c[i] /= norm;
    frames.push(c);
  }
  return frames;
}

/** Similarity of two chroma sequences: the best mean frame correlation over the 12
 *  transpositions and time shifts of up to ±1 s, so the same music in another key or a
 *  moment later still counts as the same. 1 is identical. */
export function chromaSimilarity(a: readonly Float32Array[], b: readonly Float32Array[], maxLag = 5): number {
  let best = -1;
  for (let rot = 0; rot < 12; rot++) {
    for (let lag = -maxLag; lag <= maxLag; lag++) {
      let s = 0, n = 0;
      for (let t = 0; t < a.length; t++) {
        const u = t + lag;
        if (u < 0 || u >= b.length) continue;
        const x = a[t], y = b[u];
        let d = 0;
        for (let i = 0; i < 12; i++) d += x[i] * y[(i + rot) % 12];
        s += d; n++;
      }
      if (n > 0 && s / n > best) best = s / n;
    }
  }
  return best;
}

export const ENVELOPE_HOP = 0.1; // s
const BAND_EDGES = [40, 100, 200, 400, 800, 1600, 3200, 5500]; // Hz: seven bands

/** The band-energy envelope: the log energy (dB) of seven octave-wide bands from 40 Hz to
 *  5.5 kHz (or of the given bands) every 0.1 s, from 2048-point frames of mono samples at
 *  11 025 Hz. */
export function bandEnvelope(x: Float32Array, rate = CHROMA_RATE, edges: readonly number[] = BAND_EDGES): Float64Array[] {
  const frame = 2048;
  const hop = Math.round(ENVELOPE_HOP * rate);
  const bands = edges.length - 1;
  const bandOf: number[] = [];
  for (let k = 0; k < frame / 2; k++) {
    const f = (k * rate) / frame;
    bandOf.push(edges.findIndex((lo, b) => b < bands && f >= lo && f < edges[b + 1]));
  }
  const count = Math.max(0, Math.floor((x.length - frame) / hop) + 1);
  const env = Array.from({ length: bands }, () => new Float64Array(count));
  const win = new Float64Array(frame).map((_, i) => 0.5 - 0.5 * Math.cos((2 * Math.PI * i) / frame));
  const re = new Float64Array(frame), im = new Float64Array(frame);
  for (let j = 0; j < count; j++) {
    const start = j * hop;
    for (let i = 0; i < frame; i++) { re[i] = x[start + i] * win[i]; im[i] = 0; }
    fft(re, im);
    const e = new Float64Array(bands).fill(1e-9);
    for (let k = 1; k < frame / 2; k++) if (bandOf[k] >= 0) e[bandOf[k]] += re[k] * re[k] + im[k] * im[k];
    for (let b = 0; b < bands; b++) env[b][j] = 10 * Math.log10(e[b]);
  }
  return env;
}

/** How much a piece repeats itself: the correlation of its band-energy envelope with itself
 *  `lag` seconds later (each band's mean taken out over the overlap, all bands pooled), at
 *  its highest over the lags from `from` to `to` seconds. A piece played twice over reads
 *  close to 1 at the length of the repeat. */
export function repetition(env: readonly Float64Array[], from: number, to: number): { max: number; lagSeconds: number } {
  const n = env[0]?.length ?? 0;
  let max = -1, lagSeconds = 0;
  for (let lag = Math.round(from / ENVELOPE_HOP); lag <= Math.round(to / ENVELOPE_HOP) && lag < n - 1; lag++) {
    const m = n - lag;
    let sab = 0, saa = 0, sbb = 0;
    for (const band of env) {
      let ma = 0, mb = 0;
      for (let t = 0; t < m; t++) { ma += band[t]; mb += band[t + lag]; }
      ma /= m; mb /= m;
      for (let t = 0; t < m; t++) {
        const a = band[t] - ma, b = band[t + lag] - mb;
        sab += a * b; saa += a * a; sbb += b * b;
      }
    }
    const r = saa > 0 && sbb > 0 ? sab / Math.sqrt(saa * sbb) : 0;
    if (r > max) { max = r; lagSeconds = lag * ENVELOPE_HOP; }
  }
  return { max, lagSeconds: Math.round(lagSeconds * 10) / 10 };
}

/** The first instant (s) at which a 10 ms window of the samples rises above `db` dBFS. */
export function onsetSeconds(x: Float32Array, rate: number, db = -40): number | null {
  const win = Math.round(rate / 100);
  for (let i = 0; i + win <= x.length; i += win) if (rmsDb(x, i, i + win) > db) return i / rate;
  return null;
}

/** 24 log-spaced bands from 100 Hz to 5 kHz, for the shape of a spectrum. */
const TIMBRE_EDGES = Array.from({ length: 25 }, (_, k) => 100 * 50 ** (k / 24));

/** What a song's opening is compared by: its chroma frames (tune and harmony), its
 *  band-energy envelope (rhythm and tempo) and the mean shape of its spectrum (instruments). */
export interface Opening {
  seconds: number;
  chroma: Float32Array[];
  envelope: Float64Array[];
  spectrum: Float64Array; // dB per band, mean over the window
}

/** The opening of a song: the features of its first `seconds` seconds. */
export function opening(x: Float32Array, seconds: number, rate = CHROMA_RATE): Opening {
  const w = x.subarray(0, Math.min(x.length, Math.round(seconds * rate)));
  const bands = bandEnvelope(w, rate, TIMBRE_EDGES);
  const spectrum = Float64Array.from(bands, (b) => b.reduce((a, v) => a + v, 0) / Math.max(1, b.length));
  return { seconds, chroma: chroma(w, rate), envelope: bandEnvelope(w, rate), spectrum };
}

/** The mean spectrum of a set of openings: the typical sound that each one's own is set against. */
export function meanSpectrum(list: readonly Opening[]): Float64Array {
  const m = new Float64Array(TIMBRE_EDGES.length - 1);
  for (const o of list) o.spectrum.forEach((v, k) => { m[k] += v / list.length; });
  return m;
}

function correlation(a: ArrayLike<number>, b: ArrayLike<number>): number {
  const n = Math.min(a.length, b.length);
  let ma = 0, mb = 0;
  for (let i = 0; i < n; i++) { ma += a[i] / n; mb += b[i] / n; }
  let sab = 0, saa = 0, sbb = 0;
  for (let i = 0; i < n; i++) { const x = a[i] - ma, y = b[i] - mb; sab += x * y; saa += x * x; sbb += y * y; }
  return saa > 0 && sbb > 0 ? sab / Math.sqrt(saa * sbb) : 0;
}

/** The best correlation of two band-energy envelopes (each band's mean taken out, all bands
 *  pooled) over time shifts of up to `maxLag` frames: the same rhythm at the same tempo reads 1. */
export function rhythmSimilarity(a: readonly Float64Array[], b: readonly Float64Array[], maxLag: number): number {
  const n = Math.min(a[0]?.length ?? 0, b[0]?.length ?? 0);
  let best = -1;
  for (let lag = -maxLag; lag <= maxLag; lag++) {
    const from = Math.max(0, -lag), to = Math.min(n, n - lag);
    if (to - from < 4) continue;
    let sab = 0, saa = 0, sbb = 0;
    for (let k = 0; k < a.length; k++) {
      let ma = 0, mb = 0;
      for (let t = from; t < to; t++) { ma += a[k][t]; mb += b[k][t + lag]; }
      ma /= to - from; mb /= to - from;
      for (let t = from; t < to; t++) {
        const x = a[k][t] - ma, y = b[k][t + lag] - mb;
        sab += x * y; saa += x * x; sbb += y * y;
      }
    }
    const r = saa > 0 && sbb > 0 ? sab / Math.sqrt(saa * sbb) : 0;
    if (r > best) best = r;
  }
  return best;
}

/** How alike two openings are, from 1 (the same) down: the mean of three correlations, of
 *  their tunes and harmony (chroma similarity over 12 transpositions), of their rhythm (band
 *  envelopes) and of their sound (spectrum shapes, each set against the catalogue's mean), each
 *  allowed a time shift of up to 0.4 s over 2 s, up to 1 s over longer windows. */
export function openingSimilarity(a: Opening, b: Opening, mean: Float64Array): { pitch: number; rhythm: number; timbre: number; similarity: number } {
  const short = a.seconds <= 2;
  const pitch = chromaSimilarity(a.chroma, b.chroma, short ? 2 : 5);
  const rhythm = rhythmSimilarity(a.envelope, b.envelope, short ? 4 : 10);
  const timbre = correlation(a.spectrum.map((v, k) => v - mean[k]), b.spectrum.map((v, k) => v - mean[k]));
  return { pitch, rhythm, timbre, similarity: (pitch + rhythm + timbre) / 3 };
}
