// Screens and navigation: entering a game from the main menu, going back to it, and the
// instructions and credits panels. Every screen is a layer of the one page.
import { gs } from '../app/game_state';
import { el, hide, show, unhide } from '../app/dom';
import { customAlert } from '../app/alerts';
import { stopIntroSong } from '../app/intro_song';
import { setGameScreenUp } from '../app/layers';
import { coverMenu, uncoverMenu } from '../app/panels';
import { hideEndBanner, showEndBanner } from '../game/end_banner';
import { poolEmpty } from '../game/catalogue';
import { UpdateMoney } from '../game/money';
import { releaseChallengeTrack } from '../game/playback';
import { prepareNextSong } from '../game/next_song';
import { clearQuestion } from '../game/question';
import { emptyChallengeBar, setAnswersInView } from '../game/stage';

/** The alert on entering a game while nobody is logged in to a presidential account. */
export const NOT_LOGGED_IN_MESSAGE =
  'Se pare că nu ești autentificat(ă) pe un cont prezidențial. Dacă dorești să participi la alegerile ' +
  'prezidențiale ale aplicației (și să primești tickete prezidențiale aleator în timpul jocului), atunci ' +
  'mergi în meniu și autentifică-te sau crează un nou cont prezidențial, accesând butonul ' +
  '"Candidează la Președenție".';
export const NOT_LOGGED_IN_TITLE = 'Cont prezidențial';

/** The normal-mode button: enters the game in the normal mode. */
export function gotoGame(): void {
  gs.faraNumarUsing = 0;
  gs.dailyUsing = 0;
  skipIntroAction();
}

/** The challenge button: enters the "Fără număr challenge". */
export function faraNumarchallenge(): void {
  gs.faraNumarUsing = 1;
  gs.dailyUsing = 0;
  skipIntroAction();
}

/** Brings up the game screen in the mode held by faraNumarUsing; does nothing while it is up. */
export function skipIntroAction(): void {
  if (gs.introSkip === 1) return;
  if (gs.db_id === -1) customAlert(NOT_LOGGED_IN_MESSAGE, NOT_LOGGED_IN_TITLE, 'OK');
  gs.introSkip = 1;
  hide('intro');
  hide('imgShake');
  stopIntroSong();
  show('gameDashboard');
  setGameScreenUp(true);
  const dash = el('gameDashboard');
  gs.dashboardHeight = Math.round(dash.offsetHeight);
  gs.dashboardWidth = Math.round(dash.offsetWidth);
  show('tips');
  show('varianteContainer');
  show('ghiciteProgres');
  unhide('yourscore');
  hide('theBarAndText');
  hide('dailyProgress');
  UpdateMoney();
  gs.tipsDisplayed = 1;
  gs.menuBack = 0;
  if (gs.faraNumarUsing === 1) {
    // The challenge asks no question, counts no song and gives no score.
    hide('varianteContainer');
    hide('ghiciteProgres');
    hide('yourscore');
    hide('bestscore');
    show('theBarAndText');
  } else if (gs.dailyUsing === 1) {
    // The day's run shows its own song count and score in place of the normal game's.
    hide('ghiciteProgres');
    hide('yourscore');
    hide('bestscore');
    show('dailyProgress');
  } else if (poolEmpty()) {
    // The game was finished before the way back: its banner, with the way to a new run.
    showEndBanner();
  }
  if (gs.AudioSelected === -1) prepareNextSong(); // the first question's song, ready while the player looks
}

/** The "Meniu" button: abandons the current question or challenge and shows the main menu. */
export function backMenu(): void {
  if (gs.menuBack === 1) return;
  gs.menuBack = 1;
  hide('gameDashboard');
  setGameScreenUp(false);
  hideEndBanner();
  show('intro');
  show('imgShake');
  unhide('bestscore');
  hide('dailyProgress');
  gs.introSkip = 0;
  gs.dailyUsing = 0;
  gs.dailyQuestion = -1;
  setAnswersInView(false);

  clearQuestion();
  releaseChallengeTrack();
  // A challenge stopped part-way must not leave the next one with a half-full bar.
  emptyChallengeBar();
}

/** Opens the instructions panel over the main menu. */
export function showInstructions(): void {
  show('textBG');
  show('instructionsTable');
  el('instructionsTable').scrollTop = 0;
  coverMenu('instructionsTable');
}

/** Closes the instructions panel. */
export function closeInstructionsMenu(): void {
  hide('textBG');
  hide('instructionsTable');
  uncoverMenu('btnInfo');
}

/** Opens the credits panel over the main menu. */
export function showCredits(): void {
  show('textBG');
  show('creditsTable');
  el('creditsTable').scrollTop = 0;
  coverMenu('creditsTable');
}

/** Closes the credits panel. */
export function closeCredits(): void {
  hide('textBG');
  hide('creditsTable');
  uncoverMenu('btnCredits');
}
