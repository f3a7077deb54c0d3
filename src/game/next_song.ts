// The next question's song, ready before its first note: in the normal game it is drawn as soon
// as the last question has gone (or a game is entered), in the day's run it is the day's next
// song; either way its file is fetched in the background, after the screen's pictures.
import { gs } from '../app/game_state';
import { drawNextSong, songPath } from './catalogue';
import { nextDailySongPath } from './daily';
import { fetchSongAhead } from './playback';

/** Gets the next question's song ready on the game screen: drawn (in the normal game) and fetched ahead. The challenge has none. */
export function prepareNextSong(): void {
  if (gs.introSkip !== 1 || gs.menuBack === 1 || gs.faraNumarUsing === 1) return; // only on the game screen
  if (gs.dailyUsing === 1) {
    const path = nextDailySongPath();
    if (path) fetchSongAhead(path);
    return;
  }
  drawNextSong();
  if (gs.nextAudioSelected !== -1) fetchSongAhead(songPath(gs.nextAudioSelected));
}
