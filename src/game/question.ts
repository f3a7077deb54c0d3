// A question: setting it up (the chosen song's title in a random answer button, three other
// titles of songs still in play in the free buttons, the answer panel slid into view) and
// clearing it away once it is answered or abandoned.
import { gs } from '../app/game_state';
import { el } from '../app/dom';
import { randomInt } from '../app/random';
import type { AudioPlayer } from '../platform/index';
import { FILLER_TITLES } from './catalogue';
import { releaseSong } from './playback';
import { clearAnswerButtons, setAnswersInView } from './stage';

/** Fills the four answers for the song at pool position `position` and shows them. */
export function LoadVariants(position: number): void {
  if (!(position >= 0 && position < gs.MAX_MUSIC_IN_FOLDER)) return;
  const titles = gs.songNames.map(([title]) => title); // working copy: each title used once
  gs.QUESTION_RIGHT_ANSWER = randomInt(4) + 1;
  let remaining = gs.MAX_MUSIC_IN_FOLDER;
  el(`varianta${gs.QUESTION_RIGHT_ANSWER}`).textContent = titles[position];
  titles.splice(position, 1);
  remaining -= 1;
  for (let k = 1; k <= 4; k++) {
    const r = randomInt(remaining); // drawn for every button, the right one too
    const button = el(`varianta${k}`);
    if ((button.textContent ?? '').trim() !== '') continue;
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

/**
 * Clears the question away: its song (the current one unless told) is released and the
 * buttons emptied, so that the next throw starts a new question.
 */
export function clearQuestion(player: AudioPlayer | -123 = gs.mediaSOURCE): void {
  gs.AudioSelected = -1;
  releaseSong(player);
  gs.AnsweredAlready = 0;
  clearAnswerButtons();
}
