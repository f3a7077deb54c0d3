// The generator's pure parts: recipes and forms, the MIDI writer, the chant markup and the
// measures (chroma, repetition, onset).
import { describe, it, expect } from 'vitest';
import { catalogueSongs, introSong, challengeSong } from './songs';
import { hookSignature, compose, sectionsSeconds } from './music';
import { FIRST_SUNG_MIN, FORM_NAMES, SONG_MAX_SECONDS } from './forms';
import { midiFile } from './midi';
import { chantSsml } from './sounds';
import { chroma, chromaSimilarity, bandEnvelope, repetition, onsetSeconds, CHROMA_RATE } from './analyse';
import { catalogueJson, songLink } from './catalogue';
import { seeded } from './rng';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

describe('song recipes', () => {
  const plans = catalogueSongs();

  it('give 85 songs, each with its own hook, tempo and sound', () => {
    expect(plans).toHaveLength(85);
    expect(new Set(plans.map((p) => hookSignature(p.recipe.hook))).size).toBe(85);
    expect(new Set(plans.map((p) => p.recipe.bpm)).size).toBe(85);
    // The tonic is taken modulo 12, so two songs an octave apart count as the same key and must
    // differ in scale, lead or groove.
    const combos = plans.map((p) => [p.recipe.tonic % 12, p.recipe.scaleName, p.recipe.lead.name, p.recipe.groove].join('/'));
    expect(new Set(combos).size).toBe(85);
  });

  it('are the same on every run (seeded)', () => {
    // Both sides are compared as JSON text, so a draw from an unseeded source anywhere in a plan
    // would show up here.
    expect(JSON.stringify(catalogueSongs())).toBe(JSON.stringify(plans));
  });

  it('last 30 s to the longest length the forms allow', () => {
    for (const p of plans) {
      const s = sectionsSeconds(p.sections, p.recipe.bpm);
      expect(s).toBeGreaterThanOrEqual(30.5);
      expect(s).toBeLessThanOrEqual(SONG_MAX_SECONDS);
    }
  });

  it('open with the lead on the first beat, instrumental for 2 to 8 bars, and sing nothing before 6 s', () => {
    for (const p of [...plans, introSong(), challengeSong()]) {
      const { score, cues } = compose(p.recipe, p.sections);
      expect(score.notes.some((n) => n.t === 0 && n.ch === 0)).toBe(true);
      expect(p.introBars).toBeGreaterThanOrEqual(2);
      expect(p.introBars).toBeLessThanOrEqual(8);
      // Walks the sections until their bars reach introBars. In the intro song the two riffs give
      // 2 + 2 = 4 bars, so the loop stops before its first hook.
      let bars = 0;
      for (const s of p.sections) {
        if (bars >= p.introBars) break;
        expect(['riff', 'rubato']).toContain(s.kind);
        bars += s.bars;
      }
      expect(cues[0].at).toBeGreaterThanOrEqual(FIRST_SUNG_MIN);
      // A bar is four beats, or 240 / bpm seconds. The challenge track's 8 bars at 120 BPM put its
      // earliest cue at 16 s. The 1e-9 absorbs floating-point rounding.
      expect(cues[0].at).toBeGreaterThanOrEqual((p.introBars * 240) / p.recipe.bpm - 1e-9);
    }
  });

  it('spread the forms and the first sung seconds over the catalogue', () => {
    const byForm = new Map<string, number>();
    for (const p of plans) byForm.set(p.form, (byForm.get(p.form) ?? 0) + 1);
    expect([...byForm.keys()].sort()).toEqual([...FORM_NAMES].sort());
    // The songs are dealt round the forms in turn, and 85 over six forms gives 14 or 15 apiece. A
    // seventh form would leave some with 12 and fail here.
    for (const count of byForm.values()) expect(count).toBeGreaterThanOrEqual(14);
    // The comparator is needed because a plain sort compares numbers as text and would put 12
    // before 6.5.
    const sung = plans.map((p) => compose(p.recipe, p.sections).cues[0].at).sort((a, b) => a - b);
    expect(sung[0]).toBeLessThan(6.5);
    expect(sung[84]).toBeGreaterThanOrEqual(12);
  });

  it('make the challenge track three minutes at 120 BPM, composed through', () => {
    const c = challengeSong();
    expect(c.recipe.bpm).toBe(120);
    // The sections add up to 90 bars, which is 180 s at two seconds a bar; sectionsSeconds
    // accounts for the other 0.9 s. Adding or dropping a bar moves the total by 2 s.
    expect(sectionsSeconds(c.sections, c.recipe.bpm)).toBeCloseTo(180.9, 5);
    const counts = new Map<string, number>();
    // Sections count as the same when their JSON text matches, so a change of groove, lift or key
    // makes a new one.
    for (const s of c.sections) counts.set(JSON.stringify(s), (counts.get(JSON.stringify(s)) ?? 0) + 1);
    expect(Math.max(...counts.values())).toBeLessThanOrEqual(2);
    expect(new Set(c.sections.map((s) => s.kind)).size).toBeGreaterThanOrEqual(6);
    // a key change, and more energy in the last third than in the first
    expect(c.sections.some((s) => (s.key ?? 0) !== 0)).toBe(true);
    // Averages lift plus four times the drum level over the sections that start inside the window,
    // whatever their length. The first minute holds nine sections summing to 67, about 7.4; from
    // 120 s on, ten sum to 240, which gives 24.
    const lift = (from: number, to: number): number => {
      let beat = 0, sum = 0, n = 0;
      for (const s of c.sections) {
        const at = (beat * 60) / c.recipe.bpm;
        if (at >= from && at < to) { sum += (s.lift ?? 0) + s.drums * 4; n++; }
        beat += s.bars * 4;
      }
      return sum / n;
    };
    expect(lift(120, 181)).toBeGreaterThan(lift(0, 60));
  });

  it('credit each song as our own composition with its recipe number', () => {
    expect(songLink(8)).toBe('Compoziție originală Zorlet · nr. 8');
  });

  it('match the committed catalogue', () => {
    const committed = readFileSync(join(__dirname, '..', '..', 'assets', 'catalogue.json'), 'utf8');
    // The comparison is exact text, so a change to the recipes that reaches the catalogue also
    // needs the committed file written again.
    expect(committed).toBe(catalogueJson());
  });
});

