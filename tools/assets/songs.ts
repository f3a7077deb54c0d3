// The recipes of the catalogue's 85 songs (recipe #n has seed n), of the intro song and of
// the challenge track: key, scale, tempo, instruments, groove, hook and the sung words.
import { seeded, pick, between } from './rng';
import {
  SCALES, PROGRESSIONS, LEADS, SECONDS, CHORD_SOUNDS, BASSES, GROOVES,
  makeMelody, hookSignature, barsFor, type Recipe, type ChordStyle,
} from './music';
import { SONG_TITLES } from './titles';
import { songSeed } from './catalogue';

export interface SongPlan {
  file: string; // under assets/
  title: string;
  recipe: Recipe;
  /** Two-bar sections to play, when not the standard song form. */
  units?: string[];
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
    progression, hook, verse, bars: barsFor(bpm), ornament: 0.2 + rand() * 0.35,
  };
}

/** The 85 catalogue songs, in catalogue order; every hook differs from every other. */
export function catalogueSongs(): SongPlan[] {
  const bpms = tempi();
  const seen = new Set<string>();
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
    return {
      file: `audio/songs/${n}.mp3`,
      title,
      recipe,
      chant: { text: title, voice: VOICES[n % VOICES.length], pitch: between(rv, 30, 68), speed: Math.round(130 + recipe.bpm * 0.35) },
    };
  });
}

/** The intro song over the main menu, about 24 s. */
export function introSong(): SongPlan {
  const recipe = { ...baseRecipe(9001, 118, 62, 1), scaleName: 'Phrygian dominant (hijaz)', groove: 'club', chordStyle: 'stab' as const };
  return {
    file: 'audio/intro.mp3', title: 'Zorlet (intro)', recipe,
    units: ['H', 'A', 'V', 'V', 'H', 'E'],
    chant: { text: 'Zorlet! Dedicații la Ferlanu!', voice: 'ro+m3', pitch: 50, speed: 160 },
  };
}

/** The challenge track: one steady, danceable song of about three minutes at 120 BPM, so one
 *  note a second falls on every second beat. */
export function challengeSong(): SongPlan {
  const recipe = { ...baseRecipe(9002, 120, 60, 0), scaleName: 'harmonic minor', groove: 'maqsum', chordStyle: 'stab' as const };
  const cycle = ['H', 'A', 'V', 'V', 'H', 'A', 'B', 'B'];
  const units: string[] = [];
  while (units.length < 44) units.push(...cycle);
  units.length = 44;
  units.push('E'); // 45 two-bar sections = 90 bars = 180 s
  return {
    file: 'audio/faraNumar/0.mp3', title: 'Fără număr', recipe, units,
    chant: { text: 'Fără număr! Dă-i, dă-i, dedicații!', voice: 'ro+m5', pitch: 46, speed: 170 },
  };
}
