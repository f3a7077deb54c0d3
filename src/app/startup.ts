// Start-up: from the loaded page to the main menu. The launch cover stays until the status
// bar has gone, then the intro song plays over the menu. Also the dim overlay, the loading
// of the two note pictures from the game server and the stopping of the intro song.
import { gs } from './game_state';
import { el, hide, setText, show } from './dom';
import { getAppRootPath } from './paths';
import { platform } from '../platform/index';
import { settings } from '../settings';
import { checkInternet, onOffline, onOnline } from '../connectivity/watch';
import { checkVersion } from '../connectivity/version';
import { readPlayerData } from '../storage/player_data';
import { buildCreditsList } from '../game/catalogue';
import { setAnswersInView } from '../game/stage';
import { onPause, onResume } from './pause';

const STATUS_CHECK_MS = 250; // period of the status-bar check
const HIDDEN_TICKS_TO_UNCOVER = 5; // checks with the bar hidden before the cover ends
const MAX_COVER_TICKS = 12; // 3 s: the cover ends even if the bar is never reported hidden
const COVER_FADE_MS = 700; // the cover's opacity transition
const DIM_SHOW_DELAY_MS = 50; // the dim overlay starts fading in this long after it is displayed
const DIM_HIDE_MS = 410; // the dim overlay is taken away this long after its fade-out starts
const DIM_TRANSITION = 'opacity 0.4s';
const FIRST_INTERSTITIAL_HEAD_START_S = 500; // more than the 420 s between interstitials
const IMAGE_CACHE_BUSTER_RANGE = 10000; // the note pictures' addresses carry 1..10000
const LABEL_RAISE = 1.8; // the log-in label is raised by 1.8 × (half its height + half the button's)

let statusChecks = 0; // ticks of the status-bar check so far
let readyDone = false; // the ready handler runs once
let dimShowTimer: ReturnType<typeof setTimeout> | -1 = -1; // the dim overlay's pending fade-in
let dimHideTimer: ReturnType<typeof setTimeout> | -1 = -1; // the dim overlay's pending removal

/** Called once by the page: switches scrolling off, waits for the platform and starts the status-bar check. */
export function prepareDevice(): void {
  statusChecks = 0;
  readyDone = false;
  document.body.style.overflow = 'hidden';
  platform().lifecycle.onReady(onDeviceReady);
  gs.intervalCheckStatusHidden = setInterval(stBarHiddenCheck, STATUS_CHECK_MS);
}

/** Every 250 ms until the cover ends: counts the ticks that find the status bar hidden. */
export function stBarHiddenCheck(): void {
  statusChecks++;
  const bar = platform().statusBar;
  if (!bar) {
    if (gs.intervalCheckStatusHidden !== -1) endLaunchCover();
    return;
  }
  if (!bar.isVisible()) {
    gs.countingStatusbarAfterHide++;
    if (gs.countingStatusbarAfterHide === HIDDEN_TICKS_TO_UNCOVER) {
      endLaunchCover();
      return;
    }
  }
  // A bar that never reports hidden must not keep the game covered for ever.
  if (statusChecks >= MAX_COVER_TICKS && gs.intervalCheckStatusHidden !== -1) endLaunchCover();
}

/** Fades the launch cover out, stops the status-bar check and plays the intro song over the menu. */
function endLaunchCover(): void {
  const cover = el('appLaunchLoading');
  if (cover) cover.style.opacity = '0';
  setTimeout(() => hide('appLaunchLoading'), COVER_FADE_MS);
  if (gs.intervalCheckStatusHidden !== -1) clearInterval(gs.intervalCheckStatusHidden);
  gs.intervalCheckStatusHidden = -1;
  const intro = platform().audio.create(getAppRootPath() + 'audio/intro.mp3');
  gs.introAudio = intro;
  intro.play();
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
  readPlayerData();
  checkVersion();
  p.lifecycle.offReady(onDeviceReady);
  setAnswersInView(false);
  layOutMenu();
  const menu = el('intro');
  if (menu) menu.style.opacity = '1';
  show('imgShake');
  setText('ghiciteProgres', `Melodii identificate: ${gs.MELODII_GASITE}/${gs.MUSICFOLDER_BKP}`);
  gs.rightanswer = p.audio.create(getAppRootPath() + 'audio/success.mp3');
  gs.randFirst = drawRandFirst();
  const credits = el('creditsTable');
  if (credits) buildCreditsList(credits);
  hide('presidentialPage');
  hide('presidentialLogged');
  p.statusBar?.hide();
  p.lifecycle.onPause(onPause);
  p.lifecycle.onResume(onResume);
  p.keepAwake.keepScreenOn();
  gs.ADS_LAST_INTERSTITIAL = Math.floor(Date.now() / 1000) - FIRST_INTERSTITIAL_HEAD_START_S;
  if (!gs.REWARDED_ANDROID) gs.REWARDED_ANDROID = settings.REWARDED_ANDROID;
  if (!gs.INTERSTITIAL_ANDROID) gs.INTERSTITIAL_ANDROID = settings.INTERSTITIAL_ANDROID;
  p.ads.configure({ rewarded: gs.REWARDED_ANDROID, interstitial: gs.INTERSTITIAL_ANDROID });
}

