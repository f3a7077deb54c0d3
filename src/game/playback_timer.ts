// The playback timer: the repeating check that runs while music plays, started by a throw and
// stopped whenever the music stops. At most one runs at a time.
import { gs } from '../app/game_state';

export const PLAYBACK_CHECK_MS = 500; // period of the playback check

/** Starts running `check` every 500 ms, unless the timer already runs. */
export function startPlaybackTimer(check: () => void): void {
  if (gs.musicPlayTimer === -1) gs.musicPlayTimer = setInterval(check, PLAYBACK_CHECK_MS);
}

/** Stops the repeating playback check, if it runs. */
export function stopPlaybackTimer(): void {
  if (gs.musicPlayTimer !== -1) clearInterval(gs.musicPlayTimer);
  gs.musicPlayTimer = -1;
}
