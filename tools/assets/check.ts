// The generator's own checks over the files in assets/: count, durations, loudness, the first
// instant, distinctness, the size budget, the clip's form and every named file. Writes the
// measurements to tools/assets/report.json.
import { stat, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SONG_TITLES, FILLER_TITLES } from './titles';
import { catalogueSongs } from './songs';
import { hookSignature } from './music';
import { PICTURES } from './pictures';
import { probeAudio, loudness, decodeMono, rmsDb, chroma, chromaSimilarity, CHROMA_RATE } from './analyse';
import { pool, run, writeText } from './render';
import { TARGET_LUFS, renderSong } from './sounds';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { browserCheck } from './browser_check';

/** What every file must meet; the run fails when one does not. */
export const LIMITS = {
  songSeconds: [30, 45],
  introSeconds: [20, 30],
  challengeSeconds: [170, 190],
  successMaxSeconds: 1.5,
  lufsTolerance: 1.0, // LU around the target
  firstInstantMinDb: -40, // RMS of the first 100 ms, dBFS: music from the first instant
  similarityMax: 0.6, // chroma similarity allowed between two songs
  songsMaxBytes: 40 * 1024 * 1024,
  clipSeconds: [3, 6],
  clipMaxBytes: 1.5 * 1024 * 1024,
};

function pngSize(b: Buffer): [number, number] | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || !sig.every((v, i) => b[i] === v)) return null;
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Top-level MP4 boxes in file order. */
export function mp4Boxes(b: Buffer): string[] {
  const out: string[] = [];
  let off = 0;
  while (off + 8 <= b.length) {
    let size = b.readUInt32BE(off);
    const type = b.toString('latin1', off + 4, off + 8);
    if (size === 1) size = Number(b.readBigUInt64BE(off + 8));
    if (size < 8) break;
    out.push(type);
    off += size;
  }
  return out;
}

interface SongMeasure { file: string; seconds: number; lufs: number; truePeak: number; firstDb: number; bytes: number; sampleRate: number }

