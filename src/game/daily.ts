// "Dedicația zilei" on the game screen: the day's five songs in their order, each a question
// with its buttons fixed for the day. Notes, trap notes and money work as in the normal game;
// the score is the day's own (1/notes per song found). A song counts from its first note: one
// left unanswered (the menu, the app closed, a trap note's penalty) is a miss.
import { gs } from '../app/game_state';
import { el, setPieces, setText } from '../app/dom';
import { getAppRootPath } from '../platform/paths';
import { DAILY_MAX_NOTES, dailyScore } from '../online/protocol';
import { saveDailyRecord } from '../storage/daily_file';
import { NOT_PLAYED, finished } from '../storage/daily_record';
import { catalogueTitle } from '../app/catalogue_data';
import { dayScoreText, songSigns } from './daily_text';
import { loadSong, playSong, releaseSong } from './playback';
import { setAnswersInView } from './stage';

const BASE_PAY = 2500; // as a right answer of the normal game pays
const PAY_PER_POINT = 80;

let runOver: () => void = () => {}; // what the app does once the fifth song is played

/** Tells the day's run what to do once its fifth song is played (the app's flow leaves the game screen). */
export function whenDailyRunOver(handler: () => void): void {
  runOver = handler;
}

/** Shows where the day's run stands on the game screen: the song, the signs so far and the score. */
export function showDailyProgress(): void {
  const record = gs.dailyRecord;
  if (!record) return;
  const next = gs.dailyQuestion >= 0 ? gs.dailyQuestion : record.notes.indexOf(NOT_PLAYED);
  const song = next < 0 ? record.notes.length : next + 1;
  setText('dailySong', `Dedicația zilei: melodia ${song} din ${record.notes.length}`);
  // The song on the screen, until it is answered, shows the notes it has taken so far, not yet a miss.
  const live = gs.AnsweredAlready === 0 ? gs.dailyQuestion : -1;
  const signs = record.notes.map((n, i) => songSigns(i === live ? Math.max(1, gs.dailyNotes) : n));
  setPieces('dailyRunSigns', signs, 'signGroup');
  setText('dailyScoreLine', `Scor: ${dayScoreText(record.notes)}`);
}

/**
 * A note of the day's run, in place of the normal question's song: the first note of a
 * question starts the day's next song with its fixed buttons; later notes resume it. Once all
 * five are played a note only costs.
 */
export function playDailySong(): void {
  const record = gs.dailyRecord;
  if (!record) return;
  if (gs.AudioPlaying === 0) {
    if (gs.AudioSelected === -1) {
      const i = record.notes.indexOf(NOT_PLAYED);
      if (i < 0) return;
      releaseSong();
      const q = record.run.questions[i];
      gs.dailyQuestion = i;
      gs.dailyNotes = 0;
      gs.AudioSelected = q.song;
      loadSong(dailySongPath(q.song));
      loadDailyVariants(q.buttons, q.song);
      record.notes[i] = 0; // begun: a miss until it is found
      saveDailyRecord();
    }
    if (gs.AUDIO_PRELOADED === 1) playSong();
  }
  gs.dailyNotes = Math.min(DAILY_MAX_NOTES, gs.dailyNotes + 1);
  showDailyProgress();
}

/** The file of the day's next song not yet begun, or null once all five are. */
export function nextDailySongPath(): string | null {
  const record = gs.dailyRecord;
  const i = record ? record.notes.indexOf(NOT_PLAYED) : -1;
  return record && i >= 0 ? dailySongPath(record.run.questions[i].song) : null;
}

// The audio file of a catalogue song, by its number.
function dailySongPath(song: number): string {
  return `${getAppRootPath()}audio/songs/${song}.mp3`;
}

// The day's buttons: the titles of the catalogue songs in the day's order.
function loadDailyVariants(buttons: readonly number[], song: number): void {
  buttons.forEach((n, k) => {
    el(`varianta${k + 1}`).textContent = catalogueTitle(n);
  });
  gs.QUESTION_RIGHT_ANSWER = buttons.indexOf(song) + 1;
  setAnswersInView(true);
}

/**
 * Judges the day's question (the answer's tap handler has already taken the tap): a right
 * answer keeps the notes it took and pays as the normal game pays, with the day's score.
 * Returns the pay, 0 for a wrong answer.
 */
export function answerDaily(right: boolean): number {
  const record = gs.dailyRecord;
  const i = gs.dailyQuestion;
  if (!record || i < 0) return 0;
  const before = dailyScore(record.notes);
  record.notes[i] = right ? Math.max(1, gs.dailyNotes) : 0;
  saveDailyRecord();
  showDailyProgress();
  return right ? BASE_PAY + PAY_PER_POINT * before : 0;
}

/** After a question of the day's run has been cleared away: the next song waits, or the run is over. */
export function dailyQuestionCleared(): void {
  gs.dailyQuestion = -1;
  gs.dailyNotes = 0;
  const record = gs.dailyRecord;
  if (!record) return;
  showDailyProgress();
  if (finished(record)) endDailyRun();
}

/**
 * A trap note's penalty abandons the day's song: it stays a miss, and the next note starts the
 * next one. A run that this ends is ended once the clip is over (`dailyAfterPenalty`).
 */
export function abandonDailyQuestion(): void {
  gs.AudioSelected = -1;
  gs.dailyQuestion = -1;
  gs.dailyNotes = 0;
  showDailyProgress();
}

// The fifth song is played: the run is over, unless the penalty clip still plays (then once it is over).
function endDailyRun(): void {
  if (gs.blockThrowEuros === 1) return;
  runOver();
}

/** The penalty clip is over: a run whose last song it cost ends now. */
export function dailyAfterPenalty(): void {
  const record = gs.dailyRecord;
  if (gs.dailyUsing === 1 && gs.introSkip === 1 && record && finished(record)) endDailyRun();
}
