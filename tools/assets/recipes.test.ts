// The generator's pure parts: recipes, the MIDI writer, the chant markup and the chroma measure.
import { describe, it, expect } from 'vitest';
import { catalogueSongs, introSong, challengeSong } from './songs';
import { hookSignature, compose, barsFor } from './music';
import { midiFile } from './midi';
import { chantSsml } from './sounds';
import { chroma, chromaSimilarity, CHROMA_RATE } from './analyse';
import { catalogueJson } from './catalogue';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

describe('song recipes', () => {
  const plans = catalogueSongs();

  it('give 85 songs, each with its own hook, tempo and sound', () => {
    expect(plans).toHaveLength(85);
    expect(new Set(plans.map((p) => hookSignature(p.recipe.hook))).size).toBe(85);
    expect(new Set(plans.map((p) => p.recipe.bpm)).size).toBe(85);
    const combos = plans.map((p) => [p.recipe.tonic % 12, p.recipe.scaleName, p.recipe.lead.name, p.recipe.groove].join('/'));
    expect(new Set(combos).size).toBe(85);
  });

  it('are the same on every run (seeded)', () => {
    expect(JSON.stringify(catalogueSongs())).toBe(JSON.stringify(plans));
  });

  it.each([84, 100, 117.3, 134.4])('at %s BPM last 30.5 to 38 s', (bpm) => {
    const s = (barsFor(bpm) * 240) / bpm;
    expect(s).toBeGreaterThanOrEqual(30.5);
    expect(s).toBeLessThanOrEqual(38);
  });

  it('start the lead and the groove on the first beat and sing from the first bar', () => {
    for (const p of [plans[0], plans[42], plans[84], introSong()]) {
      const { score, cues } = compose(p.recipe, p.units ? { units: p.units } : {});
      expect(score.notes.some((n) => n.t === 0 && n.ch === 0)).toBe(true);
      expect(score.notes.some((n) => n.t === 0 && n.ch === 9)).toBe(true);
      expect(cues[0].at).toBeLessThan(1);
    }
  });

  it('make the challenge track three minutes of one steady tempo', () => {
    const c = challengeSong();
    expect(((c.units!.length * 2 * 240) / c.recipe.bpm)).toBe(180);
  });

  it('match the committed catalogue', () => {
    const committed = readFileSync(join(__dirname, '..', '..', 'assets', 'catalogue.json'), 'utf8');
    expect(committed).toBe(catalogueJson());
  });
});

describe('midiFile', () => {
  // reads back (tick, status, data1) of every channel event of a format-0 file
  function events(bytes: Buffer): [number, number, number][] {
    const out: [number, number, number][] = [];
    let off = 22, tick = 0;
    while (off < bytes.length) {
      let d = 0, c: number;
      do { c = bytes[off++]; d = (d << 7) | (c & 0x7f); } while (c & 0x80);
      tick += d;
      const st = bytes[off];
      if (st === 0xff) { off += 3 + bytes[off + 2]; continue; }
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
  const b = [0, 1, 4, 6, 9, 11, 10, 4, 2, 8, 1, 6, 11, 3, 9, 5];

  it.each([
    ['the same tune', a, 0, 0.95, 1.01],
    ['the same tune three semitones up', a, 3, 0.9, 1.01],
    ['another tune', b, 0, -1, 0.6],
  ])('rates %s', (_name, notes, shift, lo, hi) => {
    const s = chromaSimilarity(chroma(tune(a)), chroma(tune(notes, shift)));
    expect(s).toBeGreaterThanOrEqual(lo);
    expect(s).toBeLessThan(hi);
  });
});
