// Answer checking: the first tap on an answer judges the question. A right answer pays,
// scores 1 / notes thrown, may raise the best score and removes the song; a wrong one
// vibrates. 700 ms after the tap the question is cleared away for the next throw.
import { gs } from '../app/game_state';
import { announce, el } from '../app/dom';
import { platform } from '../platform/index';
import { CheckForShowInterstitial } from '../ads/interstitial';
import { poolEmpty, removeIdentifiedSong } from './catalogue';
import { answerDaily, dailyQuestionCleared } from './daily';
import { finishedTheGame } from './end_banner';
import { changeMoney } from './money';
import { prepareNextSong } from './next_song';
import { clearQuestion } from './question';
import { addScore, countIdentifiedSong } from './score';
import { setAnswersInView } from './stage';

export const ANSWER_BG = 'rgba(255, 255, 255, 0.36)'; // an answer button's normal background
const RIGHT_BG = 'rgb(61, 220, 132)'; // green for a right answer
const WRONG_BG = 'rgb(255, 90, 90)'; // red for a wrong answer
const RIGHT_HINT = 'rightHint'; // the glow on the right title after a wrong answer
const BASE_PAY = 2500; // five notes' worth
const PAY_PER_POINT = 80;
const WRONG_VIBRATION_MS = 1000;
const PANEL_AWAY_MS = 500;
const CLEAR_MS = 200; // after the panel has gone: 700 ms after the tap in all

/** Tap handler of answer button k (1 to 4). */
export function CheckAnswer(k: number): void {
  if (gs.menuBack === 1) return;
  if (gs.AnsweredAlready !== 0) return;
  if (gs.AudioSelected === -1) return; // no question on the screen
  gs.AnsweredAlready = 1;
  const button = el(`varianta${k}`);
  const daily = gs.dailyUsing === 1;
  announceAnswer(k);
  if (k === gs.QUESTION_RIGHT_ANSWER) {
    markButton(button, RIGHT_BG);
    if (daily) payDailyAnswer();
    else payRightAnswer();
  } else {
    if (daily) answerDaily(false);
    platform().vibration.vibrate(WRONG_VIBRATION_MS);
    markButton(button, WRONG_BG);
    showRightTitle(true);
  }
  setTimeout(() => {
    setAnswersInView(false);
    markButton(button, ANSWER_BG);
    showRightTitle(false);
    const player = gs.mediaSOURCE;
    setTimeout(() => {
      clearQuestion(player);
      prepareNextSong();
      CheckForShowInterstitial();
      if (daily && gs.dailyUsing === 1) dailyQuestionCleared();
    }, CLEAR_MS);
  }, PANEL_AWAY_MS);
}

// Tells a screen reader how the answer went: right, or which title was the right one.
function announceAnswer(k: number): void {
  const right = (el(`varianta${gs.QUESTION_RIGHT_ANSWER}`).textContent ?? '').trim();
  announce('answerNews', k === gs.QUESTION_RIGHT_ANSWER ? 'Corect!' : `Greșit. Răspunsul corect: ${right}.`);
}

// Colours an answer button; the marks hide the style sheet's picture, the normal colour brings it back.
function markButton(button: HTMLElement, colour: string): void {
  button.style.backgroundImage = colour === ANSWER_BG ? '' : 'none';
  button.style.backgroundColor = colour;
}

// Marks the right title (after a wrong answer) so that the player learns the song, or unmarks it.
function showRightTitle(on: boolean): void {
  if (gs.QUESTION_RIGHT_ANSWER < 1) return;
  el(`varianta${gs.QUESTION_RIGHT_ANSWER}`).classList.toggle(RIGHT_HINT, on);
}

// The song leaves the pool; the score, the best score and the money go up, saved in one write.
function payRightAnswer(): void {
  removeIdentifiedSong();
  const pay = BASE_PAY + PAY_PER_POINT * gs.YOUR_SCORE;
  gs.Player_Run_Money += Math.trunc(pay);
  addScore(1 / Math.max(1, gs.eurosPerQuestion));
  gs.eurosPerQuestion = 0;
  changeMoney(pay);
  countIdentifiedSong();
  if (poolEmpty()) finishedTheGame();
  playSuccessSound();
}

// The day's run: the notes go to the day's score, the pay as above; the normal game's score,
// best score and pool stay as they are.
function payDailyAnswer(): void {
  const pay = answerDaily(true);
  gs.Player_Run_Money += Math.trunc(pay);
  changeMoney(pay);
  playSuccessSound();
}

function playSuccessSound(): void {
  if (gs.rightanswer !== -1) {
    gs.rightanswer.stop();
    gs.rightanswer.play();
  }
}