/** Runs every check; returns the report and the list of failures. */
export async function checkAssets(assets: string, jobs: number): Promise<{ report: Record<string, unknown>; failures: string[] }> {
  const failures: string[] = [];
  const fail = (m: string): void => { failures.push(m); };
  const plans = catalogueSongs();

  // catalogue
  const cat = JSON.parse(await readFile(join(assets, 'catalogue.json'), 'utf8')) as { songs: { title: string; link: string }[]; fillers: string[] };
  if (cat.songs.length !== 85) fail(`catalogue has ${cat.songs.length} songs, not 85`);
  if (new Set(cat.songs.map((s) => s.title)).size !== cat.songs.length) fail('catalogue titles repeat');
  if (cat.songs.some((s, i) => s.title !== SONG_TITLES[i])) fail('catalogue.json is out of date with titles.ts');
  if (new Set([...cat.fillers, ...SONG_TITLES]).size !== 89) fail('fillers repeat a title');
  if (FILLER_TITLES.length !== 4) fail('not four fillers');

  // hooks
  const sigs = plans.map((p) => hookSignature(p.recipe.hook));
  if (new Set(sigs).size !== sigs.length) fail('two songs share a hook');
  const combos = plans.map((p) => [p.recipe.tonic % 12, p.recipe.scaleName, p.recipe.lead.name, p.recipe.groove].join('/'));
  if (new Set(combos).size !== combos.length) fail('two songs share key, scale, lead and groove');
  if (new Set(plans.map((p) => p.recipe.bpm)).size !== plans.length) fail('two songs share a tempo');

  // songs: durations, loudness, first instant, chroma
  const measure = async (file: string): Promise<SongMeasure & { chroma?: Float32Array[] }> => {
    const path = join(assets, file);
    const [info, loud, st] = await Promise.all([probeAudio(path), loudness(path), stat(path)]);
    const pcm = await decodeMono(path, CHROMA_RATE);
    // skip the encoder's own delay (about 50 ms) and look at the next 100 ms
    const firstDb = rmsDb(pcm, Math.round(0.05 * CHROMA_RATE), Math.round(0.15 * CHROMA_RATE));
    return { file, seconds: info.seconds, sampleRate: info.sampleRate, lufs: loud.lufs, truePeak: loud.truePeak, firstDb, bytes: st.size, chroma: chroma(pcm) };
  };
  const songs = await pool(plans, jobs, (p) => measure(p.file));
  const others = await pool(['audio/intro.mp3', 'audio/faraNumar/0.mp3', 'audio/success.mp3'], jobs, (f) => measure(f));
  const [intro, challenge, success] = others;
  const inRange = (x: number, [lo, hi]: number[]): boolean => x >= lo && x <= hi;
  for (const s of [...songs, ...others]) {
    if (s.sampleRate !== 44100) fail(`${s.file}: ${s.sampleRate} Hz`);
    if (Math.abs(s.lufs - TARGET_LUFS) > LIMITS.lufsTolerance && s !== success) fail(`${s.file}: ${s.lufs} LUFS`);
  }
  for (const s of songs) {
    if (!inRange(s.seconds, LIMITS.songSeconds)) fail(`${s.file}: ${s.seconds.toFixed(2)} s`);
    if (s.firstDb < LIMITS.firstInstantMinDb) fail(`${s.file}: first instant at ${s.firstDb.toFixed(1)} dBFS`);
  }
  if (!inRange(intro.seconds, LIMITS.introSeconds)) fail(`intro: ${intro.seconds} s`);
  if (!inRange(challenge.seconds, LIMITS.challengeSeconds)) fail(`challenge: ${challenge.seconds} s`);
  if (success.seconds >= LIMITS.successMaxSeconds) fail(`success: ${success.seconds} s`);
  const songBytes = songs.reduce((a, s) => a + s.bytes, 0);
  if (songBytes > LIMITS.songsMaxBytes) fail(`songs take ${songBytes} bytes`);

  let maxPair = { a: -1, b: -1, similarity: -1 };
  let sum = 0, count = 0;
  for (let i = 0; i < songs.length; i++) {
    for (let j = i + 1; j < songs.length; j++) {
      const s = chromaSimilarity(songs[i].chroma!, songs[j].chroma!);
      sum += s; count++;
      if (s > maxPair.similarity) maxPair = { a: i, b: j, similarity: s };
    }
  }
  if (maxPair.similarity >= LIMITS.similarityMax) fail(`songs ${maxPair.a} and ${maxPair.b} are too alike (${maxPair.similarity.toFixed(3)})`);
  // calibration: a song against itself one second later must read as alike
  const self = chromaSimilarity(songs[0].chroma!.slice(5), songs[0].chroma!);

  // clip
  const clipPath = join(assets, 'videos/zorlet.mp4');
  const clipBuf = await readFile(clipPath);
  const boxes = mp4Boxes(clipBuf);
  const streams = JSON.parse((await run('ffprobe', ['-v', 'error', '-show_entries', 'stream=codec_name,codec_type,width,height:format=duration', '-of', 'json', clipPath])).toString()) as
    { streams: { codec_name: string; codec_type: string; width?: number; height?: number }[]; format: { duration: string } };
  const video = streams.streams.find((s) => s.codec_type === 'video');
  const audio = streams.streams.find((s) => s.codec_type === 'audio');
  const clipSeconds = Number(streams.format.duration);
  if (video?.codec_name !== 'h264' || audio?.codec_name !== 'aac') fail('clip is not H.264 + AAC');
  if (!video || !video.width || !video.height || video.width >= video.height) fail('clip is not portrait');
  if (boxes.indexOf('moov') < 0 || boxes.indexOf('moov') > boxes.indexOf('mdat')) fail('clip index is not at the front');
  if (!inRange(clipSeconds, LIMITS.clipSeconds)) fail(`clip lasts ${clipSeconds} s`);
  if (clipBuf.length > LIMITS.clipMaxBytes) fail(`clip takes ${clipBuf.length} bytes`);

  // playing in Chromium, when the machine has it
  const audioFiles = [...plans.map((p) => p.file), 'audio/intro.mp3', 'audio/faraNumar/0.mp3', 'audio/success.mp3'];
  const browser = await browserCheck(assets, audioFiles, 'videos/zorlet.mp4');
  if (browser) {
    for (const f of browser.failed) fail(`Chromium cannot decode ${f}`);
    if (!browser.clip) fail('Chromium cannot load the clip');
    else if (browser.clip.width >= browser.clip.height) fail('clip does not play as portrait in Chromium');
  }

  // reproducibility: song 0 made again from its seed, byte for byte
  const again = await mkdtemp(join(tmpdir(), 'zorlet-again-'));
  let reproducible = false;
  try {
    await renderSong(plans[0], again);
    const h = async (p: string): Promise<string> => createHash('sha256').update(await readFile(p)).digest('hex');
    reproducible = (await h(join(again, plans[0].file))) === (await h(join(assets, plans[0].file)));
  } finally {
    await rm(again, { recursive: true, force: true });
  }

  // pictures
  const pictures: Record<string, [number, number]> = {};
  for (const p of PICTURES) {
    const buf = await readFile(join(assets, p.file)).catch(() => null);
    if (!buf) { fail(`missing ${p.file}`); continue; }
    if (p.kind === 'png') {
      const size = pngSize(buf);
      if (!size) fail(`${p.file} is not a PNG`);
      else pictures[p.file] = size;
    } else {
      if (buf[0] !== 0xff || buf[1] !== 0xd8) fail(`${p.file} is not a JPEG`);
      const dims = (await run('identify', ['-format', '%w %h', join(assets, p.file)])).toString().split(' ').map(Number);
      pictures[p.file] = [dims[0], dims[1]];
    }
  }

  const round = (x: number, d = 2): number => Math.round(x * 10 ** d) / 10 ** d;
  const lufs = songs.map((s) => s.lufs);
  const secs = songs.map((s) => s.seconds);
  const report = {
    songs: {
      count: songs.length,
      seconds: { min: round(Math.min(...secs)), max: round(Math.max(...secs)), total: round(secs.reduce((a, b) => a + b, 0), 1) },
      lufs: { target: TARGET_LUFS, min: Math.min(...lufs), max: Math.max(...lufs) },
      truePeakMax: Math.max(...songs.map((s) => s.truePeak)),
      firstInstantDb: { min: round(Math.min(...songs.map((s) => s.firstDb)), 1) },
      bytes: songBytes,
      megabytes: round(songBytes / 1024 / 1024),
      distinctHooks: new Set(sigs).size,
      scales: countBy(plans.map((p) => p.recipe.scaleName)),
      leads: countBy(plans.map((p) => p.recipe.lead.name)),
      grooves: countBy(plans.map((p) => p.recipe.groove)),
      tempo: { min: Math.min(...plans.map((p) => p.recipe.bpm)), max: Math.max(...plans.map((p) => p.recipe.bpm)), distinct: new Set(plans.map((p) => p.recipe.bpm)).size },
      chromaSimilarity: {
        threshold: LIMITS.similarityMax,
        maxPair: { songs: [maxPair.a, maxPair.b], titles: [SONG_TITLES[maxPair.a], SONG_TITLES[maxPair.b]], similarity: round(maxPair.similarity, 3) },
        meanPair: round(sum / count, 3),
        selfShiftedOneSecond: round(self, 3),
      },
      each: songs.map((s, i) => ({ n: i, seconds: round(s.seconds), lufs: s.lufs, bpm: plans[i].recipe.bpm, scale: plans[i].recipe.scaleName, lead: plans[i].recipe.lead.name, groove: plans[i].recipe.groove })),
    },
    intro: { seconds: round(intro.seconds), lufs: intro.lufs, bytes: intro.bytes },
    challenge: { seconds: round(challenge.seconds), lufs: challenge.lufs, bytes: challenge.bytes },
    success: { seconds: round(success.seconds), lufs: success.lufs, bytes: success.bytes },
    clip: { seconds: round(clipSeconds), width: video?.width, height: video?.height, codecs: [video?.codec_name, audio?.codec_name], boxes, bytes: clipBuf.length },
    reproducible: { song0SameBytes: reproducible },
    chromium: browser
      ? { decoded: browser.decoded.length, failed: browser.failed, clip: browser.clip }
      : 'skipped: no Chromium on this machine',
    pictures,
    failures,
  };
  await writeText(join(assets, '..', 'tools', 'assets', 'report.json'), JSON.stringify(report, null, 2) + '\n');
  return { report, failures };
}

function countBy(list: string[]): Record<string, number> {
  const m: Record<string, number> = {};
  for (const x of list) m[x] = (m[x] ?? 0) + 1;
  return m;
}
