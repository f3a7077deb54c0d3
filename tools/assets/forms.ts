// The song forms of the catalogue. Every song opens with its own lead riff, instrumental, for
// 2 to 8 bars; the title is sung only from the first chorus (or call) on, never before 6 s,
// and each song's first sung second is drawn so that they spread over the catalogue.
import { firstCueBeat, sectionsSeconds, type Section } from './music';

/** The forms, each with its own opening and its own order of sections after it. */
export const FORM_NAMES = ['long intro', 'short riff', 'verse first', 'call and response', 'rubato', 'pre-chorus'] as const;
export type FormName = (typeof FORM_NAMES)[number];

/** No sung word before this many seconds, with a margin for the voice's own onset. */
export const FIRST_SUNG_MIN = 6.2;
/** The latest first sung second a form may choose. */
export const FIRST_SUNG_MAX = 14;
/** The longest song the forms build (the size budget counts on it). */
export const SONG_MAX_SECONDS = 40;

const FULL = { drums: 2, bass: true, chords: true } as const;

const riff = (bars: number, more: Partial<Section> = {}): Section => ({ kind: 'riff', bars, ...FULL, ...more });
const hook = (more: Partial<Section> = {}): Section => ({ kind: 'hook', bars: 2, ...FULL, ...more });
const answer = (more: Partial<Section> = {}): Section => ({ kind: 'answer', bars: 2, ...FULL, ...more });
const verse = (bars: number, more: Partial<Section> = {}): Section => ({ kind: 'verse', bars, phrases: [0], ...FULL, ...more });
const brk = (): Section => ({ kind: 'break', bars: 2, ...FULL, drums: 1 });
const call = (): Section => ({ kind: 'call', bars: 4, ...FULL });
const pre = (): Section => ({ kind: 'pre', bars: 2, ...FULL });
const end = (): Section => ({ kind: 'end', bars: 2, ...FULL });

interface FormShape {
  /** The opening for each allowed choice of its lengths. */
  choices: number[][];
  opening: (c: number[]) => Section[];
  /** The bars of instrumental intro the opening counts (the riff, the rubato before it). */
  introBars: (c: number[]) => number;
  /** What follows the opening, taken in order (and again) until the song is long enough. */
  tail: Section[];
}

const range = (lo: number, hi: number): number[] => Array.from({ length: hi - lo + 1 }, (_, i) => lo + i);

const SHAPES: Record<FormName, FormShape> = {
  // the riff over chords alone, then with bass and hand drums, then with the whole band
  'long intro': {
    choices: range(4, 8).map((n) => [n]),
    opening: ([n]) => [riff(2, { drums: 0, bass: false }), riff(2, { drums: 1 }), ...(n > 4 ? [riff(n - 4, { double: true })] : [])],
    introBars: ([n]) => n,
    tail: [hook(), answer(), verse(4), hook(), answer(), brk(), hook({ double: true }), answer({ double: true }), verse(4)],
  },
  // a short riff with the whole band, straight into the chorus, twice
  'short riff': {
    choices: range(2, 4).map((n) => [n]),
    opening: ([n]) => [riff(n)],
    introBars: ([n]) => n,
    tail: [hook(), answer(), hook({ double: true }), answer({ double: true }), verse(4), brk(), hook(), answer(), verse(4)],
  },
  // the riff over bass and hand drums, then an instrumental verse before the first chorus
  'verse first': {
    choices: [[2, 2], [3, 2], [2, 4], [3, 4]],
    opening: ([n, v]) => [riff(n, { drums: 1 }), verse(v)],
    introBars: ([n]) => n,
    tail: [hook(), answer(), verse(4), hook({ double: true }), answer({ double: true }), brk(), hook(), answer()],
  },
  // the title sung alone and answered by the lead, before any chorus
  'call and response': {
    choices: range(2, 4).map((n) => [n]),
    opening: ([n]) => [riff(n)],
    introBars: ([n]) => n,
    tail: [call(), hook(), answer(), verse(4), call(), brk(), hook({ double: true }), answer({ double: true })],
  },
  // the riff's first bar slow and free over strings, then the groove drops in
  rubato: {
    choices: range(2, 6).map((n) => [n]),
    opening: ([n]) => [{ kind: 'rubato', bars: 2, drums: 0, bass: false, chords: false }, riff(n)],
    introBars: ([n]) => 2 + n,
    tail: [hook(), answer(), verse(4), hook({ double: true }), answer({ double: true }), brk(), hook(), answer()],
  },
  // the riff over bass and hand drums, a two-bar climb, then the chorus
  'pre-chorus': {
    choices: range(2, 4).map((n) => [n]),
    opening: ([n]) => [riff(n, { drums: 1 }), pre()],
    introBars: ([n]) => n,
    tail: [hook(), answer(), verse(4), pre(), hook({ double: true }), answer({ double: true }), brk(), hook(), answer()],
  },
};

/** The seconds from the start to the first sung word's cue. */
export function firstSungSecond(sections: readonly Section[], bpm: number): number {
  const beat = firstCueBeat(sections);
  return beat === null ? Infinity : (beat * 60) / bpm;
}

/** The first sung seconds a form can give at a tempo, one per allowed opening. */
export function sungChoices(name: FormName, bpm: number): number[] {
  const shape = SHAPES[name];
  return shape.choices
    .filter((c) => shape.introBars(c) <= 8)
    .map((c) => firstSungSecond([...shape.opening(c), shape.tail[0]], bpm))
    .filter((t) => t >= FIRST_SUNG_MIN && t <= FIRST_SUNG_MAX);
}

/** A catalogue song's sections: the form's opening whose first sung second comes nearest the
 *  target (never before FIRST_SUNG_MIN), its tail up to about the target length (sections that
 *  would pass the longest length are left out), then the end. */
export function songForm(name: FormName, bpm: number, targetSung: number, targetSeconds: number): { sections: Section[]; introBars: number } {
  const shape = SHAPES[name];
  let best: { c: number[]; d: number } | null = null;
  for (const c of shape.choices) {
    const t = firstSungSecond([...shape.opening(c), shape.tail[0]], bpm);
    if (t < FIRST_SUNG_MIN || t > FIRST_SUNG_MAX || shape.introBars(c) > 8) continue;
    const d = Math.abs(t - targetSung);
    if (!best || d < best.d) best = { c, d };
  }
  if (!best) throw new Error(`form "${name}" has no opening at ${bpm} BPM`);
  const sections = shape.opening(best.c);
  for (let i = 0, misses = 0; misses < shape.tail.length; i++) {
    const next = shape.tail[i % shape.tail.length];
    if (sectionsSeconds([...sections, next, end()], bpm) > SONG_MAX_SECONDS) { misses++; continue; }
    misses = 0;
    sections.push({ ...next });
    if (sectionsSeconds([...sections, end()], bpm) >= targetSeconds) break;
  }
  sections.push(end());
  return { sections, introBars: shape.introBars(best.c) };
}
