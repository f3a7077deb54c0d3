// Question set-up: the chosen song's title in a random answer button, three other titles
// of songs still in play in the free buttons, and the answer panel slid into view.
import { gs } from '../app/game_state';
import { el } from '../app/dom';
import { FILLER_TITLES } from './catalogue';
import { setAnswersInView } from './stage';

/** Fills the four answers for the song at pool position `position` and shows them. */
export function LoadVariants(position: number): void {
  if (!(position >= 0 && position < gs.MAX_MUSIC_IN_FOLDER)) return;
  const titles = gs.songNames.map(([title]) => title); // working copy: each title used once
  gs.QUESTION_RIGHT_ANSWER = Math.floor(Math.random() * 4) + 1;
  let remaining = gs.MAX_MUSIC_IN_FOLDER;
  const right = el(`varianta${gs.QUESTION_RIGHT_ANSWER}`);
  if (right) right.textContent = titles[position];
  titles.splice(position, 1);
  remaining -= 1;
  for (let k = 1; k <= 4; k++) {
    const r = Math.floor(Math.random() * remaining); // drawn for every button, the right one too
    const button = el(`varianta${k}`);
    if (!button || (button.textContent ?? '').trim() !== '') continue;
    if (remaining >= 1) {
      button.textContent = titles[r];
      titles.splice(r, 1);
      remaining -= 1;
    } else {
      button.textContent = FILLER_TITLES[k - 1] ?? '';
    }
  }
  setAnswersInView(true);
}
