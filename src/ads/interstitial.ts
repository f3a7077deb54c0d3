// Interstitial advertisements at the game's natural breaks, at most one request per 7 minutes;
// the dim overlay covers the game from the request until the advertisement is gone.
import { gs } from '../app/game_state';
import { platform } from '../platform/index';
import { worldTime } from '../app/clock';
import { ShowLoading, adGone, adShown } from '../app/layers';

/** Asked after each answer and after a finisher's name: requests an interstitial when one is due. */
export function CheckForShowInterstitial(): void {
  const now = worldTime();
  if (gs.ADS_LAST_INTERSTITIAL + gs.NEXT_INTERSTITIAL_SECS <= now) {
    gs.ADS_LAST_INTERSTITIAL = now; // counted from the request, whether or not it loads
    showInterstitial();
  }
}

/** Requests one interstitial and covers the game until it has failed or been closed. */
export function showInterstitial(): void {
  const u = platform().ads.interstitial;
  u.on('loadFailed', onInterstitialFail);
  u.on('loaded', onInterstitialLoad);
  u.on('closed', onInterstitialClose);
  try {
    u.prepare();
  } catch {
    onInterstitialFail();
    return;
  }
  ShowLoading(1);
}

/** The interstitial is on screen; the overlay stays beneath it until it is closed. */
export function onInterstitialLoad(): void {
  const u = platform().ads.interstitial;
  u.off('loadFailed');
  u.off('loaded');
  adShown();
}

/** The interstitial is gone: the game is uncovered. */
export function onInterstitialClose(): void {
  endSubscriptions();
  adGone();
  ShowLoading(0);
}

/** No interstitial now: silently uncovers the game; the spacing still counts from the request. */
export function onInterstitialFail(): void {
  endSubscriptions();
  adGone();
  ShowLoading(0);
}

function endSubscriptions(): void {
  const u = platform().ads.interstitial;
  u.off('loadFailed');
  u.off('loaded');
  u.off('reward');
  u.off('closed');
}
