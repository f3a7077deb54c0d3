// The score lines of the game screen: the current score, the best score ever reached and the
// songs identified in this run.
import { gs } from '../app/game_state';
import { setText } from '../app/dom';

/** The score as the game shows it: one decimal, rounded. */
export function oneDecimal(score: number): number {
  return Math.round(score * 10) / 10;
}

/**
 * Adds points to the current score and shows it; once the score has passed the best score in
 * this run, the best score follows it (saved with the money that the same answer brings).
 */
export function addScore(points: number): void {
  gs.YOUR_SCORE += points;
  const s = oneDecimal(gs.YOUR_SCORE);
  setText('yourscore', `Scor curent: ${s.toFixed(1)}`);
  if (s > gs.BEST_SCORE) gs.detectedScoreFlow = 1;
  if (gs.detectedScoreFlow === 1) {
    gs.BEST_SCORE = s;
    setText('bestscore', `Best score: ${s.toFixed(1)}`);
  }
}

/** Shows the best score as the data file holds it. */
export function showBestScore(): void {
  setText('bestscore', `Best score: ${gs.BEST_SCORE}`);
}

/**
 * A new run: the running score and the count of identified songs back at 0, as at the start of
 * the app (so the best score follows the score again only once it has been passed anew).
 */
export function resetRunScore(): void {
  gs.YOUR_SCORE = 0;
  gs.detectedScoreFlow = 0;
  gs.eurosPerQuestion = 0;
  gs.MELODII_GASITE = 0;
  setText('yourscore', 'Scor curent: 0');
  showProgress();
}

/** Counts one more song identified in this run and shows the count. */
export function countIdentifiedSong(): void {
  gs.MELODII_GASITE += 1;
  showProgress();
}

/** Shows how many songs of the catalogue have been identified in this run. */
export function showProgress(): void {
  setText('ghiciteProgres', `Melodii identificate: ${gs.MELODII_GASITE}/${gs.MUSICFOLDER_BKP}`);
}
