// Extra lives: each one forgives a trap note. The heart at the top left shows that lives are
// held; its width is the one sign of them on the screen.
import { gs } from '../app/game_state';
import { el } from '../app/dom';
import { savePlayerData } from '../storage/player_data';

const HEART_SHOWN = '12%'; // the heart's width while lives are held
const HEART_HIDDEN = '0%';

/** Shows the heart while lives are held, and nothing otherwise. */
export function showHeart(): void {
  const heart = el('life');
  const held = gs.SkipZorletBAD > 0;
  heart.style.width = held ? HEART_SHOWN : HEART_HIDDEN;
  // A heart of no width is no control: neither a Tab stop nor anything a screen reader reads.
  heart.tabIndex = held ? 0 : -1;
  heart.setAttribute('aria-hidden', String(!held));
}

/** Sets the number of extra lives (never below 0), shows the heart and saves. */
export function setLives(n: number): void {
  gs.SkipZorletBAD = Math.max(0, n);
  showHeart();
  savePlayerData();
}
