// The composer: turns a song recipe into a score (lead hook, verse, break, chords, bass and a
// percussion groove) in the oriental-pop style, and says where the sung hook goes.
import type { NoteEvent, ControlEvent, Score } from './midi';
import { seeded, pick } from './rng';

/** The scales a song may use, as semitones above the tonic. */
export const SCALES: Record<string, readonly number[]> = {
  'harmonic minor': [0, 2, 3, 5, 7, 8, 11],
  'Phrygian dominant (hijaz)': [0, 1, 4, 5, 7, 8, 10],
  'double harmonic': [0, 1, 4, 5, 7, 8, 11],
  'Dorian #4': [0, 2, 3, 6, 7, 9, 10],
  'Hungarian minor': [0, 2, 3, 6, 7, 8, 11],
  'natural minor': [0, 2, 3, 5, 7, 8, 10],
  Phrygian: [0, 1, 3, 5, 7, 8, 10],
  Mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

/** Chord progressions as scale degrees (0 = tonic), one chord per bar. */
export const PROGRESSIONS: readonly (readonly number[])[] = [
  [0, 3, 4, 0], [0, 6, 5, 4], [0, 3, 6, 2], [0, 5, 3, 4], [0, 1, 0, 6],
  [0, 3, 4, 4], [0, 4, 5, 3], [0, 0, 3, 4], [0, 6, 3, 4], [0, 2, 3, 4],
  [0, 5, 6, 4], [0, 1, 6, 0],
];

/** A General MIDI instrument with the name the report uses. */
export interface Instrument {
  name: string;
  program: number; // General MIDI program, 0-based
}

/** The lead instruments; song n takes lead 8n mod 21, so each plays four songs or five. */
export const LEADS: readonly Instrument[] = [
  { name: 'clarinet', program: 71 }, { name: 'accordion', program: 21 }, { name: 'violin', program: 40 },
  { name: 'saw synth lead', program: 81 }, { name: 'alto sax', program: 65 }, { name: 'sitar (oud-like)', program: 104 },
  { name: 'shanai', program: 111 }, { name: 'square synth lead', program: 80 }, { name: 'tenor sax', program: 66 },
  { name: 'oboe', program: 68 }, { name: 'trumpet', program: 56 }, { name: 'fiddle', program: 110 },
  { name: 'bandoneon', program: 23 }, { name: 'pan flute', program: 75 }, { name: 'shamisen', program: 106 },
  { name: 'calliope lead', program: 82 }, { name: 'nylon guitar', program: 24 }, { name: 'drawbar organ', program: 16 },
  { name: 'electric piano', program: 4 }, { name: 'koto', program: 107 }, { name: 'flute', program: 73 },
];

const SECONDS: readonly Instrument[] = [
  { name: 'accordion', program: 21 }, { name: 'clarinet', program: 71 }, { name: 'violin', program: 40 },
  { name: 'saw synth lead', program: 81 }, { name: 'steel guitar', program: 25 }, { name: 'harmonica', program: 22 },
  { name: 'marimba', program: 12 }, { name: 'sitar (oud-like)', program: 104 }, { name: 'santoor-like dulcimer', program: 15 },
];

const CHORD_SOUNDS: readonly Instrument[] = [
  { name: 'electric piano', program: 4 }, { name: 'percussive organ', program: 17 }, { name: 'brass synth', program: 62 },
  { name: 'strings', program: 48 }, { name: 'polysynth pad', program: 90 }, { name: 'clean guitar', program: 27 },
  { name: 'harpsichord', program: 6 }, { name: 'rock organ', program: 18 },
];

const BASSES: readonly Instrument[] = [
  { name: 'finger bass', program: 33 }, { name: 'synth bass 1', program: 38 }, { name: 'synth bass 2', program: 39 },
  { name: 'fretless bass', program: 35 }, { name: 'picked bass', program: 34 },
];

type Step = [step: number, kind: 'r' | '5' | '8', len: number];
const BASS_PATTERNS: Record<string, readonly Step[]> = {
  syncopated: [[0, 'r', 3], [3, 'r', 1], [6, '5', 2], [8, 'r', 3], [11, 'r', 1], [14, '5', 2]],
  'oom-pah': [[0, 'r', 2], [4, '5', 2], [8, 'r', 2], [12, '5', 2]],
  walking: [[0, 'r', 6], [6, 'r', 2], [8, '8', 4], [12, '5', 4]],
  'three-three-two': [[0, 'r', 3], [3, 'r', 3], [6, 'r', 2], [8, '5', 3], [11, '5', 3], [14, 'r', 2]],
  octaves: [[0, 'r', 2], [2, '8', 2], [4, 'r', 2], [6, '8', 2], [8, 'r', 2], [10, '8', 2], [12, '5', 2], [14, '8', 2]],
};

interface Voice {
  notes: readonly number[]; // candidate percussion notes; the recipe picks one
  pattern: string; // 16 steps: X accent, x hit, o ghost, . rest
}

/** Percussion grooves, 16 sixteenth steps per bar. */
export const GROOVES: Record<string, { voices: readonly Voice[]; bass: string }> = {
  maqsum: { bass: 'syncopated', voices: [
    { notes: [36, 64], pattern: 'X.......X.......' }, { notes: [60, 37, 38], pattern: '..x...x.....x...' },
    { notes: [62, 61], pattern: '.o.o.o.o.o.o.o.o' }, { notes: [54, 70], pattern: 'x.x.x.x.x.x.x.x.' }] },
  baladi: { bass: 'syncopated', voices: [
    { notes: [36, 64], pattern: 'X.X.....X.......' }, { notes: [60, 38, 39], pattern: '......x.....x...' },
    { notes: [63, 62], pattern: '.o..o..o.o..o..o' }, { notes: [42, 69], pattern: 'xxxxxxxxxxxxxxxx' }] },
  saidi: { bass: 'walking', voices: [
    { notes: [36, 64], pattern: 'X.....X.X.......' }, { notes: [60, 37], pattern: '..x.........x...' },
    { notes: [54, 70], pattern: 'x.x.x.x.x.x.x.x.' }] },
  dembow: { bass: 'three-three-two', voices: [
    { notes: [36], pattern: 'X...X...X...X...' }, { notes: [38, 39, 40], pattern: '...x..x....x..x.' },
    { notes: [42, 70], pattern: 'x.x.x.x.x.x.x.x.' }] },
  club: { bass: 'octaves', voices: [
    { notes: [36], pattern: 'X...X...X...X...' }, { notes: [39, 38], pattern: '....x.......x...' },
    { notes: [46], pattern: '..x...x...x...x.' }, { notes: [42], pattern: 'x.o.x.o.x.o.x.o.' }] },
  hora: { bass: 'oom-pah', voices: [
    { notes: [36, 35], pattern: 'X...X...X...X...' }, { notes: [38, 40], pattern: '..x...x...x...x.' },
    { notes: [54, 42], pattern: 'xoxoxoxoxoxoxoxo' }] },
  ciftetelli: { bass: 'syncopated', voices: [
    { notes: [64, 36], pattern: 'X..x..X.X...x...' }, { notes: [60, 37], pattern: '...x.x.....x.x..' },
    { notes: [54, 69], pattern: 'x.x.x.x.x.x.x.x.' }, { notes: [62], pattern: 'o...o...o...o...' }] },
  ballad: { bass: 'walking', voices: [
    { notes: [36], pattern: 'X.........X.....' }, { notes: [38, 39], pattern: '........x.......' },
    { notes: [70, 42], pattern: 'xoxoxoxoxoxoxoxo' }, { notes: [64, 63], pattern: '......o.......o.' }] },
  malfuf: { bass: 'oom-pah', voices: [
    { notes: [36, 64], pattern: 'X.....x.X.....x.' }, { notes: [60, 38], pattern: '......x.......x.' },
    { notes: [61, 62], pattern: '.oo..oo..oo..oo.' }, { notes: [54], pattern: 'x.x.x.x.x.x.x.x.' }] },
};

/** How the chords sound: off-beat stabs, held pads or broken chords. */
export type ChordStyle = 'stab' | 'pad' | 'arp';

/** One note of a melody. */
export interface HookNote {
  t: number; // beats from the hook's start
  dur: number;
  deg: number; // scale degree (0 = tonic; 7 = octave)
}

/** Everything that makes one song what it is; all of it follows from the seed. */
export interface Recipe {
  seed: number;
  tonic: number; // MIDI pitch of the lead's tonic
  scaleName: string;
  bpm: number;
  lead: Instrument;
  second: Instrument;
  chords: Instrument;
  chordStyle: ChordStyle;
  bass: Instrument;
  groove: string;
  drumChoice: number[]; // which candidate note each groove voice uses
  progression: readonly number[];
  hook: HookNote[]; // 8 beats
  verse: HookNote[]; // 8 beats, played twice
  bars: number;
  ornament: number; // 0..1, how often long notes get a trill or a slide
}

/** A place where the sung hook is laid over the music. */
export interface ChantCue {
  at: number; // seconds
}

const RHYTHM_CELLS: readonly (readonly number[])[] = [
  [1], [0.5, 0.5], [0.75, 0.25], [0.25, 0.25, 0.5], [0.5, 0.25, 0.25], [0.25, 0.5, 0.25], [0.25, 0.25, 0.25, 0.25], [1.5, 0.5],
];

/** Makes an 8-beat melody over the progression: stepwise with leaps, chord tones on the beats. */
export function makeMelody(rand: () => number, progression: readonly number[], lo: number, hi: number, busy: number): HookNote[] {
  const notes: HookNote[] = [];
  let deg = pick(rand, [0, 2, 4, 7].filter((d) => d >= lo && d <= hi));
  let beat = 0;
  const steps = [-1, 1, -1, 1, -2, 2, 0, 3, -3, 4, -4, 1, -1];
  while (beat < 8) {
    let cell: readonly number[];
    if (beat >= 7) cell = rand() < 0.5 ? [1] : [0.5, 0.5];
    else {
      const pool = busy > 0.5 ? RHYTHM_CELLS : RHYTHM_CELLS.slice(0, 5);
      cell = pick(rand, pool);
      if (cell.length === 2 && cell[0] === 1.5 && beat > 6) cell = [1];
    }
    let t = beat;
    for (const d of cell) {
      const bar = Math.floor(t / 4) % progression.length;
      const chord = progression[bar];
      deg += pick(rand, steps);
      if (deg < lo) deg = lo + (lo - deg);
      if (deg > hi) deg = hi - (deg - hi);
      if (Number.isInteger(t) && rand() < 0.6) {
        // snap to a tone of the bar's chord: off a chord tone, the nearest one (the lower on a
        // tie); already on one, the chord tone a third above when there is one, for movement
        const tones = [chord, chord + 2, chord + 4].map((x) => ((x % 7) + 7) % 7);
        let best = deg;
        for (let k = -2; k <= 2; k++) {
          const c = deg + k;
          if (tones.includes(((c % 7) + 7) % 7) && Math.abs(k) < Math.abs(best - deg) + (best === deg ? 3 : 0)) best = c;
        }
        deg = Math.max(lo, Math.min(hi, best));
      }
      // a breath: sometimes the first eighth of beat 4 is a rest
      if (!(t === 4 && rand() < 0.25)) notes.push({ t, dur: d, deg });
      t += d;
    }
    beat = t;
  }
  // land on the tonic or the fifth
  const last = notes[notes.length - 1];
  last.deg = Math.abs(last.deg - 0) <= Math.abs(last.deg - 4) ? 0 : 4;
  if (last.deg < lo) last.deg += 7;
  return notes;
}

/** The identity of a hook: its first six notes as degree steps and onsets. Two songs share a
 *  hook when these are equal. */
export function hookSignature(hook: readonly HookNote[]): string {
  const first = hook.slice(0, 6);
  return first.map((n, i) => `${i ? n.deg - first[i - 1].deg : 0}@${n.t}`).join(' ');
}

function degPitch(tonic: number, scale: readonly number[], deg: number): number {
  const oct = Math.floor(deg / 7);
  const i = ((deg % 7) + 7) % 7;
  return tonic + 12 * oct + scale[i];
}

/** The song's length in bars for a tempo: an even count giving about 31 to 37 seconds. */
export function barsFor(bpm: number, target = 34): number {
  const bar = 240 / bpm;
  let b = Math.round(target / bar / 2) * 2;
  while (b * bar > 38) b -= 2;
  while (b * bar < 30.5) b += 2;
  return b;
}

/** The order of two-bar sections: H hook, A answer, V verse, B break, E ending. */
export function form(units: number): string[] {
  const middle = ['V', 'V', 'H', 'A', 'B', 'B', 'H', 'A', 'V', 'V', 'H', 'A', 'B', 'B'];
  return ['H', 'A', ...middle.slice(0, Math.max(0, units - 3)), 'E'];
}

/** Writes the score of a recipe, repeated to `bars` bars, with the cues for the sung hook. */
export function compose(r: Recipe, options: { units?: string[] } = {}): { score: Score; cues: ChantCue[] } {
  const rand = seeded(r.seed * 7919 + 13);
  const scale = SCALES[r.scaleName];
  const notes: NoteEvent[] = [];
  const controls: ControlEvent[] = [];
  const beatSec = 60 / r.bpm;
  const setup = (ch: number, inst: Instrument, vol: number, pan: number, rev: number): void => {
    controls.push({ t: 0, ch, kind: 'program', value: inst.program });
    controls.push({ t: 0, ch, kind: 7, value: vol });
    controls.push({ t: 0, ch, kind: 10, value: pan });
    controls.push({ t: 0, ch, kind: 91, value: rev });
  };
  setup(0, r.lead, 112, 64, 40);
  setup(1, r.second, 96, 38, 50);
  setup(2, r.chords, r.chordStyle === 'pad' ? 70 : 78, 90, 45);
  setup(3, r.bass, 108, 64, 10);
  controls.push({ t: 0, ch: 9, kind: 7, value: 112 });
  controls.push({ t: 0, ch: 9, kind: 91, value: 25 });
  controls.push({ t: 0, ch: 0, kind: 1, value: 30 }); // a little vibrato on the lead

  const units = options.units ?? form(r.bars / 2);
  const cues: ChantCue[] = [];

  const playLine = (line: readonly HookNote[], start: number, ch: number, octave: number, vel: number, ornate: boolean): void => {
    for (const n of line) {
      const p = degPitch(r.tonic, scale, n.deg) + 12 * octave;
      const t = start + n.t;
      const v = vel + (Number.isInteger(n.t) ? 10 : 0) + Math.floor(rand() * 8);
      if (ornate && n.dur >= 1 && rand() < r.ornament) {
        // trill with the upper neighbour over the first half
        const up = degPitch(r.tonic, scale, n.deg + 1) + 12 * octave;
        for (let k = 0; k < 4; k++) notes.push({ t: t + k * 0.125, dur: 0.12, ch, pitch: k % 2 ? p : up, vel: v - 6 });
        notes.push({ t: t + 0.5, dur: n.dur - 0.55, ch, pitch: p, vel: v });
      } else if (ornate && n.dur >= 0.5 && rand() < r.ornament) {
        // a slide up into the note
        controls.push({ t, ch, kind: 'bend', value: 4096 });
        controls.push({ t: t + 0.06, ch, kind: 'bend', value: 6144 });
        controls.push({ t: t + 0.12, ch, kind: 'bend', value: 8192 });
        notes.push({ t, dur: n.dur * 0.95, ch, pitch: p, vel: v });
      } else {
        notes.push({ t, dur: n.dur * 0.92, ch, pitch: p, vel: v });
      }
    }
  };

  const arpeggio = (start: number, ch: number): void => {
    for (let b = 0; b < 2; b++) {
      const chord = r.progression[(Math.floor(start / 4) + b) % r.progression.length];
      const shape = [0, 2, 4, 7, 9, 7, 4, 2];
      for (let s = 0; s < 16; s++) {
        const d = chord + shape[(s + b * 3) % shape.length];
        notes.push({ t: start + b * 4 + s * 0.25, dur: 0.22, ch, pitch: degPitch(r.tonic, scale, d), vel: s % 4 === 0 ? 96 : 78 });
      }
    }
  };

  const answer = r.hook.map((n, i) => (i >= r.hook.length - 3 ? { ...n, deg: n.deg - 2 } : n));
  units.forEach((u, i) => {
    const start = i * 8; // beats
    if (u === 'H' || u === 'E') {
      playLine(r.hook, start, 0, 0, 92, true);
      cues.push({ at: (start + 0.5) * beatSec });
    } else if (u === 'A') {
      playLine(answer, start, 1, 0, 84, false);
      playLine(r.hook.filter((n) => n.t >= 6), start, 0, 0, 80, true);
      cues.push({ at: start * beatSec });
    } else if (u === 'V') {
      playLine(r.verse, start, 0, 0, 86, true);
    } else {
      arpeggio(start, 1);
    }
  });

  const totalBeats = units.length * 8;
  const bars = totalBeats / 4;
  for (let bar = 0; bar < bars; bar++) {
    const t0 = bar * 4;
    const chord = r.progression[bar % r.progression.length];
    const tones = [chord, chord + 2, chord + 4].map((d) => degPitch(r.tonic - 12, scale, d));
    if (r.chordStyle === 'pad') {
      for (const p of tones) notes.push({ t: t0, dur: 3.9, ch: 2, pitch: p, vel: 70 });
    } else if (r.chordStyle === 'stab') {
      for (let b = 0; b < 4; b++) for (const p of tones) notes.push({ t: t0 + b + 0.5, dur: 0.3, ch: 2, pitch: p, vel: 82 });
    } else {
      const seq = [0, 1, 2, 1, 0, 1, 2, 1];
      seq.forEach((k, s) => notes.push({ t: t0 + s * 0.5, dur: 0.45, ch: 2, pitch: tones[k] + (s >= 4 ? 12 : 0), vel: 74 }));
    }
    const root = degPitch(r.tonic - 24, scale, chord);
    const fifth = degPitch(r.tonic - 24, scale, chord + 4);
    for (const [step, kind, len] of BASS_PATTERNS[GROOVES[r.groove].bass]) {
      const p = kind === 'r' ? root : kind === '5' ? fifth : root + 12;
      notes.push({ t: t0 + step * 0.25, dur: len * 0.25 * 0.9, ch: 3, pitch: p < 28 ? p + 12 : p, vel: step === 0 ? 112 : 96 });
    }
    const fill = bar % 4 === 3 || bar === bars - 1;
    GROOVES[r.groove].voices.forEach((voice, vi) => {
      const note = voice.notes[r.drumChoice[vi] % voice.notes.length];
      for (let s = 0; s < 16; s++) {
        if (fill && s >= 12 && vi < 2) continue;
        const c = voice.pattern[s];
        if (c === '.') continue;
        const vel = (c === 'X' ? 118 : c === 'x' ? 96 : 62) - Math.floor(rand() * 10);
        notes.push({ t: t0 + s * 0.25, dur: 0.2, ch: 9, pitch: note, vel });
      }
    });
    if (fill) {
      // a hand-drum roll into the next phrase
      const roll = [60, 60, 61, 64];
      for (let s = 12; s < 16; s++) notes.push({ t: t0 + s * 0.25, dur: 0.2, ch: 9, pitch: roll[s - 12], vel: 90 + (s - 12) * 8 });
    }
  }
  // a final tonic hit after the last bar
  const end = totalBeats;
  for (const d of [0, 2, 4]) notes.push({ t: end, dur: 2, ch: 2, pitch: degPitch(r.tonic - 12, scale, d), vel: 90 });
  notes.push({ t: end, dur: 2, ch: 3, pitch: degPitch(r.tonic - 24, scale, 0), vel: 110 });
  notes.push({ t: end, dur: 2, ch: 0, pitch: r.tonic, vel: 96 });
  notes.push({ t: end, dur: 1, ch: 9, pitch: 49, vel: 110 });
  notes.push({ t: end, dur: 1, ch: 9, pitch: 36, vel: 120 });
  return { score: { bpm: r.bpm, notes, controls }, cues };
}

/** The instruments of the answers and breaks, of the chords and of the bass. */
export { SECONDS, CHORD_SOUNDS, BASSES };