/** The throw count of the first forced trap note: 2, 3, 5 or 6, each with probability 1/4. */
export function drawRandFirst(): number {
  const r = Math.floor(Math.random() * 4);
  return r === 0 ? 5 : r === 1 ? 6 : r;
}

/**
 * Places the main menu (centred, a quarter of the free height from the top) and lays the
 * log-in label over the right end of the presidential button. The ready handler calls it;
 * the page calls it again once the menu's pictures have their size, and on a resize.
 */
export function layOutMenu(): void {
  const menu = el('intro');
  if (!menu) return;
  const pageHeight = el('app')?.clientHeight || window.innerHeight || 0;
  const free = Math.max(0, pageHeight - menu.offsetHeight);
  menu.style.top = `${Math.floor(free / 4)}px`;
  const label = el('userShow');
  const button = el('candidateBTN');
  if (label && button) {
    const raise = LABEL_RAISE * (label.offsetHeight / 2 + button.offsetHeight / 2);
    label.style.top = `${-raise}px`;
  }
}

/** Points the stack's front note and the throwable note at the game server's current pictures. */
export function loadEuroGraphics(): void {
  const n = 1 + Math.floor(Math.random() * IMAGE_CACHE_BUSTER_RANGE);
  gs.fatadaSRC = `${settings.SERVER_BASE}president/oneEuro.png?id=${n}`;
  gs.oneEuroSRC = `${settings.SERVER_BASE}president/500.png?id=${n}`;
  const root = getAppRootPath();
  const images = platform().images;
  const front = el<HTMLImageElement>('fatadaClick');
  if (front && gs.zorletActivated !== 1) images.load(front, gs.fatadaSRC, root + 'img/oneEuro.png');
  const note = el<HTMLImageElement>('oneEuro');
  if (note) images.load(note, gs.oneEuroSRC, root + 'img/500.png');
}

/**
 * Shows (mode 1) or hides (any other mode) the dim overlay that takes every tap while an
 * advertisement or a server answer is awaited. Calls are not counted: one hide undoes any
 * number of shows, and a show wins over a hide that is still fading out.
 */
export function ShowLoading(mode: number, opacity = 0.8): void {
  const dim = el('blackLoading');
  if (!dim) return;
  if (dimShowTimer !== -1) clearTimeout(dimShowTimer);
  if (dimHideTimer !== -1) clearTimeout(dimHideTimer);
  dimShowTimer = -1;
  dimHideTimer = -1;
  if (mode === 1) {
    dim.style.transition = 'none';
    dim.style.display = 'block';
    dim.style.opacity = '0';
    dim.style.backgroundColor = `rgba(0, 0, 0, ${opacity})`;
    void dim.offsetWidth; // the transition comes back only after the start state is laid out
    dim.style.transition = DIM_TRANSITION;
    dimShowTimer = setTimeout(() => {
      dimShowTimer = -1;
      dim.style.opacity = '1';
    }, DIM_SHOW_DELAY_MS);
  } else {
    dim.style.opacity = '0';
    dimHideTimer = setTimeout(() => {
      dimHideTimer = -1;
      dim.style.backgroundColor = `rgba(0, 0, 0, ${opacity})`;
      dim.style.display = 'none';
    }, DIM_HIDE_MS);
  }
}

/** Stops the intro song for good (entering a game, pausing, a rewarded video, the statistics). */
export function stopIntroSong(): void {
  if (gs.introAudio === -1) return;
  show('tips');
  const intro = gs.introAudio;
  gs.introAudio = -1;
  intro.stop();
  intro.release();
}
