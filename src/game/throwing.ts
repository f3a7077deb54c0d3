// Note throwing: a tap on the stack throws one note to the singer. It costs 500 €, starts
// or resumes the question's song (or keeps the challenge track going), and draws whether
// the next note on the stack is a trap note and whether a presidential ticket is won.
import { gs } from '../app/game_state';
import { hide } from '../app/dom';
import { customAlert } from '../app/alerts';
import { wholeSecondsNow } from '../app/clock';
import { randomInt } from '../app/random';
import { ticketDraw } from '../online/tickets';
import { chooseSong, poolEmpty } from './catalogue';
import { playDailySong } from './daily';
import { MoneyThrowFunc, NOTE_PRICE } from './note_flight';
import { showFrontNote } from './note_pictures';
import { loadSong, playChallengeTrack, playSong, releaseSong } from './playback';
import { LoadVariants } from './question';
import { announceTrap, spendLife, zorletPenalty } from './trap';

export { NOTE_PRICE };
const TRAP_DRAW_RANGE = 40; // one chance in 40 that the next note is a trap note

/** Tap handler of the note stack. */
export function throwEuro(): void {
  if (gs.AnsweredAlready !== 0) return;
  if (gs.blockThrowEuros || gs.menuBack === 1) return;
  if (gs.faraNumarUsing === 1 && gs.YOUR_MONEY < NOTE_PRICE) {
    customAlert(
      'Nu ai suficienți bani. În Fara Numar challenge ai nevoie de bani pentru a menține melodia în redare. Daca nu ai suficienți bani până la final, melodia se va opri și va trebui să o reiei. Înainte să joci aici, strânge suficienți bani în modul de joc normal.',
      'Fonduri insuficiente',
      'OK',
    );
    return;
  }
  // The normal game with every song identified: the stack takes no more notes (no money
  // taken, no note flies) until a new run fills the pool again.
  if (gs.faraNumarUsing === 0 && gs.dailyUsing === 0 && gs.AudioSelected === -1 && poolEmpty()) return;
  const penalty = gs.zorletActivated === 1 && gs.SkipZorletBAD <= 0; // a trap note offered without a life
  // The music is asked for first: the player waits for its sound, which the browser brings while
  // the rest of the tap (the flying note, the money, the save) runs.
  if (!penalty) playOn();
  MoneyThrowFunc();
  if (gs.tipsDisplayed === 1) {
    hide('tips');
    gs.tipsDisplayed = 0;
  }
  if (penalty) {
    zorletPenalty();
    return;
  }
  if (gs.zorletActivated === 1) spendLife();
  gs.lastThrownEuro = wholeSecondsNow();
  drawNextNote();
  ticketDraw();
}

// What a note buys: the day's song or the question's song, or in the challenge its track.
function playOn(): void {
  if (gs.dailyUsing === 1) playDailySong();
  else if (gs.faraNumarUsing === 0) playQuestionSong();
  else if (gs.finshAttack === 0) {
    playChallengeTrack();
    gs.Player_Run_Money += NOTE_PRICE;
  }
}

// Normal mode: the first note of a question chooses its song and sets up the answers; later notes resume it.
function playQuestionSong(): void {
  if (gs.AudioPlaying === 0) {
    if (gs.AudioSelected === -1) {
      releaseSong();
      chooseSong();
      loadSong();
      LoadVariants(gs.AudioSelected);
    }
    if (gs.AUDIO_PRELOADED === 1) playSong();
  }
  gs.eurosPerQuestion += 1;
}

// Draws whether the next note on the stack is a trap note (also forced once every 80 notes).
function drawNextNote(): void {
  const r = randomInt(TRAP_DRAW_RANGE);
  if (r === 1 || gs.eurosCounter === gs.randFirst) {
    showFrontNote(true);
    gs.zorletActivated = 1;
    announceTrap();
  } else if (gs.zorletActivated === 1) {
    showFrontNote(false);
    gs.zorletActivated = 2;
  } else {
    gs.zorletActivated = 0;
  }
}
