// The intro song: it plays over the main menu once the launch cover has gone, and stops for
// good at the first of entering a game, pausing, a rewarded video or the statistics.
import { gs } from './game_state';
import { show } from './dom';
import { platform } from '../platform/index';
import { getAppRootPath } from '../platform/paths';

const INTRO_FILE = 'audio/intro.mp3';

/** Starts the intro song. */
export function playIntroSong(): void {
  const intro = platform().audio.create(getAppRootPath() + INTRO_FILE);
  gs.introAudio = intro;
  intro.play();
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
