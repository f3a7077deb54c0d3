// The dim overlay (#blackLoading): a dark layer with a spinner that fades in over the game
// while an advertisement or a server answer is awaited, and fades out again. Only its look and
// its fades live here; the layers' owner (layers.ts) decides when it is up.
import { el } from './dom';
import type { TimerRef } from './game_state';

const SHOW_DELAY_MS = 50; // the overlay starts fading in this long after it is displayed
const HIDE_MS = 410; // the overlay is taken away this long after its fade-out starts
const TRANSITION = 'opacity 0.4s';

let showTimer: TimerRef = -1; // the pending fade-in
let hideTimer: TimerRef = -1; // the pending removal

function cancelFades(): void {
  if (showTimer !== -1) clearTimeout(showTimer);
  if (hideTimer !== -1) clearTimeout(hideTimer);
  showTimer = -1;
  hideTimer = -1;
}

/** Displays the overlay at once and fades it in to the given darkness (0..1). */
export function dimIn(opacity: number): void {
  const dim = el('blackLoading');
  cancelFades();
  dim.style.transition = 'none';
  dim.style.display = 'block';
  dim.style.opacity = '0';
  dim.style.backgroundColor = `rgba(0, 0, 0, ${opacity})`;
  void dim.offsetWidth; // the transition comes back only after the start state is laid out
  dim.style.transition = TRANSITION;
  showTimer = setTimeout(() => {
    showTimer = -1;
    dim.style.opacity = '1';
  }, SHOW_DELAY_MS);
}

/** Fades the overlay out and takes it away; a later fade-in wins over a fade-out under way. */
export function dimOut(opacity: number): void {
  const dim = el('blackLoading');
  cancelFades();
  dim.style.opacity = '0';
  hideTimer = setTimeout(() => {
    hideTimer = -1;
    dim.style.backgroundColor = `rgba(0, 0, 0, ${opacity})`;
    dim.style.display = 'none';
  }, HIDE_MS);
}
