// The committed content: the catalogue and every file the game names, present and well-formed.
import { describe, it, expect } from 'vitest';
import { readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { decodePng, opaqueBox } from '../tools/assets/png';

const ASSETS = join(__dirname, '..', 'assets');
const read = (f: string): Buffer => readFileSync(join(ASSETS, f));

interface Catalogue {
  songs: { title: string; link: string }[];
  fillers: string[];
}
/**
 * Read while the file loads, so a missing or malformed catalogue stops the whole file before a
 * test is registered. The cast checks nothing at run time; the assertions below do.
 */
const catalogue = JSON.parse(readFileSync(join(ASSETS, 'catalogue.json'), 'utf8')) as Catalogue;

/** First MPEG audio frame after any ID3v2 tag: its sample rate, and the length of the file in
 *  seconds from the frame count of its Xing/Info header. */
function mp3Info(b: Buffer): { sampleRate: number; seconds: number; frames: number } {
  let off = 0;
  if (b.toString('latin1', 0, 3) === 'ID3') {
    // An ID3v2 size is four bytes of 7 bits each and leaves out the tag's own 10-byte header,
    // hence the masks and the added 10. Size bytes 0, 0, 2, 1 give 2 * 128 + 1 = 257, so the audio
    // starts at 267.
    off = 10 + ((b[6] & 0x7f) << 21 | (b[7] & 0x7f) << 14 | (b[8] & 0x7f) << 7 | (b[9] & 0x7f));
  }
  // A frame starts with eleven set bits: the whole first byte and the top three bits of the
  // second.
  if (b[off] !== 0xff || (b[off + 1] & 0xe0) !== 0xe0) throw new Error('no MPEG frame sync after the tag');
  const version = (b[off + 1] >> 3) & 3; // 3 = MPEG-1
  const layer = (b[off + 1] >> 1) & 3; // 1 = Layer III
  if (version !== 3 || layer !== 1) throw new Error('not MPEG-1 Layer III');
  // The reserved index 3 gives undefined, which turns the frame length into NaN, so the search for
  // the second frame throws. Bitrate index 15 on the next line ends the same way.
  const sampleRate = [44100, 48000, 32000][(b[off + 2] >> 2) & 3];
  const bitrate = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320][b[off + 2] >> 4] * 1000;
  const padding = (b[off + 2] >> 1) & 1;
  // A frame holds 1152 samples, and 1152 / 8 = 144 turns bits per second into bytes per frame. At
  // 128000 bit/s and 44100 Hz that is 417.96, cut to 417, or 418 with the padding byte.
  const frameLen = Math.floor((144 * bitrate) / sampleRate) + padding;
  const next = off + frameLen;
  // Finding another sync exactly one frame length later confirms that the first was no chance pair
  // of bytes and that the length was worked out correctly.
  if (b[next] !== 0xff || (b[next + 1] & 0xe0) !== 0xe0) throw new Error('second frame does not follow the first');
  const first = b.subarray(off, off + frameLen);
  // The search stays inside the first frame, so the same letters further on in the audio cannot
  // match. Encoders commonly write "Xing" for a variable and "Info" for a constant bitrate; the
  // layout after the name is the same.
  let tag = first.indexOf('Xing');
  if (tag < 0) tag = first.indexOf('Info');
  if (tag < 0) throw new Error('no Xing/Info header');
  // The flags follow the four letters of the name. Bit 0 says that a frame count is present, and
  // it then comes first, 8 bytes after the start of the name.
  const flags = first.readUInt32BE(tag + 4);
  if (!(flags & 1)) throw new Error('Xing header without frame count');
  const frames = first.readUInt32BE(tag + 8);
  // The duration follows from the count alone, without walking the frames: 1500 frames at 44100 Hz
  // are 1500 * 1152 / 44100, about 39.2 s.
  return { sampleRate, frames, seconds: (frames * 1152) / sampleRate };
}

/**
 * Reads width and height at fixed offsets, which holds because IHDR must be the first chunk: 8
 * signature bytes, 4 of length and 4 of type put the width at 16 and the height at 20. Both
 * conditions are asserted before the numbers are used.
 */
