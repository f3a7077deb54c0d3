// The recipes of the catalogue's 85 songs (recipe #n has seed n), of the intro song and of
// the challenge track: key, scale, tempo, instruments, groove, hook and the sung words.
import { seeded, pick, between } from './rng';
import {
  SCALES, PROGRESSIONS, LEADS, SECONDS, CHORD_SOUNDS, BASSES, GROOVES,
  makeMelody, hookSignature, RUBATO_BEDS, type Recipe, type ChordStyle, type Section, type RubatoBed,
} from './music';
import { songForm, sungChoices, FORM_NAMES, FIRST_SUNG_MIN, type FormName } from './forms';
import { SONG_TITLES } from './titles';
import { songSeed } from './catalogue';

export interface SongPlan {
  file: string; // under assets/
  title: string;
  recipe: Recipe;
  /** The song's sections in order. */
  sections: Section[];
  /** The name of its form (catalogue songs). */
  form: string;
  /** Bars of instrumental opening before the first section that is not part of the intro. */
  introBars: number;
  /** The words sung at each cue, and the synthetic voice that sings them. */
  chant: { text: string; voice: string; pitch: number; speed: number };
}

const SCALE_NAMES = Object.keys(SCALES);
// The genre leans on the oriental minor modes; the others give variety.
const SCALE_WEIGHTS: Record<string, number> = {
  'harmonic minor': 4, 'Phrygian dominant (hijaz)': 4, 'double harmonic': 3, 'Dorian #4': 2,
  'Hungarian minor': 2, 'natural minor': 2, Phrygian: 1, Mixolydian: 1,
};
// Ferlanu sings every song: male variants of the Romanian voice only.
const VOICES = ['ro+m1', 'ro+m2', 'ro+m3', 'ro+m4', 'ro+m5', 'ro+m6', 'ro+m7', 'ro+m3', 'ro+m6', 'ro+m1'];

function weightedScale(rand: () => number): string {
  const total = SCALE_NAMES.reduce((s, n) => s + SCALE_WEIGHTS[n], 0);
  let x = rand() * total;
  for (const n of SCALE_NAMES) {
    x -= SCALE_WEIGHTS[n];
    if (x < 0) return n;
  }
  return SCALE_NAMES[0];
}

