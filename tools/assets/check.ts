// The generator's own checks over the files in assets/: count, durations, loudness, the first
// instant, distinctness, the size budget, the clip's form and every named file. Writes the
// measurements to tools/assets/report.json.
import { stat, readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { SONG_TITLES, FILLER_TITLES } from './titles';
import { catalogueSongs } from './songs';
import { hookSignature, compose, type Section } from './music';
import { FORM_NAMES } from './forms';
import { PICTURES, MENU_PICTURES, GAME_PICTURES } from './pictures';
import {
  probeAudio, loudness, decodeMono, rmsDb, chroma, chromaSimilarity, CHROMA_RATE,
  opening, openingSimilarity, meanSpectrum, bandEnvelope, repetition, onsetSeconds, type Opening,
} from './analyse';
import { pool, run, writeText } from './render';
import { TARGET_LUFS, renderSong, renderChant } from './sounds';
import type { SongPlan } from './songs';
import { challengeSong, introSong } from './songs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { createHash } from 'node:crypto';
import { browserCheck } from './browser_check';
import { clipLayout, CLIP_W, CLIP_H } from './clip';
import { decodePng, opaqueBox } from './png';

// The openings of two songs must differ clearly: their first 2 s and first 6 s are compared
// like whole songs (see chromaSimilarity), a short window allowing less time shift.
const OPENING_2S_MAX = 0.8;
const OPENING_6S_MAX = 0.7;

/** What every file must meet; the run fails when one does not. */
export const LIMITS = {
  songSeconds: [30, 45],
  introSeconds: [20, 30],
  challengeSeconds: [170, 190],
  successMaxSeconds: 1.5,
  trapCueSeconds: [0.3, 0.5], // the trap note's warning: short, over before the next tap
  lufsTolerance: 1.0, // LU around the target
  firstInstantMinDb: -40, // RMS of the first 100 ms, dBFS: music from the first instant
  similarityMax: 0.6, // chroma similarity allowed between two songs
  openingSimilarityMax: { '0-2 s': OPENING_2S_MAX, '0-6 s': OPENING_6S_MAX }, // between two songs' openings
  formsMin: 5, // different song forms in the catalogue
  introBars: [2, 8], // bars of instrumental riff that open every song
  firstSungMin: 6, // s: no sung word before it
  firstSungSpread: [6.5, 12], // s: the earliest first sung second at most the first, the latest at least the second
  challengeRepetitionMax: 0.85, // band-energy envelope autocorrelation at lags of 8 to 60 s
  challengeLags: [8, 60],
  challengeSectionsMin: 6,
  challengeUnchangedMax: 2, // times one section may be played unchanged
  songsMaxBytes: 40 * 1024 * 1024,
  clipSeconds: [3, 6],
  clipKeepWidth: 0.8, // the central share of the clip's width that the face, refusal and loss stay in
  clipKeepOutOfBottom: 1 / 3, // and the share at the bottom they stay out of
  clipMaxBytes: 1.5 * 1024 * 1024,
  // the menu's pictures leave 100 KB of the first visit's 450 KB for the page, script and style
  menuPicturesMaxBytes: 350 * 1024,
  gamePicturesMaxBytes: 300 * 1024,
};

function pngSize(b: Buffer): [number, number] | null {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (b.length < 24 || !sig.every((v, i) => b[i] === v)) return null;
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Width and height from a JPEG's start-of-frame marker (baseline or progressive). */
function jpegSize(b: Buffer): [number, number] | null {
  if (b[0] !== 0xff || b[1] !== 0xd8) return null;
  let off = 2;
  while (off + 9 < b.length && b[off] === 0xff) {
    const marker = b[off + 1];
    if (marker >= 0xc0 && marker <= 0xc3) return [b.readUInt16BE(off + 7), b.readUInt16BE(off + 5)];
    off += 2 + b.readUInt16BE(off + 2);
  }
  return null;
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

interface SongMeasure {
  file: string; seconds: number; lufs: number; truePeak: number; firstDb: number; bytes: number; sampleRate: number;
  chroma: Float32Array[]; opening2: Opening; opening6: Opening; pcm?: Float32Array;
}

/** The first sung second of a song: its first cue, plus the instant its rendered voice
 *  (the same espeak-ng and sox chain as the song's) first sounds. */
async function firstSung(plan: SongPlan): Promise<number> {
  const { cues } = compose(plan.recipe, plan.sections);
  if (!cues.length) return Infinity;
  const dir = await mkdtemp(join(tmpdir(), 'zorlet-voice-'));
  try {
    const voice = await decodeMono(await renderChant(plan, dir), CHROMA_RATE);
    return cues[0].at + (onsetSeconds(voice, CHROMA_RATE, -40) ?? 0);
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** How often each section of a plan is played exactly as another one. */
function unchangedRepeats(sections: readonly Section[]): number {
  const counts = countBy(sections.map((s) => JSON.stringify(s)));
  return Math.max(...Object.values(counts));
}

/** Runs every check; returns the report and the list of failures. */
export async function checkAssets(assets: string, jobs: number): Promise<{ report: Record<string, unknown>; failures: string[] }> {
  const failures: string[] = [];
  const round = (x: number, d = 2): number => Math.round(x * 10 ** d) / 10 ** d;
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

  // forms and openings, from the plans: every song opens with its lead's riff on the first
  // beat, instrumental for its intro's bars, and sings nothing before the first chorus or call
  const formCount = countBy(plans.map((p) => p.form));
  if (Object.keys(formCount).length < LIMITS.formsMin) fail(`only ${Object.keys(formCount).length} song forms`);
  for (const [n, p] of plans.entries()) {
    if (!(FORM_NAMES as readonly string[]).includes(p.form)) fail(`song ${n}: unknown form ${p.form}`);
    if (p.introBars < LIMITS.introBars[0] || p.introBars > LIMITS.introBars[1]) fail(`song ${n}: intro of ${p.introBars} bars`);
    const { score, placed } = compose(p.recipe, p.sections);
    if (!score.notes.some((x) => x.t === 0 && x.ch === 0)) fail(`song ${n}: the lead does not open the song`);
    let bars = 0;
    for (const s of p.sections) {
      if (bars >= p.introBars) break;
      if (s.kind !== 'riff' && s.kind !== 'rubato') fail(`song ${n}: a ${s.kind} inside the intro`);
      bars += s.bars;
    }
    if (placed.length !== p.sections.length) fail(`song ${n}: sections lost in the score`);
  }

  // songs: durations, loudness, first instant, chroma
  const measure = async (file: string, keepPcm = false): Promise<SongMeasure> => {
    const path = join(assets, file);
    const [info, loud, st] = await Promise.all([probeAudio(path), loudness(path), stat(path)]);
    const pcm = await decodeMono(path, CHROMA_RATE);
    // skip the encoder's own delay (about 50 ms) and look at the next 100 ms
    const firstDb = rmsDb(pcm, Math.round(0.05 * CHROMA_RATE), Math.round(0.15 * CHROMA_RATE));
    return {
      file, seconds: info.seconds, sampleRate: info.sampleRate, lufs: loud.lufs, truePeak: loud.truePeak, firstDb, bytes: st.size,
      chroma: chroma(pcm), opening2: opening(pcm, 2), opening6: opening(pcm, 6), pcm: keepPcm ? pcm : undefined,
    };
  };
  const songs = await pool(plans, jobs, (p) => measure(p.file));
  const others = await pool(['audio/intro.mp3', 'audio/faraNumar/0.mp3', 'audio/success.mp3', 'audio/trapCue.mp3'], jobs, (f) => measure(f, true));
  const sung = await pool(plans, jobs, firstSung);
  const introSung = await firstSung(introSong());
  const [intro, challenge, success, trapCue] = others;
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
  if (!inRange(trapCue.seconds, LIMITS.trapCueSeconds)) fail(`trap warning: ${trapCue.seconds} s`);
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
  const self = chromaSimilarity(songs[0].chroma.slice(5), songs[0].chroma);

  // the openings: every pair's first 2 s and first 6 s, by tune, rhythm and sound together,
  // and by tune alone (the whole songs' measure) for comparison
  // calibration: song 0's opening against the same music a quarter of a second later reads
  // close to 1, so a pair under the threshold is told apart by more than a moment's shift
  const pcm0 = await decodeMono(join(assets, plans[0].file), CHROMA_RATE);
  const late0 = pcm0.subarray(Math.round(0.25 * CHROMA_RATE));
  const openings = (['0-2 s', '0-6 s'] as const).map((window) => {
    const key = window === '0-2 s' ? 'opening2' : 'opening6';
    const mean = meanSpectrum(songs.map((x) => x[key]));
    const secs = window === '0-2 s' ? 2 : 6;
    const selfShifted = openingSimilarity(opening(pcm0, secs), opening(late0, secs), mean).similarity;
    let best = { a: -1, b: -1, similarity: -1, pitch: 0, rhythm: 0, timbre: 0 };
    let bestPitch = { a: -1, b: -1, similarity: -1 };
    let total = 0;
    for (let i = 0; i < songs.length; i++) {
      for (let j = i + 1; j < songs.length; j++) {
        const x = openingSimilarity(songs[i][key], songs[j][key], mean);
        total += x.similarity;
        if (x.similarity > best.similarity) best = { a: i, b: j, ...x };
        if (x.pitch > bestPitch.similarity) bestPitch = { a: i, b: j, similarity: x.pitch };
      }
    }
    const threshold = LIMITS.openingSimilarityMax[window];
    if (best.similarity >= threshold) fail(`the openings (${window}) of songs ${best.a} and ${best.b} are too alike (${best.similarity.toFixed(3)})`);
    return { window, threshold, best, bestPitch, mean: total / count, selfShifted };
  });

  // the first sung second of every song
  for (const [n, t] of sung.entries()) if (!(t >= LIMITS.firstSungMin)) fail(`song ${n}: sung from ${t.toFixed(2)} s`);
  const sortedSung = [...sung].sort((a, b) => a - b);
  if (sortedSung[0] > LIMITS.firstSungSpread[0] || sortedSung[84] < LIMITS.firstSungSpread[1]) fail(`first sung seconds only from ${sortedSung[0].toFixed(2)} to ${sortedSung[84].toFixed(2)} s`);
  if (!(introSung >= LIMITS.firstSungMin)) fail(`intro: sung from ${introSung.toFixed(2)} s`);

  // the challenge track: never a loop
  const chPlan = challengeSong();
  const chEnv = bandEnvelope(challenge.pcm!);
  const chRepeat = repetition(chEnv, LIMITS.challengeLags[0], LIMITS.challengeLags[1]);
  if (chRepeat.max >= LIMITS.challengeRepetitionMax) fail(`challenge repeats itself: ${chRepeat.max.toFixed(3)} at ${chRepeat.lagSeconds} s`);
  const chUnchanged = unchangedRepeats(chPlan.sections);
  if (chUnchanged > LIMITS.challengeUnchangedMax) fail(`a challenge section is played ${chUnchanged} times unchanged`);
  const chKinds = new Set(chPlan.sections.map((x) => x.kind));
  if (chKinds.size < LIMITS.challengeSectionsMin) fail(`challenge has ${chKinds.size} kinds of section`);
  if (chPlan.recipe.bpm !== 120) fail('challenge is not at 120 BPM');
  const minutes = [0, 1, 2].map((m) => round(rmsDb(challenge.pcm!, m * 60 * CHROMA_RATE, (m + 1) * 60 * CHROMA_RATE), 1));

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
  // the game shows the clip full height and centred, so a phone cuts its sides, and lays its
  // dialog over the bottom third: the face, the refusal and the loss stay clear of both
  const layout = await clipLayout(jobs);
  const keep = { left: CLIP_W * (1 - LIMITS.clipKeepWidth) / 2, right: CLIP_W * (1 + LIMITS.clipKeepWidth) / 2, bottom: CLIP_H * (1 - LIMITS.clipKeepOutOfBottom) };
  for (const [part, box] of Object.entries(layout)) {
    if (!box) fail(`clip: no ${part} drawn`);
    else if (box[0] < keep.left || box[2] > keep.right || box[3] > keep.bottom) fail(`clip: the ${part} (${box.join(', ')}) leaves the kept area`);
  }

  // pictures drawn whole: nothing touches the edges of the falling money
  const money = decodePng(await readFile(join(assets, 'img/fallingMoney.png')));
  const moneyBox = opaqueBox(money);
  if (!moneyBox || moneyBox[0] < 2 || moneyBox[1] < 2 || moneyBox[2] > money.width - 2 || moneyBox[3] > money.height - 2) fail(`img/fallingMoney.png is cut at an edge (${moneyBox?.join(', ')})`);

  // playing in Chromium, when the machine has it
  const audioFiles = [...plans.map((p) => p.file), 'audio/intro.mp3', 'audio/faraNumar/0.mp3', 'audio/success.mp3', 'audio/trapCue.mp3'];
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
  const pictures: Record<string, { size: [number, number]; bytes: number }> = {};
  for (const p of PICTURES) {
    const buf = await readFile(join(assets, p.file)).catch(() => null);
    if (!buf) { fail(`missing ${p.file}`); continue; }
    const size = p.kind === 'png' ? pngSize(buf) : jpegSize(buf);
    if (!size) fail(`${p.file} is not a ${p.kind === 'png' ? 'PNG' : 'JPEG'}`);
    else pictures[p.file] = { size, bytes: buf.length };
    if (size && size[0] !== p.width) fail(`${p.file} is ${size[0]} px wide, not ${p.width}`);
  }
  // what a first visit downloads for the menu's and the game screen's pictures
  const bytesOf = (list: readonly string[]): number => list.reduce((a, f) => a + (pictures[f]?.bytes ?? 0), 0);
  const pictureBudgets = {
    menu: { bytes: bytesOf(MENU_PICTURES), max: LIMITS.menuPicturesMaxBytes },
    game: { bytes: bytesOf(GAME_PICTURES), max: LIMITS.gamePicturesMaxBytes },
  };
  for (const [screen, b] of Object.entries(pictureBudgets)) if (b.bytes > b.max) fail(`the ${screen} pictures take ${b.bytes} bytes`);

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
      openingSimilarity: Object.fromEntries(openings.map((o) => [o.window, {
        threshold: o.threshold,
        maxPair: {
          songs: [o.best.a, o.best.b], titles: [SONG_TITLES[o.best.a], SONG_TITLES[o.best.b]], similarity: round(o.best.similarity, 3),
          pitch: round(o.best.pitch, 3), rhythm: round(o.best.rhythm, 3), timbre: round(o.best.timbre, 3),
        },
        meanPair: round(o.mean, 3),
        selfShiftedQuarterSecond: round(o.selfShifted, 3),
        pitchOnlyMaxPair: { songs: [o.bestPitch.a, o.bestPitch.b], similarity: round(o.bestPitch.similarity, 3) },
      }])),
      forms: formCount,
      introBars: { min: Math.min(...plans.map((p) => p.introBars)), max: Math.max(...plans.map((p) => p.introBars)), limits: LIMITS.introBars },
      firstSungSecond: { min: round(sortedSung[0]), median: round(sortedSung[42]), max: round(sortedSung[84]), limit: LIMITS.firstSungMin, spread: LIMITS.firstSungSpread },
      each: songs.map((s, i) => ({
        n: i, form: plans[i].form, introBars: plans[i].introBars, introSeconds: round((plans[i].introBars * 240) / plans[i].recipe.bpm),
        firstSungSecond: round(sung[i]), seconds: round(s.seconds), lufs: s.lufs, bpm: plans[i].recipe.bpm,
        scale: plans[i].recipe.scaleName, lead: plans[i].recipe.lead.name, groove: plans[i].recipe.groove,
      })),
    },
    intro: { seconds: round(intro.seconds), lufs: intro.lufs, bytes: intro.bytes, introBars: introSong().introBars, firstSungSecond: round(introSung) },
    challenge: {
      seconds: round(challenge.seconds), lufs: challenge.lufs, bytes: challenge.bytes, bpm: chPlan.recipe.bpm,
      sections: chPlan.sections.map((x) => x.kind),
      kinds: chKinds.size,
      mostUnchangedRepeats: chUnchanged,
      repetition: { max: round(chRepeat.max, 3), lagSeconds: chRepeat.lagSeconds, lags: LIMITS.challengeLags, limit: LIMITS.challengeRepetitionMax },
      rmsDbByMinute: minutes,
    },
    success: { seconds: round(success.seconds), lufs: success.lufs, bytes: success.bytes },
    trapCue: { seconds: round(trapCue.seconds), lufs: trapCue.lufs, bytes: trapCue.bytes },
    clip: {
      seconds: round(clipSeconds), width: video?.width, height: video?.height, codecs: [video?.codec_name, audio?.codec_name], boxes, bytes: clipBuf.length,
      layout: { keep: { left: keep.left, right: keep.right, bottom: round(keep.bottom, 1) }, ...layout },
    },
    reproducible: { song0SameBytes: reproducible },
    chromium: browser
      ? { decoded: browser.decoded.length, failed: browser.failed, clip: browser.clip }
      : 'skipped: no Chromium on this machine',
    pictures,
    pictureBudgets,
    fallingMoneyBox: moneyBox,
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
