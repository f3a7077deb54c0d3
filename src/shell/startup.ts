// Start-up: from the loaded page to the main menu. The launch cover stays until the status
// bar has gone, then the intro song plays over the menu.
import { gs } from '../app/game_state';
import { el, hide, show } from '../app/dom';
import { endLaunchCover } from '../app/layers';
import { playIntroSong } from '../app/intro_song';
import { wireDailyRun } from './daily';
import { onPause, onResume } from './pause';
import { loadPlayerData } from './player_load';
import { randomInt } from '../app/random';
import { platform } from '../platform/index';
import { getAppRootPath } from '../platform/paths';
import { settings } from '../settings';
import { checkInternet, onOffline, onOnline } from '../connectivity/watch';
import { checkVersion } from '../connectivity/version';
import { buildCreditsList } from '../game/catalogue';
import { loadEuroGraphics } from '../game/note_pictures';
import { showProgress } from '../game/score';
import { setAnswersInView } from '../game/stage';

const STATUS_CHECK_MS = 250; // period of the status-bar check
const HIDDEN_TICKS_TO_UNCOVER = 5; // checks with the bar hidden before the cover ends
const MAX_COVER_TICKS = 12; // 3 s: the cover ends even if the bar is never reported hidden
const FIRST_INTERSTITIAL_HEAD_START_S = 500; // more than the 420 s between interstitials
const LABEL_RAISE = 1.8; // the log-in label is raised by 1.8 × (half its height + half the button's)

let statusChecks = 0; // ticks of the status-bar check so far
let readyDone = false; // the ready handler runs once

/** Called once by the page: waits for the platform and starts the status-bar check (the style sheet keeps the page from scrolling). */
export function prepareDevice(): void {
  statusChecks = 0;
  readyDone = false;
  platform().lifecycle.onReady(onDeviceReady);
  gs.intervalCheckStatusHidden = setInterval(stBarHiddenCheck, STATUS_CHECK_MS);
}

/** Every 250 ms until the cover ends: counts the ticks that find the status bar hidden. */
export function stBarHiddenCheck(): void {
  statusChecks++;
  const bar = platform().statusBar;
  if (!bar) {
    if (gs.intervalCheckStatusHidden !== -1) uncover();
    return;
  }
  if (!bar.isVisible()) {
    gs.countingStatusbarAfterHide++;
    if (gs.countingStatusbarAfterHide === HIDDEN_TICKS_TO_UNCOVER) {
      uncover();
      return;
    }
  }
  // A bar that never reports hidden must not keep the game covered for ever.
  if (statusChecks >= MAX_COVER_TICKS && gs.intervalCheckStatusHidden !== -1) uncover();
}

// Fades the launch cover out, stops the status-bar check and plays the intro song over the menu.
function uncover(): void {
  endLaunchCover();
  if (gs.intervalCheckStatusHidden !== -1) clearInterval(gs.intervalCheckStatusHidden);
  gs.intervalCheckStatusHidden = -1;
  playIntroSong();
}

/** The platform's ready handler: starts every subsystem and lays out the main menu. Runs once. */
export function onDeviceReady(): void {
  if (readyDone) return;
  readyDone = true;
  const p = platform();
  loadEuroGraphics();
  p.lifecycle.onOnline(onOnline);
  p.lifecycle.onOffline(onOffline);
  checkInternet();
  loadPlayerData();
  checkVersion();
  p.lifecycle.offReady(onDeviceReady);
  setAnswersInView(false);
  layOutMenu();
  el('intro').style.opacity = '1';
  show('imgShake');
  showProgress();
  gs.rightanswer = p.audio.create(getAppRootPath() + 'audio/success.mp3');
  gs.randFirst = drawRandFirst();
  buildCreditsList(el('creditsTable'));
  hide('presidentialPage');
  hide('presidentialLogged');
  p.statusBar?.hide();
  p.lifecycle.onPause(onPause);
  p.lifecycle.onResume(onResume);
  p.keepAwake.keepScreenOn();
  wireDailyRun();
  gs.ADS_LAST_INTERSTITIAL = Math.floor(Date.now() / 1000) - FIRST_INTERSTITIAL_HEAD_START_S;
  if (!gs.REWARDED_ANDROID) gs.REWARDED_ANDROID = settings.REWARDED_ANDROID;
  if (!gs.INTERSTITIAL_ANDROID) gs.INTERSTITIAL_ANDROID = settings.INTERSTITIAL_ANDROID;
  p.ads.configure({ rewarded: gs.REWARDED_ANDROID, interstitial: gs.INTERSTITIAL_ANDROID });
}

/** The throw count of the first forced trap note: 2, 3, 5 or 6, each with probability 1/4. */
export function drawRandFirst(): number {
  const r = randomInt(4);
  return r === 0 ? 5 : r === 1 ? 6 : r;
}

/**
 * Places the main menu (centred, a quarter of the free height from the top) and lays the
 * log-in label over the right end of the presidential button. The ready handler calls it;
 * the page calls it again once the menu's pictures have their size, and on a resize.
 */
export function layOutMenu(): void {
  const menu = el('intro');
  const pageHeight = el('app').clientHeight || window.innerHeight || 0;
  const free = Math.max(0, pageHeight - menu.offsetHeight);
  menu.style.top = `${Math.floor(free / 4)}px`;
  const raise = LABEL_RAISE * (el('userShow').offsetHeight / 2 + el('candidateBTN').offsetHeight / 2);
  el('userShow').style.top = `${-raise}px`;
}
