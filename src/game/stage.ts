// Small page effects shared by the game-play handlers: the falling money's shake, the
// stack's pictures, the answer panel's position and the challenge progress bar.
import { gs } from '../app/game_state';
import { el, setText } from '../app/dom';
import { getAppRootPath } from '../app/paths';
import { platform } from '../platform/index';

const SHAKE = 'shake 0.8s infinite cubic-bezier(.36,.07,.19,.97) both';
const PANEL_IN = 'translateY(0%)';
const PANEL_OUT = 'translateY(-100%)'; // one full panel height above the game screen
/** The progress text of the challenge before the track runs. */
export const BAR_START_TEXT = 'Să curgă dedicațiile!';

/** Switches the falling money's shake on while music sounds, off when it stops. */
export function setMoneyShake(on: boolean): void {
  const img = el('fallMoney');
  if (img) img.style.animation = on ? SHAKE : 'none';
}

/** The trap note's picture. */
export function trapPicture(): string {
  return getAppRootPath() + 'img/zorlet.png';
}

/** Points a picture at an address from the game server, with a local picture when it fails. */
function loadPicture(img: HTMLImageElement, url: string, localFile: string): void {
  const local = getAppRootPath() + 'img/' + localFile;
  if (!url) {
    img.src = local;
    return;
  }
  try {
    platform().images.load(img, url, local);
  } catch {
    img.src = local;
  }
}

/** The stack's front note shows the trap note (true) or the normal front picture. */
export function showFrontNote(trap: boolean): void {
  const front = el<HTMLImageElement>('fatadaClick');
  if (!front) return;
  if (trap) front.src = trapPicture();
  else loadPicture(front, gs.fatadaSRC, 'oneEuro.png');
}

/** Gives a flying note the thrown-note picture from the game server. */
export function showThrownNote(img: HTMLImageElement): void {
  loadPicture(img, gs.oneEuroSRC, '500.png');
}

/** Slides the answer panel into view (true) or out of it, above the game screen. */
export function setAnswersInView(inView: boolean): void {
  const panel = el('varianteContainer');
  if (panel) panel.style.transform = inView ? PANEL_IN : PANEL_OUT;
}

/** Empties the four answer buttons, which frees them for the next question. */
export function clearAnswerButtons(): void {
  for (let k = 1; k <= 4; k++) setText(`varianta${k}`, '');
}

/** Empties the challenge progress bar and puts its start text back. */
export function resetChallengeBar(): void {
  const fill = el('fillLoadingBar');
  if (fill) fill.style.width = '0%';
  setText('textBar', BAR_START_TEXT);
}

/** Stops the repeating playback check, if it runs. */
export function stopPlaybackTimer(): void {
  if (gs.musicPlayTimer !== -1) clearInterval(gs.musicPlayTimer);
  gs.musicPlayTimer = -1;
}
