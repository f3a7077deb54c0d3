// Pause and resume: the app sent to the background stops the intro song for good and pauses
// a sounding song of the normal mode; coming back restarts nothing.
import { gs } from '../app/game_state';
import { stopIntroSong } from '../app/intro_song';
import { pauseSong } from '../game/playback';

/** The platform's pause handler. The challenge track is left playing. */
export function onPause(): void {
  stopIntroSong();
  if (gs.AudioSelected !== -1 && gs.AudioPlaying === 1 && gs.faraNumarUsing === 0) pauseSong();
}

/** The platform's resume handler: play goes on with the player's next note. */
export function onResume(): void {}
