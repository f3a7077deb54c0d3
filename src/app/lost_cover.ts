// The lost-connection cover (#lostInternet): the game's logo with a red heading and a notice,
// faded in over everything while the connection is lost and out again when it is back. Only
// its look and its fades live here; the layers' owner (layers.ts) decides when it is up.
import { el } from './dom';
import type { TimerRef } from './game_state';

const FADE_IN_DELAY_MS = 50; // the cover turns opaque this long after it is put up
const FADE_OUT_MS = 200; // the cover leaves the screen this long after it turns transparent

// The cover's pending fade step: each change cancels the other's, so a quick lost-found-lost
// sequence cannot take the cover off while the connection is lost.
let fadeTimer: TimerRef = -1;

function setFade(step: () => void, ms: number): void {
  if (fadeTimer !== -1) clearTimeout(fadeTimer);
  fadeTimer = setTimeout(() => {
    fadeTimer = -1;
    step();
  }, ms);
}

/** Puts the cover up with its heading and notice (as text), and fades it in. */
export function fadeInLostCover(heading: string, notice: string): void {
  const cover = el('lostInternet');
  cover.style.opacity = '0';
  cover.style.display = 'block';
  writeTitle(heading, notice);
  setFade(() => {
    cover.style.opacity = '1';
  }, FADE_IN_DELAY_MS);
}

/** Fades the cover out and takes it off the screen. */
export function fadeOutLostCover(): void {
  const cover = el('lostInternet');
  cover.style.opacity = '0';
  setFade(() => {
    cover.style.display = 'none';
  }, FADE_OUT_MS);
}

// The cover's title: the red heading, then the smaller notice under it.
function writeTitle(heading: string, notice: string): void {
  const head = document.createElement('span');
  head.className = 'lostHeading';
  head.textContent = heading;
  const p = document.createElement('p');
  p.id = 'internetNotice';
  p.textContent = notice;
  el('internetTitle').replaceChildren(head, p);
}
