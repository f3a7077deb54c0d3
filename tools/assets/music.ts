// The composer: turns a song recipe and a list of sections into a score (lead riff and hook,
// verses, breaks, chords, bass and a percussion groove) in the oriental-pop style, and says
// where the sung title goes.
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
  /** More 8-beat melodies for long pieces (verses, breaks, solos); melody 0 is the verse. */
  extra?: HookNote[][];
  /** A third melody instrument for long pieces (breaks, counter-lines). */
  third?: Instrument;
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

/** What a section plays.
 *  riff: the lead plays the hook as the song's opening riff (an odd last bar is a turnaround);
 *  rubato: the hook's first bar, slow and free, over held chords;
 *  hook, answer: the chorus, the title sung over the hook and over its answer;
 *  call: the title sung alone, the lead answering with the riff's first bar;
 *  verse: melodies on the lead (or another instrument); pre: a two-bar climb into the chorus;
 *  break: broken chords on the second instrument; build: eight bars of rising drums and lines;
 *  end: the hook sung once more, then the final chord. */
export type SectionKind = 'riff' | 'rubato' | 'hook' | 'answer' | 'call' | 'verse' | 'pre' | 'break' | 'build' | 'end';

/** One section of a song: what it plays, for how many bars, and with which accompaniment. */
export interface Section {
  kind: SectionKind;
  bars: number;
  /** 0 none, 1 hand drums and cymbals only, 2 the full groove, 3 the full groove with claps and shaker. */
  drums: 0 | 1 | 2 | 3;
  bass: boolean;
  chords: boolean;
  /** Added to every velocity of the section (energy), and a rise across it. */
  lift?: number;
  crescendo?: number;
  /** Semitones added to every pitched note (a key change). */
  key?: number;
  /** Verse: one melody per two bars, by index (0 is the recipe's verse, then its extra ones). */
  phrases?: number[];
  /** The channel that plays a verse's melodies: 0 the lead, 1 the second, 4 the third instrument. */
  voice?: 0 | 1 | 4;
  /** The second instrument doubles the melody an octave below. */
  double?: boolean;
  /** The third instrument holds a counter-line of chord tones above the melody. */
  counter?: boolean;
  /** Another groove for this section. */
  groove?: string;
  /** Sections that would sing (hook, answer, call, end) stay instrumental when false. */
  sing?: boolean;
  /** What holds the harmony under a rubato opening (strings when not given). */
  bed?: RubatoBed;
}

/** The sounds a rubato opening can float over: held strings, trembling strings, a choir, an
 *  organ, a warm pad, or a harp rolling the chord in eighths. */
export const RUBATO_BEDS = {
  strings: { program: 48, roll: false },
  tremolo: { program: 44, roll: false },
  choir: { program: 52, roll: false },
  organ: { program: 19, roll: false },
  pad: { program: 89, roll: false },
  harp: { program: 46, roll: true },
} as const;
export type RubatoBed = keyof typeof RUBATO_BEDS;

/** A place where the sung title is laid over the music. */
export interface ChantCue {
  at: number; // seconds
}

/** Where a section landed in the score. */
export interface PlacedSection {
  kind: SectionKind;
  bars: number;
  at: number; // seconds from the start
}

function sectionSings(s: Section): boolean {
  return s.sing !== false && (s.kind === 'hook' || s.kind === 'answer' || s.kind === 'call' || s.kind === 'end');
}

/** The beats from the start to the first sung section, and that section's own offset. */
export function firstCueBeat(sections: readonly Section[]): number | null {
  let beat = 0;
  for (const s of sections) {
    if (sectionSings(s)) return beat + (s.kind === 'hook' || s.kind === 'end' ? 0.5 : 0);
    beat += s.bars * 4;
  }
  return null;
}

/** The length of a list of sections in seconds, with the final chord's ring-out. */
export function sectionsSeconds(sections: readonly Section[], bpm: number): number {
  return (sections.reduce((a, s) => a + s.bars, 0) * 240) / bpm + 0.9;
}

