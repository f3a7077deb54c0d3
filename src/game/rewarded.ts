// The rewarded video behind the menu's reward button: a video watched to its reward grants
// one extra life, at most one every 30 minutes of this launch; the heart shows the lives held.
import { gs } from '../app/game_state';
import { platform } from '../platform/index';
import type { AdUnit } from '../platform/index';
import { customAlert, notificationCloseFunc } from '../app/alerts';
import { worldTime } from '../app/clock';
import { stopIntroSong } from '../app/intro_song';
import { ShowLoading, adGone, adShown, showAlert } from '../app/layers';
import { setLives } from './lives';

const TITLE = 'Video Premiat';
const OFFER_MESSAGE =
  'Urmărește un clip promoțional până la capăt și primești o viață în plus: data viitoare când ' +
  'oferi din greșeală bancnota de Zorlet la dedicații, manelistul te iartă. Poți vedea un clip ' +
  'la fiecare 30 de minute.';
const FAIL_MESSAGE =
  'Nu a putut fi incarcat clipul promotional. Este posibil să nu fi trecut cele 30 de minute de ' +
  'la vizualizarea ultimului clip promoțional, sau să ai o conexiune slabă la internet.';
const REWARD_MESSAGE =
  'Felicitări! Ai primit o viață în plus. Următoarea dată când vei mai arunca din greșeală ' +
  'bancnota de Zorlet, manelistul te va ierta! Poți sa vizualizezi încă un videoclip ' +
  'promoțional în 30 de minute.';
const HEART_WORD = ' × viață în plus'; // reads right for every count: "Ai 1 × viață în plus", "Ai 20 × viață în plus"
const HEART_MESSAGE =
  'O viață în plus te salvează o dată: când oferi din greșeală bancnota de Zorlet la dedicații, ' +
  'manelistul te iartă, nu pierzi bani și nu mai vezi clipul. Vieți noi primești din clipurile ' +
  'promoționale din meniu.';
const SECONDS_PER_HOUR = 3600;

function unit(): AdUnit {
  return platform().ads.rewarded;
}

/** A duration in seconds in Romanian words: "45 secunde", "0 ore, 5 minute", "1 oră, 2 minute". */
export function secondsToHms(seconds: number): string {
  const total = Math.max(0, Math.floor(seconds));
  const h = Math.floor(total / SECONDS_PER_HOUR);
  const m = Math.floor((total % SECONDS_PER_HOUR) / 60);
  const s = total % 60;
  if (h === 0 && m === 0) return s + (s === 1 ? ' secundă' : ' secunde');
  return h + (h === 1 ? ' oră, ' : ' ore, ') + m + (m === 1 ? ' minut' : ' minute');
}

/** The menu's reward button: explains the reward; closing the dialog asks for the video. */
export function ask_rewarded(): void {
  showAlert(OFFER_MESSAGE, TITLE, 'OK', () => {
    notificationCloseFunc();
    clicked_rewarded();
  });
}

/** Checks the 30-minute spacing, then asks the advertising client for one rewarded video. */
export function clicked_rewarded(): void {
  const now = worldTime();
  const readyAt = gs.lastRewardedVideo + Math.round(gs.rewardedAdsDelay * SECONDS_PER_HOUR);
  if (readyAt > now) {
    customAlert(
      'Poți să vezi un clip promoțional din nou în ' + secondsToHms(readyAt - now) + '.',
      TITLE,
      'OK',
    );
    return;
  }
  const u = unit();
  u.on('loadFailed', onRewardedFail);
  u.on('loaded', onRewardedLoad);
  u.on('reward', onRewardedFinish);
  u.on('closed', onRewardedClose);
  stopIntroSong();
  try {
    u.prepare();
  } catch {
    onRewardedFail();
    return;
  }
  ShowLoading(1);
}

/** The video has loaded and is on screen: the overlay goes. */
export function onRewardedLoad(): void {
  const u = unit();
  u.off('loadFailed');
  u.off('loaded');
  adShown();
  ShowLoading(0);
}

/** No video can be shown now: tells the player why it may be, and grants nothing. */
export function onRewardedFail(): void {
  endSubscriptions();
  adGone();
  customAlert(FAIL_MESSAGE, TITLE, 'OK');
  ShowLoading(0);
}

/** The video was watched to its reward: one more life, shown and saved. */
export function onRewardedFinish(): void {
  const u = unit();
  u.off('loadFailed');
  u.off('loaded');
  u.off('reward');
  customAlert(REWARD_MESSAGE, TITLE, 'OK');
  gs.lastRewardedVideo = worldTime();
  setLives(gs.SkipZorletBAD + 1);
  ShowLoading(0);
}

/** The video is gone (closed or followed out of the app): the request is over. */
export function onRewardedClose(): void {
  endSubscriptions();
  adGone();
}

/** The heart's tap: tells how many extra lives are held and what they do. */
export function showInfoHeart(): void {
  customAlert(HEART_MESSAGE, 'Ai ' + gs.SkipZorletBAD + HEART_WORD, 'OK');
}

function endSubscriptions(): void {
  const u = unit();
  u.off('loadFailed');
  u.off('loaded');
  u.off('reward');
  u.off('closed');
}
