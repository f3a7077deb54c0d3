// The day's run kept on the device: the run as the server gave it (so the day needs one
// request), the notes each song took so far, and whether the result has gone to the server.
// Pure functions only; the file itself is read and written by game/daily.ts.
import { DAILY_MAX_NOTES, DAILY_SONGS, dailyRunAnswer, parseDailyRun, type DailyRun } from '../online/protocol';

/** The file's name beside the player data file. */
export const DAILY_FILE = 'dedicatiaZilei.txt';

/** Notes of a song not reached yet. 0 is a miss, a song started and not found. */
export const NOT_PLAYED = -1;

/** The device's one attempt at a day's run. */
export interface DailyRecord {
  run: DailyRun;
  notes: number[]; // one per song: NOT_PLAYED, 0 (a miss) or the notes it took
  sent: boolean; // the result went to the server (for one account, once)
}

/** A fresh attempt at a run: nothing played, nothing sent. */
export function freshRecord(run: DailyRun): DailyRecord {
  return { run, notes: Array.from({ length: DAILY_SONGS }, () => NOT_PLAYED), sent: false };
}

/** True once every song has been played (found or missed). */
export function finished(record: DailyRecord): boolean {
  return record.notes.every((n) => n !== NOT_PLAYED);
}

/** True once the first note of the run has been thrown: the day's one attempt has begun. */
export function started(record: DailyRecord): boolean {
  return record.notes.some((n) => n !== NOT_PLAYED);
}

/** The file's text for a record. */
export function formatDailyRecord(r: DailyRecord): string {
  return JSON.stringify({ run: dailyRunAnswer(r.run), notes: r.notes, sent: r.sent });
}

/** Reads the file's text; null for anything that is not a record this game wrote. */
export function parseDailyRecord(text: string | null): DailyRecord | null {
  if (text === null) return null;
  try {
    const raw = JSON.parse(text) as { run?: unknown; notes?: unknown; sent?: unknown };
    const run = typeof raw.run === 'string' ? parseDailyRun(raw.run) : undefined;
    const notes = raw.notes;
    if (!run || !Array.isArray(notes) || notes.length !== DAILY_SONGS) return null;
    if (!notes.every((n) => Number.isInteger(n) && n >= NOT_PLAYED && n <= DAILY_MAX_NOTES)) return null;
    return { run, notes: notes as number[], sent: raw.sent === true };
  } catch {
    return null;
  }
}