/** Writes the score of a recipe played through the given sections, with the cues for the
 *  sung title. */
export function compose(r: Recipe, sections: readonly Section[]): { score: Score; cues: ChantCue[]; placed: PlacedSection[] } {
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
  if (r.third) setup(4, r.third, 92, 84, 55);
  // the chords under a rubato opening
  const bed = RUBATO_BEDS[sections.find((x) => x.kind === 'rubato')?.bed ?? 'strings'];
  setup(5, { name: 'rubato bed', program: bed.program }, 72, 70, 70);
  controls.push({ t: 0, ch: 9, kind: 7, value: 112 });
  controls.push({ t: 0, ch: 9, kind: 91, value: 25 });
  controls.push({ t: 0, ch: 0, kind: 1, value: 30 }); // a little vibrato on the lead

  const melodies = [r.verse, ...(r.extra ?? [])];
  const cues: ChantCue[] = [];
  const placed: PlacedSection[] = [];
  let key = 0; // the running section's key change
  let lift = 0; // and its energy
  const pitchOf = (deg: number, octave = 0): number => degPitch(r.tonic + key, scale, deg) + 12 * octave;
  const clampVel = (v: number): number => Math.max(1, Math.min(127, Math.round(v)));
  const push = (n: NoteEvent): void => { notes.push({ ...n, vel: clampVel(n.vel + lift) }); };

  const playLine = (line: readonly HookNote[], start: number, ch: number, octave: number, vel: number, ornate: boolean, stretch = 1): void => {
    for (const n of line) {
      const p = pitchOf(n.deg, octave);
      const t = start + n.t * stretch;
      const dur = n.dur * stretch;
      const v = vel + (Number.isInteger(n.t) ? 10 : 0) + Math.floor(rand() * 8);
      if (ornate && dur >= 1 && rand() < r.ornament) {
        // trill with the upper neighbour over the first half
        const up = pitchOf(n.deg + 1, octave);
        for (let k = 0; k < 4; k++) push({ t: t + k * 0.125, dur: 0.12, ch, pitch: k % 2 ? p : up, vel: v - 6 });
        push({ t: t + 0.5, dur: dur - 0.55, ch, pitch: p, vel: v });
      } else if (ornate && dur >= 0.5 && rand() < r.ornament) {
        // a slide up into the note
        controls.push({ t, ch, kind: 'bend', value: 4096 });
        controls.push({ t: t + 0.06, ch, kind: 'bend', value: 6144 });
        controls.push({ t: t + 0.12, ch, kind: 'bend', value: 8192 });
        push({ t, dur: dur * 0.95, ch, pitch: p, vel: v });
      } else {
        push({ t, dur: dur * 0.92, ch, pitch: p, vel: v });
      }
    }
  };

  // the answer: the hook with its last three notes a third lower
  const answer = r.hook.map((n, i) => (i >= r.hook.length - 3 ? { ...n, deg: n.deg - 2 } : n));
  // a phrase played again within a section ends another way
  const varied = (line: readonly HookNote[]): HookNote[] => line.map((n, i) => (i >= line.length - 2 ? { ...n, deg: i === line.length - 1 ? 0 : n.deg + 1 } : n));

  const arpeggio = (start: number, bars: number, ch: number, chordAt: (bar: number) => number): void => {
    const shape = [0, 2, 4, 7, 9, 7, 4, 2];
    for (let b = 0; b < bars; b++) {
      const chord = chordAt(b);
      for (let s = 0; s < 16; s++) {
        const d = chord + shape[(s + b * 3) % shape.length];
        push({ t: start + b * 4 + s * 0.25, dur: 0.22, ch, pitch: pitchOf(d), vel: s % 4 === 0 ? 96 : 78 });
      }
    }
  };

  // a turnaround bar: the lead holds the fifth with a trill, then runs up into the tonic
  const turnaround = (start: number): void => {
    const p = pitchOf(4);
    for (let k = 0; k < 8; k++) push({ t: start + k * 0.125, dur: 0.12, ch: 0, pitch: k % 2 ? p : pitchOf(5), vel: 84 });
    push({ t: start + 1, dur: 1.9, ch: 0, pitch: p, vel: 94 });
    [4, 5, 6, 7].forEach((d, k) => push({ t: start + 3 + k * 0.25, dur: 0.22, ch: 0, pitch: pitchOf(d), vel: 88 + k * 4 }));
  };

  let beat = 0;
  let afterQuiet = false; // the section before had no full groove: a crash marks the drop
  sections.forEach((s, si) => {
    const start = beat;
    key = s.key ?? 0;
    lift = s.lift ?? 0;
    placed.push({ kind: s.kind, bars: s.bars, at: start * beatSec });
    // the chord of each bar of the section, as a scale degree
    const chordAt = (bar: number): number => {
      if (s.kind === 'answer') return r.progression[(bar + 2) % r.progression.length];
      if (s.kind === 'riff' && s.bars % 2 === 1 && bar === s.bars - 1) return 4; // the turnaround sits on the fifth
      if (s.kind === 'pre') return [3, 4][bar % 2];
      if (s.kind === 'rubato') return r.progression[bar % 2];
      if (s.kind === 'build') return [0, 0, 3, 3, 4, 4, 5, 4][bar % 8];
      return r.progression[bar % r.progression.length];
    };

    // the melody
    switch (s.kind) {
      case 'riff': {
        const statements = Math.floor(s.bars / 2);
        for (let j = 0; j < statements; j++) {
          playLine(r.hook, start + j * 8, 0, 0, 90, j > 0);
          if (j % 2 === 1 || s.double) playLine(r.hook, start + j * 8, 1, -1, 72, false);
        }
        if (s.bars % 2 === 1) turnaround(start + statements * 8);
        break;
      }
      case 'rubato': {
        // the first bar of the hook, twice as slow, each note a little late or early
        const bar1 = r.hook.filter((n) => n.t < 4);
        const free = bar1.map((n, i) => ({ ...n, t: Math.max(0, n.t + (i ? (rand() - 0.5) * 0.16 : 0)) }));
        const last = free[free.length - 1];
        last.dur = 4 - last.t; // held to the end of the slow bar
        playLine(free, start, 0, 0, 80, true, s.bars);
        break;
      }
      case 'hook':
      case 'end':
        playLine(r.hook, start, 0, 0, 92, true);
        if (s.double) playLine(r.hook, start, 1, -1, 76, false);
        break;
      case 'answer':
        playLine(answer, start, 1, 0, 84, false);
        playLine(r.hook.filter((n) => n.t >= 6), start, 0, 0, 80, true);
        if (s.double) playLine(answer, start, 0, 1, 70, false);
        break;
      case 'call':
        // bar one belongs to the voice; the lead answers with the riff's first bar
        for (let k = 0; k < s.bars; k += 2) {
          playLine(r.hook.filter((n) => n.t < 4).map((n) => ({ ...n, t: n.t + 4 })), start + k * 4, 0, 0, 90, true);
        }
        break;
      case 'verse': {
        const list = s.phrases ?? [0];
        const seen = new Set<number>();
        for (let k = 0; k < s.bars / 2; k++) {
          const m = list[k % list.length];
          const line = seen.has(m) ? varied(melodies[m]) : melodies[m];
          seen.add(m);
          playLine(line, start + k * 8, s.voice ?? 0, s.voice === 4 ? 1 : 0, 86, true);
          if (s.double) playLine(line, start + k * 8, s.voice === 1 ? 0 : 1, -1, 70, false);
        }
        break;
      }
      case 'pre': {
        // held chord tones climbing into the chorus
        [[0, 4], [4, 5], [8, 6], [10, 7], [12, 8]].forEach(([t, d], k) => push({ t: start + t, dur: k < 2 ? 3.8 : 1.9, ch: 0, pitch: pitchOf(d), vel: 84 + k * 5 }));
        break;
      }
      case 'break':
        arpeggio(start, s.bars, 1, chordAt);
        break;
      case 'build': {
        // the hook's first four notes, a step higher every two bars, louder every bar
        const motif = r.hook.slice(0, 4);
        for (let b = 0; b < s.bars; b++) {
          const up = Math.floor(b / 2);
          for (const n of motif) if (n.t < 4) push({ t: start + b * 4 + n.t, dur: n.dur * 0.9, ch: 0, pitch: pitchOf(n.deg + up), vel: 78 + b * 4 });
        }
        break;
      }
    }
    if (s.counter) {
      // held chord tones an octave up on the third instrument, one per bar
      for (let b = 0; b < s.bars; b++) push({ t: start + b * 4, dur: 3.8, ch: r.third ? 4 : 1, pitch: pitchOf(chordAt(b) + 2, 1), vel: 70 });
    }
    if (sectionSings(s)) {
      if (s.kind === 'hook' || s.kind === 'end') cues.push({ at: (start + 0.5) * beatSec });
      else if (s.kind === 'answer') cues.push({ at: start * beatSec });
      else for (let k = 0; k < s.bars; k += 2) cues.push({ at: (start + k * 4) * beatSec });
    }

    // accompaniment, bar by bar
    const groove = GROOVES[s.groove ?? r.groove];
    for (let bar = 0; bar < s.bars; bar++) {
      const t0 = start + bar * 4;
      const chord = chordAt(bar);
      const cresc = ((s.crescendo ?? 0) * bar) / Math.max(1, s.bars - 1);
      lift = (s.lift ?? 0) + cresc;
      const tones = [chord, chord + 2, chord + 4].map((d) => pitchOf(d, -1));
      if (s.kind === 'rubato') {
        if (bed.roll) {
          // up and down the chord over two octaves
          const up = [...tones, ...tones.map((p) => p + 12)];
          [0, 1, 2, 3, 4, 5, 4, 2].forEach((k, e) => push({ t: t0 + e * 0.5, dur: 1.4, ch: 5, pitch: up[k], vel: e === 0 ? 70 : 58 }));
        } else {
          for (const p of tones) push({ t: t0, dur: 3.95, ch: 5, pitch: p, vel: bed.program === 19 ? 48 : 58 });
        }
      } else if (s.chords) {
        // a light riff (hand drums or none) sits over held chords, whatever the song's style
        if (r.chordStyle === 'pad' || (s.kind === 'riff' && s.drums <= 1)) {
          for (const p of tones) push({ t: t0, dur: 3.9, ch: 2, pitch: p, vel: 70 });
        } else if (r.chordStyle === 'stab') {
          for (let b = 0; b < 4; b++) for (const p of tones) push({ t: t0 + b + 0.5, dur: 0.3, ch: 2, pitch: p, vel: 82 });
        } else {
          const seq = [0, 1, 2, 1, 0, 1, 2, 1];
          seq.forEach((k, st) => push({ t: t0 + st * 0.5, dur: 0.45, ch: 2, pitch: tones[k] + (st >= 4 ? 12 : 0), vel: 74 }));
        }
      }
      if (s.bass) {
        const root = pitchOf(chord, -2);
        const fifth = pitchOf(chord + 4, -2);
        if (s.kind === 'build') {
          // eighth notes on the fifth, a pedal that pulls towards the chorus
          for (let e = 0; e < 8; e++) push({ t: t0 + e * 0.5, dur: 0.4, ch: 3, pitch: fifth < 28 ? fifth + 12 : fifth, vel: 96 + (e % 2 ? 0 : 10) });
        } else {
          for (const [step, kind, len] of BASS_PATTERNS[groove.bass]) {
            const p = kind === 'r' ? root : kind === '5' ? fifth : root + 12;
            push({ t: t0 + step * 0.25, dur: len * 0.25 * 0.9, ch: 3, pitch: p < 28 ? p + 12 : p, vel: step === 0 ? 112 : 96 });
          }
        }
      }
      if (s.drums > 0) {
        const lastBar = bar === s.bars - 1;
        const fill = s.drums >= 2 && (bar % 4 === 3 || (lastBar && si < sections.length - 1));
        if (s.kind === 'build') {
          // kick on every beat, a snare roll doubling its speed every two bars
          for (let b = 0; b < 4; b++) push({ t: t0 + b, dur: 0.2, ch: 9, pitch: 36, vel: 110 });
          const per = [1, 2, 4, 8][Math.min(3, Math.floor(bar / 2))];
          for (let k = 0; k < 4 * per; k++) push({ t: t0 + k / per, dur: 0.1, ch: 9, pitch: 38, vel: 70 + bar * 5 + (k % per === 0 ? 8 : 0) });
        } else {
          groove.voices.forEach((voice, vi) => {
            // with hand drums only, the low conga and the bongo play what kick and snare would,
            // so the riff's own rhythm stands out over the groove's dum and tek
            if (s.drums === 1 && vi >= 3) return; // no busy cymbals while it is light
            const light = s.drums === 1 && vi < 2;
            const note = light ? [64, 60][vi] : voice.notes[r.drumChoice[vi] % voice.notes.length];
            for (let st = 0; st < 16; st++) {
              if (fill && st >= 12 && vi < 2) continue;
              const c = voice.pattern[st];
              if (c === '.') continue;
              const vel = (c === 'X' ? 118 : c === 'x' ? 96 : 62) - Math.floor(rand() * 10) - (light ? 14 : 0);
              push({ t: t0 + st * 0.25, dur: 0.2, ch: 9, pitch: note, vel });
            }
          });
          if (s.drums === 3) {
            for (const b of [1, 3]) push({ t: t0 + b, dur: 0.2, ch: 9, pitch: 39, vel: 100 });
            for (let st = 0; st < 16; st++) push({ t: t0 + st * 0.25, dur: 0.1, ch: 9, pitch: 70, vel: st % 4 === 0 ? 86 : 64 });
          }
          if (fill) {
            // a hand-drum roll into the next phrase
            const roll = [60, 60, 61, 64];
            for (let st = 12; st < 16; st++) push({ t: t0 + st * 0.25, dur: 0.2, ch: 9, pitch: roll[st - 12], vel: 90 + (st - 12) * 8 });
          }
        }
      }
    }
    // a crash where the full groove comes in, and at each chorus with more drums
    if (s.drums >= 2 && s.kind !== 'build' && (afterQuiet || (s.drums === 3 && s.kind === 'hook'))) push({ t: start, dur: 1, ch: 9, pitch: 49, vel: 104 });
    afterQuiet = s.drums < 2 || s.kind === 'build';
    beat += s.bars * 4;
  });

  // a final tonic hit after the last bar
  const end = beat;
  lift = 0;
  for (const d of [0, 2, 4]) push({ t: end, dur: 2, ch: 2, pitch: pitchOf(d, -1), vel: 90 });
  push({ t: end, dur: 2, ch: 3, pitch: pitchOf(0, -2), vel: 110 });
  push({ t: end, dur: 2, ch: 0, pitch: pitchOf(0), vel: 96 });
  push({ t: end, dur: 1, ch: 9, pitch: 49, vel: 110 });
  push({ t: end, dur: 1, ch: 9, pitch: 36, vel: 120 });
  return { score: { bpm: r.bpm, notes, controls }, cues, placed };
}

/** The instruments of the answers and breaks, of the chords and of the bass. */
export { SECONDS, CHORD_SOUNDS, BASSES };
