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
