// Playback timing: music plays only while notes keep coming. The repeating check pauses
// the question's song two whole seconds after the last note; in the challenge it ends the
// attempt instead, drives the progress bar and notices that the track has been played through.
import { gs } from '../app/game_state';
import { el, setText, show } from '../app/dom';
import { customAlert } from '../app/alerts';
import type { AudioPlayer } from '../platform/index';
import { resetChallengeBar, setMoneyShake, stopPlaybackTimer } from './stage';

export const PLAYBACK_CHECK_MS = 500; // period of the playback check
const PAID_GAP_SECS = 1; // a gap of more whole seconds than this stops the music

/** The clock in whole seconds, rounded down; throws and the playback check both use it. */
export function wholeSecondsNow(): number {
  return Math.floor(Date.now() / 1000);
}

/** Starts the repeating playback check unless it already runs. */
export function startPlaybackTimer(): void {
  if (gs.musicPlayTimer === -1) gs.musicPlayTimer = setInterval(stopPlayMusicCheck, PLAYBACK_CHECK_MS);
}

/** The playback check: stops the music once the time bought by the last note has run out. */
export function stopPlayMusicCheck(): void {
  const gap = wholeSecondsNow() - gs.lastThrownEuro;
  if (
    gs.faraNumarUsing === 0 &&
    gap > PAID_GAP_SECS &&
    gs.AudioSelected !== -1 &&
    gs.AudioPlaying === 1 &&
    gs.mediaSOURCE !== -123
  ) {
    gs.mediaSOURCE.pause();
    gs.AudioPlaying = 0;
    stopPlaybackTimer();
    setMoneyShake(false);
  }
  if (gs.mediaAttack !== -1) {
    const track = gs.mediaAttack;
    track.getCurrentPosition((seconds) => attackPosition(track, seconds));
    if (gap > PAID_GAP_SECS) {
      track.stop();
      track.release();
      gs.mediaAttack = -1;
      customAlert(
        'Oops. Te-ai oprit din a arunca bancnote, așa ca trebuie să reiei melodia de la început.',
        'Oops',
        'OK',
      );
      resetChallengeBar();
      stopPlaybackTimer();
      setMoneyShake(false);
    }
  }
}

/** The challenge track's position callback: shows the progress and completes the challenge at the end. */
export function attackPosition(track: AudioPlayer, position: number): void {
  if (!(position > -1) || gs.mediaAttack !== track) return; // unknown, or released since the query
  const duration = track.getDuration();
  if (!(duration > 0)) return; // the player cannot tell it yet
  const at = Math.min(position, duration);
  const p = Math.max(0, Math.floor(at));
  const d = Math.floor(duration) - 1;
  setText('textBar', `${p}/${d} secunde`);
  const fill = el('fillLoadingBar');
  if (fill) fill.style.width = `${(at * 100) / duration}%`;
  if (p >= d) {
    stopPlaybackTimer();
    gs.finshAttack = 1;
    show('loginContainer');
    track.stop();
    track.release();
    gs.mediaAttack = -1;
    resetChallengeBar();
    setMoneyShake(false);
  }
}
