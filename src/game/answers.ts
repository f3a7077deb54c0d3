// Answer checking: the first tap on an answer judges the question. A right answer pays,
// scores 1 / notes thrown, may raise the best score and removes the song; a wrong one
// vibrates. 700 ms after the tap the question is cleared away for the next throw.
import { gs } from '../app/game_state';
import { el, setText } from '../app/dom';
import { platform } from '../platform/index';
import { savePlayerData } from '../storage/player_data';
import { CheckForShowInterstitial } from '../ads/interstitial';
import { poolEmpty, removeIdentifiedSong } from './catalogue';
import { UpdateMoney, finishedTheGame, oneDecimal } from './money';
import { clearAnswerButtons, setAnswersInView, setMoneyShake, stopPlaybackTimer } from './stage';

export const ANSWER_BG = 'rgba(255, 255, 255, 0.36)'; // an answer button's normal background
const RIGHT_BG = 'rgb(61, 220, 132)'; // green for a right answer
const WRONG_BG = 'rgb(255, 90, 90)'; // red for a wrong answer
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
  if (k === gs.QUESTION_RIGHT_ANSWER) {
    markButton(button, RIGHT_BG);
    payRightAnswer();
  } else {
    platform().vibration.vibrate(WRONG_VIBRATION_MS);
    markButton(button, WRONG_BG);
  }
  setTimeout(() => {
    setAnswersInView(false);
    markButton(button, ANSWER_BG);
    const player = gs.mediaSOURCE;
    setTimeout(() => clearQuestion(player), CLEAR_MS);
  }, PANEL_AWAY_MS);
}

// Colours an answer button; the marks hide the style sheet's picture, the normal colour brings it back.
function markButton(button: HTMLElement | null, colour: string): void {
  if (!button) return;
  button.style.backgroundImage = colour === ANSWER_BG ? '' : 'none';
  button.style.backgroundColor = colour;
}

function payRightAnswer(): void {
  removeIdentifiedSong();
  const pay = BASE_PAY + PAY_PER_POINT * gs.YOUR_SCORE;
  gs.YOUR_MONEY += pay;
  gs.Player_Run_Money += Math.trunc(pay);
  gs.YOUR_SCORE += 1 / Math.max(1, gs.eurosPerQuestion);
  const s = oneDecimal(gs.YOUR_SCORE);
  gs.eurosPerQuestion = 0;
  UpdateMoney();
  setText('yourscore', `Scor curent: ${s.toFixed(1)}`);
  if (s > gs.BEST_SCORE) gs.detectedScoreFlow = 1;
  if (gs.detectedScoreFlow === 1) {
    gs.BEST_SCORE = s;
    setText('bestscore', `Best score: ${s.toFixed(1)}`);
  }
  savePlayerData();
  gs.MELODII_GASITE += 1;
  setText('ghiciteProgres', `Melodii identificate: ${gs.MELODII_GASITE}/${gs.MUSICFOLDER_BKP}`);
  if (poolEmpty()) finishedTheGame();
  if (gs.rightanswer !== -1) {
    gs.rightanswer.stop();
    gs.rightanswer.play();
  }
}

// The question's song is released and the buttons emptied; the next throw starts a new question.
function clearQuestion(player: typeof gs.mediaSOURCE): void {
  gs.AudioSelected = -1;
  if (player !== -123) {
    player.stop();
    player.release();
    if (gs.mediaSOURCE === player) gs.mediaSOURCE = -123;
  }
  setMoneyShake(false);
  gs.AUDIO_PRELOADED = 0;
  gs.AudioPlaying = 0;
  stopPlaybackTimer();
  gs.AnsweredAlready = 0;
  clearAnswerButtons();
  CheckForShowInterstitial();
}
