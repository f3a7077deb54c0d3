// Playback: the question's song and the challenge track, each played only while notes keep
// coming. Every start, pause and release of a player goes through the steps below, which also
// keep the playback timer and the falling money's shake in line with the music. The repeating
// check pauses the question's song two whole seconds after the last note; in the challenge it
// ends the attempt instead, drives the progress bar and notices that the track has played through.
import { gs } from '../app/game_state';
import { setText } from '../app/dom';
import { customAlert } from '../app/alerts';
import { wholeSecondsNow } from '../app/clock';
import { mediaFailed, mediaStateChange, mediaSucceded } from '../app/media_callbacks';
import { platform, type AudioPlayer } from '../platform/index';
import { challengeTrackPath, songPath } from './catalogue';
import { showChallengeFinish } from './end_banner';
import { startPlaybackTimer, stopPlaybackTimer } from './playback_timer';
import { resetChallengeBar, setChallengeBar, setMoneyShake } from './stage';

const PAID_GAP_SECS = 1; // a gap of more whole seconds than this stops the music

// The music has stopped: the check has nothing to watch, the money stops shaking.
function musicStopped(): void {
  stopPlaybackTimer();
  setMoneyShake(false);
}

// Music sounds: the money shakes and the check watches the notes.
function musicStarted(): void {
  setMoneyShake(true);
  startPlaybackTimer(stopPlayMusicCheck);
}

const SONG_CALLBACKS = { onStatus: mediaStateChange, onSuccess: mediaSucceded, onError: mediaFailed };
const aheadFiles = new WeakMap<AudioPlayer, string>(); // the file each player fetched ahead is for

/**
 * Has the next question's song fetched in the background, after the screen's pictures, so that
 * its first note plays it from memory. One song is fetched ahead at a time: another file takes
 * the place of the one fetched before.
 */
export function fetchSongAhead(path: string): void {
  const ahead = gs.nextMediaSOURCE;
  if (ahead !== -123) {
    if (aheadFiles.get(ahead) === path) return;
    ahead.release();
  }
  const player = platform().audio.create(path, SONG_CALLBACKS, { background: true });
  aheadFiles.set(player, path);
  gs.nextMediaSOURCE = player;
}

/**
 * Gives the question the player of the song chosen for it (in AudioSelected), or of the file
 * given: the one fetched ahead for that file, or a new one.
 */
export function loadSong(path = songPath()): void {
  const ahead = gs.nextMediaSOURCE;
  if (ahead !== -123 && aheadFiles.get(ahead) === path) {
    gs.nextMediaSOURCE = -123;
    gs.mediaSOURCE = ahead;
  } else {
    gs.mediaSOURCE = platform().audio.create(path, SONG_CALLBACKS);
  }
  gs.AUDIO_PRELOADED = 1;
}

/** Starts or resumes the question's song. */
export function playSong(): void {
  if (gs.mediaSOURCE === -123) return;
  gs.mediaSOURCE.play();
  gs.AudioPlaying = 1;
  musicStarted();
}

/** Pauses the question's song where it is; the next note resumes it. */
export function pauseSong(): void {
  if (gs.mediaSOURCE === -123) return;
  gs.mediaSOURCE.pause();
  gs.AudioPlaying = 0;
  musicStopped();
}

/**
 * Stops and frees a question's song (the current one unless told), and leaves the game with no
 * song loaded and no music: the next question makes a new player.
 */
export function releaseSong(player: AudioPlayer | -123 = gs.mediaSOURCE): void {
  if (player !== -123) {
    if (gs.mediaSOURCE === player) gs.mediaSOURCE = -123;
    player.stop();
    player.release();
  }
  gs.AUDIO_PRELOADED = 0;
  gs.AudioPlaying = 0;
  musicStopped();
}

/** Plays the challenge track on (a new player starts it from its beginning). */
export function playChallengeTrack(): void {
  if (gs.mediaAttack === -1) gs.mediaAttack = platform().audio.create(challengeTrackPath());
  gs.mediaAttack.play();
  musicStarted();
}

/** Stops and frees the challenge track, if it plays; the next note starts it over. */
export function releaseChallengeTrack(): void {
  if (gs.mediaAttack !== -1) {
    const track = gs.mediaAttack;
    gs.mediaAttack = -1;
    track.stop();
    track.release();
  }
  musicStopped();
}

/** The playback check: stops the music once the time bought by the last note has run out. */
export function stopPlayMusicCheck(): void {
  const gap = wholeSecondsNow() - gs.lastThrownEuro;
  if (gs.faraNumarUsing === 0 && gap > PAID_GAP_SECS && gs.AudioSelected !== -1 && gs.AudioPlaying === 1) {
    pauseSong();
  }
  if (gs.mediaAttack !== -1) {
    const track = gs.mediaAttack;
    track.getCurrentPosition((seconds) => attackPosition(track, seconds));
    if (gap > PAID_GAP_SECS) {
      releaseChallengeTrack();
      customAlert(
        'Oops. Te-ai oprit din a arunca bancnote, așa ca trebuie să reiei melodia de la început.',
        'Oops',
        'OK',
      );
      resetChallengeBar();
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
  setChallengeBar((at * 100) / duration);
  if (p >= d) {
    gs.finshAttack = 1;
    showChallengeFinish();
    releaseChallengeTrack();
    resetChallengeBar();
  }
}