function pngSize(b: Buffer): [number, number] {
  expect([...b.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  expect(b.toString('latin1', 12, 16)).toBe('IHDR');
  return [b.readUInt32BE(16), b.readUInt32BE(20)];
}

/** Width and height from a JPEG's start-of-frame marker. */
function jpegSize(b: Buffer): [number, number] {
  expect([b[0], b[1]]).toEqual([0xff, 0xd8]);
  let off = 2;
  // The furthest byte read in a round is off + 8, the low byte of the width, so this bound keeps
  // the reads inside the buffer.
  while (off + 9 < b.length) {
    if (b[off] !== 0xff) throw new Error('bad JPEG marker');
    const marker = b[off + 1];
    const len = b.readUInt16BE(off + 2);
    // The segment stores the height before the width, so the two are swapped here to return width
    // first. The range stops before 0xc4, which marks Huffman tables and not a frame.
    if (marker >= 0xc0 && marker <= 0xc3) return [b.readUInt16BE(off + 7), b.readUInt16BE(off + 5)];
    // The segment length counts its own two bytes but not the two of the marker.
    off += 2 + len;
  }
  throw new Error('no JPEG frame header');
}

/**
 * Lists the types of the top-level boxes in file order. It steps from box to box by size and does
 * not look inside them, so nested boxes are not in the result.
 */
function mp4Boxes(b: Buffer): string[] {
  const out: string[] = [];
  let off = 0;
  while (off + 8 <= b.length) {
    let size = b.readUInt32BE(off);
    // A size of 1 means that the real size is the 64-bit number after the type.
    if (size === 1) size = Number(b.readBigUInt64BE(off + 8));
    // A size below the 8-byte header cannot move the walk past this box, and 0 would repeat it
    // without end. The list stops here, without the box that has such a size.
    if (size < 8) break;
    out.push(b.toString('latin1', off + 4, off + 8));
    off += size;
  }
  return out;
}

describe('catalogue', () => {
  const titles = catalogue.songs.map((s) => s.title);

  it('holds 85 distinct titles, in Romanian with diacritics, each with a link', () => {
    expect(titles).toHaveLength(85);
    // Lower-casing by Romanian rules makes two titles that differ only in case count as one.
    expect(new Set(titles.map((t) => t.toLocaleLowerCase('ro'))).size).toBe(85);
    expect(titles.some((t) => /[ăâîșț]/i.test(t))).toBe(true);
    for (const s of catalogue.songs) {
      expect(s.title.trim()).toBe(s.title);
      expect(s.title.length).toBeGreaterThan(0);
      expect(s.link.length).toBeGreaterThan(0);
    }
  });

  it('credits every song as our own composition, with its recipe number', () => {
    // The number is the song's position in the array, counted from 0, so reordering the catalogue
    // or inserting a song in the middle fails here until the links are renumbered.
    catalogue.songs.forEach((s, n) => expect(s.link).toBe(`Compoziție originală Zorlet · nr. ${n}`));
  });

  it('has four fillers, distinct from each other and from every title', () => {
    expect(catalogue.fillers).toHaveLength(4);
    const all = new Set([...titles, ...catalogue.fillers].map((t) => t.toLocaleLowerCase('ro')));
    // 85 titles and 4 fillers: a filler equal to a title, whatever its case, would bring the set
    // below 89.
    expect(all.size).toBe(89);
  });
});

describe('audio', () => {
  // The files are numbered 0 to 84, like the positions in the catalogue.
  const songFiles = Array.from({ length: 85 }, (_, n) => `audio/songs/${n}.mp3`);

  it.each(songFiles)('%s is a 44.1 kHz MP3 of 30 to 45 s', (f) => {
    const info = mp3Info(read(f));
    expect(info.sampleRate).toBe(44100);
    expect(info.seconds).toBeGreaterThanOrEqual(30);
    expect(info.seconds).toBeLessThanOrEqual(45);
  });

  it('keeps the songs within 40 MB together', () => {
    const total = songFiles.reduce((a, f) => a + statSync(join(ASSETS, f)).size, 0);
    expect(total).toBeLessThanOrEqual(40 * 1024 * 1024);
  });

  it('has no two songs with the same bytes', () => {
    // The fingerprint is the file size plus the last 4096 bytes. Equal files always share it; two
    // different files with the same size and ending would fail as well, so the test is a little
    // stricter than its name.
    const sizes = new Set(songFiles.map((f) => statSync(join(ASSETS, f)).size + ':' + read(f).subarray(-4096).toString('base64')));
    expect(sizes.size).toBe(85);
  });

  it.each([
    ['audio/faraNumar/0.mp3', 150, 210],
    ['audio/intro.mp3', 20, 30],
    ['audio/success.mp3', 0.2, 1.5],
    ['audio/trapCue.mp3', 0.3, 0.5],
  ])('%s is a 44.1 kHz MP3 of %s to %s s', (f, lo, hi) => {
    const info = mp3Info(read(f));
    expect(info.sampleRate).toBe(44100);
    expect(info.seconds).toBeGreaterThanOrEqual(lo);
    expect(info.seconds).toBeLessThanOrEqual(hi);
  });
});

describe('penalty clip', () => {
  it('is an MP4 under 1.5 MB with its index before the media data', () => {
    const b = read('videos/zorlet.mp4');
    const boxes = mp4Boxes(b);
    expect(boxes[0]).toBe('ftyp');
    expect(boxes).toContain('mdat');
    // Presence comes first: a missing box has index -1, which would pass the order check on the
    // next line.
    expect(boxes.indexOf('moov')).toBeGreaterThan(-1);
    // With the index in front, a player can start before the whole clip has arrived.
    expect(boxes.indexOf('moov')).toBeLessThan(boxes.indexOf('mdat'));
    expect(b.length).toBeLessThan(1.5 * 1024 * 1024);
    // an H.264 video track and an AAC audio track
    expect(b.indexOf('avc1')).toBeGreaterThan(-1);
    expect(b.indexOf('mp4a')).toBeGreaterThan(-1);
  });
});

describe('pictures', () => {
  // file, minimum width, exact size when the role fixes it
  const pngs: [string, number, [number, number] | null][] = [
    ['img/oneEuro.png', 500, null], ['img/500.png', 500, null], ['img/500euro.png', 500, null],
    ['img/zorlet.png', 500, null], ['img/introBeer.png', 400, null], ['img/cand.png', 400, null],
    ['img/play_normal.png', 200, null], ['img/play_fara.png', 200, null], ['img/stats.png', 120, null],
    ['img/info.png', 120, null], ['img/copy.png', 120, null], ['img/reward.png', 120, null], ['img/daily.png', 120, null],
    ['img/heart.png', 120, null], ['img/bgText.png', 300, null], ['img/logo.png', 300, null],
    ['img/fallingMoney.png', 300, null], ['img/icon-192.png', 192, [192, 192]], ['img/icon-512.png', 512, [512, 512]],
    ['img/rotatePhone.png', 240, [240, 240]],
  ];

  it.each(pngs)('%s is a PNG at least %s px wide', (f, minWidth, exact) => {
    const [w, h] = pngSize(read(f));
    expect(w).toBeGreaterThanOrEqual(minWidth);
    expect(h).toBeGreaterThan(0);
    // Rows with null fix only the minimum width and leave the height free.
    if (exact) expect([w, h]).toEqual(exact);
  });

  it.each(['img/background.jpg', 'img/presidentBg.jpg'])('%s is a portrait JPEG', (f) => {
    const [w, h] = jpegSize(read(f));
    expect(w).toBeGreaterThanOrEqual(360);
    expect(h).toBeGreaterThan(w);
  });

  it('keeps transparency where notes and the singer sit over the game', () => {
    // clear corners (the drawings are rounded or stand free), a solid middle
    for (const f of ['img/oneEuro.png', 'img/500.png', 'img/500euro.png', 'img/zorlet.png', 'img/introBeer.png', 'img/fallingMoney.png', 'img/heart.png', 'img/cand.png', 'img/stats.png', 'img/rotatePhone.png']) {
      const img = decodePng(read(f));
      // Pixels lie row by row, four bytes each with alpha last. In a picture 10 wide, the alpha of
      // (3, 2) is at (2 * 10 + 3) * 4 + 3 = 95.
      const alpha = (x: number, y: number): number => img.data[(y * img.width + x) * 4 + 3];
      expect([alpha(0, 0), alpha(img.width - 1, 0), alpha(0, img.height - 1), alpha(img.width - 1, img.height - 1)], f).toEqual([0, 0, 0, 0]);
      // The falling money is left out here: its corners must be clear, but its centre need not be
      // solid.
      if (f !== 'img/fallingMoney.png') expect(alpha(img.width >> 1, img.height >> 1), f).toBe(255);
    }
  });

  it('keeps a first visit light: the menu\'s pictures within 350 KB, the game screen\'s within 300 KB more', () => {
    const bytes = (files: string[]): number => files.reduce((a, f) => a + statSync(join(ASSETS, f)).size, 0);
    const menu = ['img/background.jpg', 'img/cand.png', 'img/play_normal.png', 'img/play_fara.png', 'img/stats.png', 'img/info.png', 'img/copy.png', 'img/reward.png', 'img/daily.png', 'img/introBeer.png'];
    const game = ['img/oneEuro.png', 'img/500.png', 'img/500euro.png', 'img/zorlet.png', 'img/fallingMoney.png'];
    expect(bytes(menu)).toBeLessThanOrEqual(350 * 1024);
    expect(bytes(game)).toBeLessThanOrEqual(300 * 1024);
  });

  it('makes the JPEGs progressive', () => {
    // 0xff 0xc2 is the frame marker of a progressive JPEG. Inside the compressed image data 0xff
    // is followed by 0x00 or a restart marker, so the pair does not turn up there by chance.
    for (const f of ['img/background.jpg', 'img/presidentBg.jpg']) expect(read(f).includes(Buffer.from([0xff, 0xc2])), f).toBe(true);
  });

  it('draws the falling money whole, clear of every edge', () => {
    const img = decodePng(read('img/fallingMoney.png'));
    const box = opaqueBox(img)!;
    expect(box[0]).toBeGreaterThanOrEqual(2);
    expect(box[1]).toBeGreaterThanOrEqual(2);
    expect(box[2]).toBeLessThanOrEqual(img.width - 2);
    expect(box[3]).toBeLessThanOrEqual(img.height - 2);
  });

  it('draws the trap note apart from the euro note', () => {
    // Compares file bytes, so it catches one picture copied over the other, not two encodings of
    // the same drawing.
    expect(read('img/zorlet.png').equals(read('img/oneEuro.png'))).toBe(false);
  });
});

interface SongRecord { n: number; form: string; introBars: number; introSeconds: number; firstSungSecond: number; seconds: number; lufs: number; bpm: number }
interface Window { threshold: number; maxPair: { songs: number[]; similarity: number } }
/**
 * Left, top, right, bottom, in the order in which the clip test takes them apart.
 */
type Box = [number, number, number, number];
/**
 * Loaded outside the tests because it.each below needs the song records while the tests are being
 * registered.
 */
const report = JSON.parse(readFileSync(join(__dirname, '..', 'tools', 'assets', 'report.json'), 'utf8')) as {
  songs: {
    each: SongRecord[]; forms: Record<string, number>; firstSungSecond: { min: number; median: number; max: number };
    openingSimilarity: Record<'0-2 s' | '0-6 s', Window>; chromaSimilarity: { threshold: number; maxPair: { similarity: number } };
    truePeakMax: number;
  };
  intro: { seconds: number; firstSungSecond: number };
  challenge: { seconds: number; bpm: number; kinds: number; mostUnchangedRepeats: number; repetition: { max: number; lags: number[] }; rmsDbByMinute: number[] };
  clip: { width: number; height: number; layout: Record<'face' | 'hand' | 'bubble' | 'loss', Box> };
  failures: string[];
};

describe('the generator\'s report on the committed songs', () => {
  const each = report.songs.each;

  it('has one record per song, each of the length its file has, and no failure', () => {
    // Compares the order too: record n must stand at position n, with no gap and no repeat.
    expect(each.map((r) => r.n)).toEqual(Array.from({ length: 85 }, (_, n) => n));
    // Ties the report to the committed files: a song replaced without a new report shows up once
    // its length differs by 0.1 s, a little under four frames of 26 ms.
    for (const r of each) expect(Math.abs(mp3Info(read(`audio/songs/${r.n}.mp3`)).seconds - r.seconds), `song ${r.n}`).toBeLessThan(0.1);
    expect(report.failures).toEqual([]);
  });

  it.each(each)('song $n ($form): an instrumental intro of 2 to 8 bars, nothing sung before 6 s, -16 LUFS', (r) => {
    expect(r.introBars).toBeGreaterThanOrEqual(2);
    expect(r.introBars).toBeLessThanOrEqual(8);
    // A bar of four beats lasts 4 * 60 / bpm = 240 / bpm seconds: 4 bars at 120 bpm make 8 s. The
    // precision of 1 allows a difference below 0.05 s.
    expect(r.introSeconds).toBeCloseTo((r.introBars * 240) / r.bpm, 1);
    expect(r.firstSungSecond).toBeGreaterThanOrEqual(6);
    // Both lower limits are needed: 2 bars at 120 bpm last only 4 s, where the 6 s limit decides,
    // while a longer intro moves the limit up to its own end.
    expect(r.firstSungSecond).toBeGreaterThanOrEqual(r.introSeconds);
    // Accepts -17 to -15 LUFS.
    expect(Math.abs(r.lufs + 16)).toBeLessThanOrEqual(1);
  });

  it('spreads at least five forms and the first sung seconds from about 6 s to past 12 s', () => {
    const forms = Object.entries(report.songs.forms);
    expect(forms.length).toBeGreaterThanOrEqual(5);
    // With at least 10 songs in each form and 85 in all, there can be at most eight forms; a ninth
    // needs this minimum lowered.
    for (const [, count] of forms) expect(count).toBeGreaterThanOrEqual(10);
    expect(forms.reduce((a, [, c]) => a + c, 0)).toBe(85);
    const sung = each.map((r) => r.firstSungSecond);
    expect(Math.min(...sung)).toBeLessThanOrEqual(6.5);
    expect(Math.max(...sung)).toBeGreaterThanOrEqual(12);
    expect(report.songs.truePeakMax).toBeLessThanOrEqual(-1);
  });

  it.each(['0-2 s', '0-6 s'] as const)('keeps every two songs\' openings (%s) apart', (w) => {
    // The report names the most similar pair, so one comparison with the threshold covers the
    // other pairs too.
    const o = report.songs.openingSimilarity[w];
    // The threshold comes from the report itself, so it is bounded here; otherwise a value raised
    // there would loosen this test unnoticed.
    expect(o.threshold).toBeLessThan(1);
    expect(o.maxPair.similarity).toBeLessThan(o.threshold);
    expect(report.songs.chromaSimilarity.maxPair.similarity).toBeLessThan(report.songs.chromaSimilarity.threshold);
  });

  it('has the intro song open instrumentally', () => {
    expect(report.intro.firstSungSecond).toBeGreaterThanOrEqual(6);
    expect(report.intro.seconds).toBeGreaterThan(22);
    expect(report.intro.seconds).toBeLessThan(28);
  });

  it('has a challenge track that never loops and rises towards its end', () => {
    const c = report.challenge;
    expect(c.bpm).toBe(120);
    expect(c.seconds).toBeGreaterThan(175);
    expect(c.seconds).toBeLessThan(185);
    // The highest repetition says something only for the lags it was measured at, so these are
    // pinned along with it.
    expect(c.repetition.lags).toEqual([8, 60]);
    expect(c.repetition.max).toBeLessThan(0.85);
    expect(c.kinds).toBeGreaterThanOrEqual(6);
    expect(c.mostUnchangedRepeats).toBeLessThanOrEqual(2);
    // Entries count from 0: the third minute of a track of about 180 s must be louder than the
    // first.
    expect(c.rmsDbByMinute[2]).toBeGreaterThan(c.rmsDbByMinute[0]);
  });

  it('keeps the clip\'s face, refusal and loss in the middle 80 % of its width and above its bottom third', () => {
    const { width, height, layout } = report.clip;
    // The top edge is skipped because no limit applies to it. An entry named "keep", which the
    // type does not list, is filtered out and not held to these limits.
    for (const [part, [left, , right, bottom]] of Object.entries(layout).filter(([k]) => k !== 'keep')) {
      // In a picture 400 wide and 600 high, a part must lie between x = 40 and x = 360 and end at
      // y = 400 or above.
      expect(left, part).toBeGreaterThanOrEqual(width * 0.1);
      expect(right, part).toBeLessThanOrEqual(width * 0.9);
      expect(bottom, part).toBeLessThanOrEqual((height * 2) / 3);
    }
  });
});