/** 85 distinct tempi from 84 to 134.4 BPM in steps of 0.6, shuffled once with a fixed seed. */
function tempi(): number[] {
  const list = Array.from({ length: 85 }, (_, k) => Math.round((84 + 0.6 * k) * 10) / 10);
  const rand = seeded(2024);
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

function baseRecipe(seed: number, bpm: number, tonic: number, leadIndex: number): Recipe {
  const rand = seeded(seed * 1000003 + 1);
  const scaleName = weightedScale(rand);
  const lead = LEADS[leadIndex % LEADS.length];
  let second = pick(rand, SECONDS);
  if (second.program === lead.program) second = SECONDS[(SECONDS.indexOf(second) + 1) % SECONDS.length];
  const chordStyle: ChordStyle = pick(rand, ['stab', 'stab', 'pad', 'arp'] as const);
  const groove = pick(rand, Object.keys(GROOVES));
  const hijazLike = scaleName.includes('hijaz') || scaleName === 'double harmonic';
  const progression = hijazLike && rand() < 0.6 ? pick(rand, [PROGRESSIONS[4], PROGRESSIONS[11], PROGRESSIONS[2]]) : pick(rand, PROGRESSIONS);
  const busy = rand();
  const hook = makeMelody(rand, progression, -2, 9, busy);
  const verse = makeMelody(rand, progression, -3, 5, 0.3);
  return {
    seed, tonic, scaleName, bpm, lead, second,
    chords: pick(rand, CHORD_SOUNDS), chordStyle, bass: pick(rand, BASSES), groove,
    drumChoice: [between(rand, 0, 3), between(rand, 0, 3), between(rand, 0, 3), between(rand, 0, 3)],
    progression, hook, verse, ornament: 0.2 + rand() * 0.35,
  };
}

/** The form of each catalogue song: every form equally often (14 or 15 songs), shuffled once. */
function forms(): FormName[] {
  const list = Array.from({ length: 85 }, (_, n) => FORM_NAMES[n % FORM_NAMES.length]);
  const rand = seeded(1313);
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/** The first sung second each song aims at, so that they spread evenly over 6.2 to 13 s:
 *  the 85 targets are handed out from the earliest up, each to the song (of those left) whose
 *  form and tempo come nearest it. */
function sungTargets(formOf: readonly FormName[], bpms: readonly number[]): number[] {
  const choices = formOf.map((f, n) => sungChoices(f, bpms[n]));
  const targets = new Array<number>(85);
  const left = new Set(choices.keys());
  for (let k = 0; k < 85; k++) {
    const t = FIRST_SUNG_MIN + ((13 - FIRST_SUNG_MIN) * k) / 84;
    let best = -1, bestD = Infinity;
    for (const n of left) {
      const d = Math.min(...choices[n].map((c) => Math.abs(c - t)));
      if (d < bestD) { best = n; bestD = d; }
    }
    targets[best] = t;
    left.delete(best);
  }
  return targets;
}

/** The 85 catalogue songs, in catalogue order; every hook differs from every other. */
export function catalogueSongs(): SongPlan[] {
  const bpms = tempi();
  const formOf = forms();
  const targets = sungTargets(formOf, bpms);
  const seen = new Set<string>();
  // the rubato openings take the beds in turn, so no two of them in a row float over the same sound
  const beds = Object.keys(RUBATO_BEDS) as RubatoBed[];
  let rubatos = 0;
  return SONG_TITLES.map((title, n) => {
    const seed = songSeed(n);
    const tonic = 57 + ((n * 5) % 12); // keys move round the circle of fourths
    let recipe = baseRecipe(seed, bpms[n], tonic, n * 8);
    // re-draw the hook (deterministically) in the rare case that it repeats an earlier one
    for (let k = 1; seen.has(hookSignature(recipe.hook)); k++) {
      const rand = seeded(seed * 31 + k);
      recipe = { ...recipe, hook: makeMelody(rand, recipe.progression, -2, 9, rand()) };
    }
    seen.add(hookSignature(recipe.hook));
    const rv = seeded(seed + 77);
    const pitch = between(rv, 30, 68);
    const length = 32 + rv() * 5; // seconds the song aims at
    const { sections, introBars } = songForm(formOf[n], recipe.bpm, targets[n], length);
    if (sections[0].kind === 'rubato') sections[0].bed = beds[rubatos++ % beds.length];
    return {
      file: `audio/songs/${n}.mp3`,
      title,
      recipe,
      sections,
      form: formOf[n],
      introBars,
      chant: { text: title, voice: VOICES[n % VOICES.length], pitch, speed: Math.round(130 + recipe.bpm * 0.35) },
    };
  });
}

const FULL = { drums: 2, bass: true, chords: true } as const;

/** The intro song over the main menu, about 25 s: four bars of its riff, then the chorus. */
export function introSong(): SongPlan {
  const recipe = { ...baseRecipe(9001, 118, 62, 1), scaleName: 'Phrygian dominant (hijaz)', groove: 'club', chordStyle: 'stab' as const };
  const sections: Section[] = [
    { kind: 'riff', bars: 2, drums: 1, bass: true, chords: true },
    { kind: 'riff', bars: 2, ...FULL, double: true },
    { kind: 'hook', bars: 2, ...FULL },
    { kind: 'answer', bars: 2, ...FULL },
    { kind: 'hook', bars: 2, ...FULL, double: true },
    { kind: 'end', bars: 2, ...FULL },
  ];
  return {
    file: 'audio/intro.mp3', title: 'Zorlet (intro)', recipe, sections, form: 'intro', introBars: 4,
    chant: { text: 'Zorlet! Dedicații la Ferlanu!', voice: 'ro+m3', pitch: 50, speed: 160 },
  };
}

/** The challenge track: three minutes at 120 BPM, so one note a second falls on every second
 *  beat; composed through, with new melodies in every verse, a break, a build-up, a key
 *  change and a finale, louder and busier towards the end. */
export function challengeSong(): SongPlan {
  const base = { ...baseRecipe(9002, 120, 60, 0), scaleName: 'harmonic minor', groove: 'maqsum', chordStyle: 'stab' as const };
  const rand = seeded(9002 * 17 + 5);
  // melodies 1 to 8 for the verses and the break, 9 to 11 busier for the solo
  const extra = Array.from({ length: 11 }, (_, i) => makeMelody(rand, base.progression, -3, i >= 8 ? 9 : 6, i >= 8 ? 0.95 : 0.3));
  const recipe: Recipe = { ...base, extra, third: { name: 'pan flute', program: 75 } };
  const up = 2; // the key change: a whole tone up for the last third
  const chorus = (more: Partial<Section>, again: Partial<Section> = {}): Section[] => [
    { kind: 'hook', bars: 2, ...FULL, ...more },
    { kind: 'answer', bars: 2, ...FULL, ...more },
    { kind: 'hook', bars: 2, ...FULL, double: true, ...more, ...again },
    { kind: 'answer', bars: 2, ...FULL, double: true, ...more, ...again },
  ];
  const sections: Section[] = [
    // intro: the riff over chords, then hand drums and bass, then the band
    { kind: 'riff', bars: 2, drums: 0, bass: false, chords: true },
    { kind: 'riff', bars: 2, drums: 1, bass: true, chords: true },
    { kind: 'riff', bars: 4, ...FULL, double: true },
    // verse 1, chorus 1
    { kind: 'verse', bars: 8, ...FULL, phrases: [1, 2, 1, 3], lift: 2 },
    ...chorus({}),
    // verse 2 on the second instrument over another groove, chorus 2 with a counter-line
    { kind: 'verse', bars: 8, ...FULL, phrases: [4, 5, 4, 6], voice: 1, double: true, groove: 'baladi', lift: 5 },
    ...chorus({ counter: true, lift: 5, drums: 3 }),
    // the break: hand drums keep the beat, broken chords, then the flute's own tune
    { kind: 'break', bars: 4, drums: 1, bass: true, chords: false, groove: 'saidi' },
    { kind: 'verse', bars: 4, drums: 1, bass: true, chords: true, phrases: [7, 8], voice: 4, groove: 'saidi' },
    // the build-up
    { kind: 'build', bars: 8, drums: 2, bass: true, chords: true, crescendo: 22 },
    // the key change: chorus 3, a fast solo, the last chorus
    ...chorus({ key: up, drums: 3, lift: 8, groove: 'ciftetelli' }),
    { kind: 'verse', bars: 8, ...FULL, drums: 3, phrases: [9, 10, 11, 9], double: true, counter: true, key: up, groove: 'club', lift: 14 },
    ...chorus({ key: up, drums: 3, lift: 12, counter: true, groove: 'malfuf' }, { groove: 'ciftetelli' }),
    // the finale: the title called and answered, the riff with everything, the end
    { kind: 'call', bars: 4, ...FULL, drums: 3, key: up, lift: 14, groove: 'club' },
    { kind: 'riff', bars: 4, ...FULL, drums: 3, double: true, counter: true, key: up, lift: 14 },
    { kind: 'end', bars: 2, ...FULL, drums: 3, key: up, lift: 14, counter: true },
  ];
  return {
    file: 'audio/faraNumar/0.mp3', title: 'Fără număr', recipe, sections, form: 'through-composed', introBars: 8,
    chant: { text: 'Fără număr! Dă-i, dă-i, dedicații!', voice: 'ro+m5', pitch: 46, speed: 170 },
  };
}
