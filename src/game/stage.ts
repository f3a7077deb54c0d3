// Small page effects shared by the game-play handlers: the falling money's shake, the answer
// panel's position and buttons, and the challenge progress bar.
import { el, holdInert, setText } from '../app/dom';

const SHAKE = 'shake 0.8s infinite cubic-bezier(.36,.07,.19,.97) both';
const PANEL_IN = 'translateY(0%)';
const PANEL_OUT = 'translateY(-100%)'; // one full panel height above the game screen
const BAR_FULL_WIDTH = '100%'; // the challenge bar's frame spans its block
/** The progress text of the challenge before the track runs. */
export const BAR_START_TEXT = 'Să curgă dedicațiile!';

const NOTICE_MS = 2000; // a short notice stays this long

/** Shows a short notice over the game screen for about two seconds. */
export function flashNotice(text: string): void {
  const notice = el('gameNotice');
  notice.textContent = text;
  notice.classList.add('on');
  clearTimeout(noticeTimer);
  noticeTimer = setTimeout(() => notice.classList.remove('on'), NOTICE_MS);
}
let noticeTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Plays a one-shot animation of the style sheet on an element again from its start; its class
 * goes again after `ms` (also where reduced motion shows a still mark instead of the animation).
 */
export function replayAnimation(id: string, className: string, ms: number): void {
  const e = el(id);
  e.classList.remove(className);
  void e.offsetWidth; // a style pass between the two, so that the animation starts anew
  e.classList.add(className);
  clearTimeout(animationTimers.get(e));
  animationTimers.set(e, setTimeout(() => e.classList.remove(className), ms));
}
const animationTimers = new WeakMap<HTMLElement, ReturnType<typeof setTimeout>>();

/** Switches the falling money's shake on while music sounds, off when it stops. */
export function setMoneyShake(on: boolean): void {
  el('fallMoney').style.animation = on ? SHAKE : 'none';
}

/**
 * Slides the answer panel into view (true) or out of it, above the game screen. Out of view its
 * buttons are inert: no Tab stop, no key and nothing for a screen reader.
 */
export function setAnswersInView(inView: boolean): void {
  const panel = el('varianteContainer');
  panel.style.transform = inView ? PANEL_IN : PANEL_OUT;
  holdInert(panel, 'out of view', !inView);
}

/** True while the four titles are in view to be chosen. */
export function answersInView(): boolean {
  const panel = el('varianteContainer');
  return !panel.hasAttribute('inert') && panel.style.display !== 'none';
}

/** Empties the four answer buttons, which frees them for the next question. */
export function clearAnswerButtons(): void {
  for (let k = 1; k <= 4; k++) setText(`varianta${k}`, '');
}

/** Shows how far the challenge track has played, in per cent. */
export function setChallengeBar(percent: number): void {
  el('fillLoadingBar').style.width = `${percent}%`;
}

/** Empties the challenge progress bar and puts its start text back. */
export function resetChallengeBar(): void {
  el('fillLoadingBar').style.width = '0%';
  setText('textBar', BAR_START_TEXT);
}

/** Empties the challenge progress bar and gives its frame the block's whole width again. */
export function emptyChallengeBar(): void {
  el('fillLoadingBar').style.width = '0%';
  el('mainLoadingBar').style.width = BAR_FULL_WIDTH;
}