describe('midiFile', () => {
  // reads back (tick, status, data1) of every channel event of a format-0 file
  function events(bytes: Buffer): [number, number, number][] {
    const out: [number, number, number][] = [];
    // Skips the 14-byte header chunk and the 8 bytes of track tag and length.
    let off = 22, tick = 0;
    while (off < bytes.length) {
      let d = 0, c: number;
      // Delta times hold seven bits a byte, with the high bit set while more follow: 0x83 0x60
      // reads as 3 * 128 + 96 = 480.
      do { c = bytes[off++]; d = (d << 7) | (c & 0x7f); } while (c & 0x80);
      tick += d;
      const st = bytes[off];
      // A meta event is 0xff, a type, a length byte and its data. It is left out of the list, but
      // its delta has already been added to the tick.
      if (st === 0xff) { off += 3 + bytes[off + 2]; continue; }
      // A program change has one data byte, the other events expected here two. The reader relies
      // on a status byte in front of each event.
      const size = (st & 0xf0) === 0xc0 ? 2 : 3;
      out.push([tick, st, bytes[off + 1]]);
      off += size;
    }
    return out;
  }

  it('writes a format-0 file with events in time order and note-offs before note-ons', () => {
    const bytes = midiFile({
      bpm: 120,
      controls: [{ t: 0, ch: 2, kind: 'program', value: 71 }],
      notes: [{ t: 1, dur: 1, ch: 2, pitch: 62, vel: 90 }, { t: 0, dur: 1, ch: 2, pitch: 60, vel: 90 }],
    });
    expect(bytes.toString('latin1', 0, 4)).toBe('MThd');
    expect(bytes.readUInt16BE(8)).toBe(0);
    expect(bytes.toString('latin1', 14, 18)).toBe('MTrk');
    expect(bytes.readUInt32BE(18)).toBe(bytes.length - 22);
    // One beat is 480 ticks. The notes go in out of order, and at tick 480 the end of pitch 60
    // must precede the start of 62; with a repeated pitch, the opposite order would cut off the
    // new note.
    expect(events(bytes)).toEqual([
      [0, 0xc2, 71], [0, 0x92, 60], [480, 0x82, 60], [480, 0x92, 62], [960, 0x82, 62],
    ]);
  });
});

