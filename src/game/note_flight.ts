// A thrown note: the tappable note becomes a flying one (to the singer, or to the bin), a fresh
// note takes its place on the stack, and a normal note costs its price.
import { gs } from '../app/game_state';
import { el } from '../app/dom';
import { noFuncThrow } from '../app/media_callbacks';
import { changeMoney } from './money';
import { showThrownNote, trapPicture } from './note_pictures';

export const NOTE_PRICE = 500; // euro per note
const FLIGHT_MS = 210; // the note flies this long before it fades
const FADE_MS = 1500; // then it leaves the page
const MOVE_MS = 450; // the move to the singer (or the bin) takes this long
const FADE_OUT_MS = 350; // and the fade, from FLIGHT_MS on, this long
// The animation holds its last frame until the note leaves the page, though it is let go once
// the note is invisible: the page's thread wakes for every frame of an animation's last 40 ms or
// so, to restyle everything that animates, and a note let go before its animation ends spares it.
const HELD_MS = FLIGHT_MS + FADE_MS;
const MOVE_TRANSITION = 'transform 0.45s ease-out'; // the move where animations cannot be started from script
const BIN_OFFSET_PX = 300; // a discarded note flies this far to the right
// Tap handlers given as element properties move from the flying note to its replacement.
const TAP_PROPS = ['onpointerdown', 'onpointerup', 'onclick', 'ontouchstart', 'ontouchend'] as const;

/** Turns the tappable note into a flying one (to the singer, or to the bin) and charges for it. */
export function MoneyThrowFunc(): void {
  const note = el<HTMLImageElement>('oneEuro');
  const copy = note.cloneNode(true) as HTMLImageElement;
  const n = gs.eurosCounter;
  note.id = `euroThrown${n}`;
  const from = note as unknown as Record<string, unknown>;
  const to = copy as unknown as Record<string, unknown>;
  for (const prop of TAP_PROPS) {
    if (from[prop]) {
      to[prop] = from[prop];
      from[prop] = noFuncThrow;
    }
  }
  if (gs.zorletActivated === 1) note.src = trapPicture();
  else if (gs.zorletActivated === 2) showThrownNote(note);
  el('euros').appendChild(copy);
  note.style.pointerEvents = 'none'; // taps pass through a note in flight to the answers or the stack
  // The note in flight is no control any more; a keyboard's focus stays on the stack.
  const hadFocus = document.activeElement === note;
  note.removeAttribute('tabindex');
  note.removeAttribute('role');
  note.setAttribute('aria-hidden', 'true');
  if (hadFocus) copy.focus({ preventScroll: true });
  const h = -(gs.dashboardHeight / 2);
  const x = gs.aruncaGunoi === 1 ? `${BIN_OFFSET_PX}px` : '0';
  const flight = `translate3d(${x}, ${h}px, 0) rotateZ(30deg)`;
  gs.aruncaGunoi = 0;
  flyAway(note, flight);
  setTimeout(() => RemoveEuroFromDOM(n), FLIGHT_MS + FADE_MS);
  if (gs.zorletActivated !== 1) changeMoney(-NOTE_PRICE);
  gs.eurosCounter += 1;
  if (gs.eurosCounter >= gs.LIMIT_RESET_IDS) gs.eurosCounter = 0;
}

// The whole flight is one animation of transform, opacity and scale, which the compositor runs
// without the page's thread: the note moves to `flight`, and from FLIGHT_MS on fades out while it
// narrows to nothing. Its own style holds `flight` from the start and takes opacity 0 and width 0
// once the note is invisible, so the page restyles it only at the throw and at that one moment.
// Then the animation is let go and the note leaves the rendering until it leaves the page: an
// animation, even a finished one, is restyled at every frame the page draws, and an invisible
// note on a layer of its own still costs every frame its layer.
function flyAway(note: HTMLElement, flight: string): void {
  const total = FLIGHT_MS + FADE_OUT_MS;
  let move: Animation | null = null;
  if (reducedMotion()) {
    // Asked for less motion: the note fades where it lies instead of flying.
    if (typeof note.animate === 'function') {
      move = note.animate(
        [
          { offset: 0, opacity: 1, easing: 'ease-in' },
          { offset: total / HELD_MS, opacity: 0 },
          { offset: 1, opacity: 0 },
        ],
        { duration: HELD_MS, fill: 'forwards' },
      );
    }
  } else {
    note.style.transform = flight;
    if (typeof note.animate === 'function') {
      move = note.animate(
        [
          { offset: 0, transform: 'none', opacity: 1, scale: '1 1', easing: 'ease-out' },
          { offset: FLIGHT_MS / HELD_MS, opacity: 1, scale: '1 1', easing: 'ease-in' },
          { offset: MOVE_MS / HELD_MS, transform: flight },
          { offset: total / HELD_MS, transform: flight, opacity: 0, scale: '0 1' },
          { offset: 1, transform: flight, opacity: 0, scale: '0 1' },
        ],
        { duration: HELD_MS, fill: 'forwards' },
      );
      // Started now rather than when the compositor reports it started: that report would cost
      // the page's thread more frames at every throw.
      move.startTime = document.timeline.currentTime;
    } else {
      note.style.transition = MOVE_TRANSITION;
    }
  }
  setTimeout(() => {
    note.style.opacity = '0';
    note.style.width = '0';
    note.style.display = 'none';
    if (move) {
      move.finished.catch(() => {}); // a cancelled animation's promise says so; nothing waits for it
      move.cancel();
    }
  }, total);
}

// True when the player has asked the system for less motion.
function reducedMotion(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches;
}

/** Removes the flying note `euroThrown<n>` from the stack (the oldest one, should the name repeat). */
export function RemoveEuroFromDOM(n: number): void {
  el('euros').querySelector(`#euroThrown${n}`)?.remove();
}
