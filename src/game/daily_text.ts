// The texts of "Dedicația zilei": the day as the player reads it, the score, each song's
// group of signs and the spoiler-free share line. Pure functions, no page.
import { DAILY_SONGS, dailyScore } from '../online/protocol';

const GAME_TZ = 'Europe/Bucharest'; // the day's run changes at midnight here, for everyone
const SONG_SIGN = '🎵'; // a song found
const NOTE_SIGN = '💶'; // each note it took
const MISS_SIGN = '❌'; // a song missed
const NOT_PLAYED_SIGN = '·'; // a song not yet reached (never in a shared line of a finished run)

let dayFormat: Intl.DateTimeFormat | undefined;

/** The calendar day of an instant in the game's time zone, "YYYY-MM-DD": the key of the day's run. */
export function dayKey(ms: number): string {
  dayFormat ??= new Intl.DateTimeFormat('en-CA', { timeZone: GAME_TZ, year: 'numeric', month: '2-digit', day: '2-digit' });
  const p = Object.fromEntries(dayFormat.formatToParts(ms).map((x) => [x.type, x.value]));
  return `${p.year}-${p.month}-${p.day}`;
}

/** A day key as the player reads it: "2026-12-30" gives "30.12.2026". */
export function dayLabel(day: string): string {
  const [y, m, d] = day.split('-');
  return `${d}.${m}.${y}`;
}

/** A score with one decimal and the Romanian comma: 3.8333 gives "3,8". */
export function scoreText(score: number): string {
  return (Math.round(score * 10) / 10).toFixed(1).replace('.', ',');
}

/** The day's score out of the most it can be: "3,8/5". */
export function dayScoreText(notes: readonly number[]): string {
  return `${scoreText(dailyScore(notes.filter((n) => n > 0)))}/${DAILY_SONGS}`;
}

/** One song's group of signs: the song and a note sign per note it took, or the miss. -1: not yet played. */
export function songSigns(notes: number): string {
  if (notes < 0) return NOT_PLAYED_SIGN;
  return notes === 0 ? MISS_SIGN : SONG_SIGN + NOTE_SIGN.repeat(notes);
}

/** The day's groups, one per song. */
export function runGroups(notes: readonly number[]): string[] {
  return notes.map(songSigns);
}

/** The day's groups, one per song, separated by blanks. */
export function runSigns(notes: readonly number[]): string {
  return runGroups(notes).join(' ');
}

/** The share line: the day, the score and the groups, no titles: "Dedicația zilei 30.12.2026 · 3,8/5 · 🎵💶 ❌ …". */
export function dailyShareText(day: string, notes: readonly number[]): string {
  return `Dedicația zilei ${dayLabel(day)} · ${dayScoreText(notes)} · ${runSigns(notes)}`;
}