describe('chantSsml', () => {
  it.each([
    ['Banii vin', ['Banii', 'vin']],
    ['Rock & <roll>', ['Rock', '&amp;', '&lt;roll&gt;']],
  ])('sings %s word by word with markup escaped', (text, words) => {
    const ssml = chantSsml(text, [0, 2, 4]);
    expect(ssml.startsWith('<speak>')).toBe(true);
    for (const w of words) expect(ssml).toContain(`>${w}</prosody>`);
    expect(ssml).not.toMatch(/<roll>/);
  });
});

describe('repetition and onset', () => {
  // tone bursts of seeded pitch, level and length (0.2 to 0.9 s), for `seconds` seconds
  function bursts(seconds: number, seed: number): Float32Array {
    const x = new Float32Array(Math.round(seconds * CHROMA_RATE));
    const rand = seeded(seed);
    for (let i = 0; i < x.length;) {
      const len = Math.round((0.2 + rand() * 0.7) * CHROMA_RATE);
      // Picks one of 36 semitones upwards from 110 Hz, so the highest is about 831 Hz.
      const f = 110 * 2 ** (Math.floor(rand() * 36) / 12);
      const amp = rand() < 0.4 ? 0.02 : 0.5;
      // The inner loop advances i as well, which is why the outer one has no step. The last burst
      // is cut at the end of the buffer.
      for (let k = 0; k < len && i < x.length; k++, i++) x[i] = amp * Math.sin((2 * Math.PI * f * k) / CHROMA_RATE);
    }
    return x;
  }

  it('reads a passage played twice as a repeat at its length, and a changing one as none', () => {
    const once = bursts(20, 3);
    const twice = new Float32Array(once.length * 2);
    twice.set(once); twice.set(once, once.length);
    const r = repetition(bandEnvelope(twice), 8, 30);
    expect(r.max).toBeGreaterThan(0.95);
    expect(r.lagSeconds).toBeCloseTo(20, 0);
    // This signal also lasts 40 s, so the low score comes from its content and not from a
    // different length.
    expect(repetition(bandEnvelope(bursts(40, 5)), 8, 30).max).toBeLessThan(0.5);
  });

  it('finds where a sound begins', () => {
    const x = new Float32Array(CHROMA_RATE);
    for (let i = Math.round(0.3 * CHROMA_RATE); i < x.length; i++) x[i] = 0.3 * Math.sin(i / 5);
    // One decimal place allows an error of less than 0.05 s.
    expect(onsetSeconds(x, CHROMA_RATE)).toBeCloseTo(0.3, 1);
    expect(onsetSeconds(new Float32Array(1000), CHROMA_RATE)).toBeNull();
  });
});

describe('chromaSimilarity', () => {
  // a melody of sine tones, 0.5 s a note
  function tune(semitones: number[], shift = 0): Float32Array {
    const per = Math.floor(CHROMA_RATE / 2);
    const x = new Float32Array(per * semitones.length);
    semitones.forEach((s, i) => {
      const f = 220 * 2 ** ((s + shift) / 12);
      for (let k = 0; k < per; k++) x[i * per + k] = Math.sin((2 * Math.PI * f * k) / CHROMA_RATE);
    });
    return x;
  }
  const a = [0, 3, 7, 5, 3, 2, 0, 7, 8, 7, 5, 3, 2, 0, 0, 3];
  // Sixteen notes like the first tune, so both last 8 s and differ in pitch alone.
  const b = [0, 1, 4, 6, 9, 11, 10, 4, 2, 8, 1, 6, 11, 3, 9, 5];

  it.each([
    ['the same tune', a, 0, 0.95, 1.01],
    ['the same tune three semitones up', a, 3, 0.9, 1.01],
    ['another tune', b, 0, -1, 0.6],
  ])('rates %s', (_name, notes, shift, lo, hi) => {
    const s = chromaSimilarity(chroma(tune(a)), chroma(tune(notes, shift)));
    expect(s).toBeGreaterThanOrEqual(lo);
    // The bound is exclusive, so 1.01 lets a perfect score of 1 pass even with slight rounding
    // above it.
    expect(s).toBeLessThan(hi);
  });
});
