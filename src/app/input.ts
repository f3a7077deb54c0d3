// Input: the one place where pointer and keyboard reach the game's handlers. Controls act on a
// tap or a click (a keyboard's Enter and Space on a button give one too); the note stack acts
// the moment a finger lands, and from the keyboard with Space or Enter while it has the focus.
// On the game screen a few keys stand for its controls: 1 to 4 the answers while the titles
// are shown, D or Delete the discard button, Escape "Meniu". While a layer is up (layers.ts)
// no key does anything, and nothing covered by it takes a tap.
import { el } from './dom';
import { gs } from './game_state';
import { isBlocked } from './layers';

/** The game screen's handlers that keys and the stack reach. */
export interface GameInput {
  throwNote(): void;
  answer(k: number): void;
  /** True while the titles are shown, so that 1 to 4 choose one. */
  answersShown(): boolean;
  discard(): void;
  back(): void;
}

const STACK_ID = 'oneEuro'; // the stack's tappable note, replaced at every throw
const POINTER_CLICK_MS = 1000; // a click this soon after a touch on the stack is that touch's own

// True when the element lies under a layer (or is otherwise made inert).
function covered(target: EventTarget | null): boolean {
  return target instanceof Element && target.closest('[inert]') !== null;
}

/** Runs `handler` when the element is tapped or activated from the keyboard; returns the unbinding. */
export function onTap(id: string, handler: () => void): () => void {
  const target = el(id);
  const listener = (e: Event) => {
    e.preventDefault();
    if (covered(e.currentTarget)) return;
    handler();
  };
  target.addEventListener('click', listener);
  return () => target.removeEventListener('click', listener);
}

/**
 * A form sends once, whether its button is tapped or Enter ("Go" on a phone's keyboard) is
 * pressed in a field: the button is the form's submit button, so both reach this one listener.
 * It never leaves the page. Returns the unbinding.
 */
export function onSubmit(id: string, handler: () => void): () => void {
  const form = el(id);
  const listener = (e: Event) => {
    e.preventDefault();
    if (covered(e.currentTarget)) return;
    handler();
  };
  form.addEventListener('submit', listener);
  return () => form.removeEventListener('submit', listener);
}

/**
 * Binds the game screen's input: the stack (touch-down, a screen reader's click, Space or Enter
 * on it) and the keys that stand for its controls. Returns the function that unbinds it all.
 */
export function bindGameInput(game: GameInput): () => void {
  const notes = el('euros');
  let lastPointer = -Infinity; // when a finger or a mouse last came down on the stack

  const onPointerDown = (e: PointerEvent) => {
    if ((e.target as HTMLElement | null)?.id !== STACK_ID || covered(e.target)) return;
    e.preventDefault();
    lastPointer = e.timeStamp;
    game.throwNote();
  };
  // A click without a touch before it is an assistive technology's activation.
  const onClick = (e: MouseEvent) => {
    if ((e.target as HTMLElement | null)?.id !== STACK_ID || covered(e.target)) return;
    if (e.timeStamp - lastPointer < POINTER_CLICK_MS) return;
    game.throwNote();
  };
  const onKeyDown = (e: KeyboardEvent) => {
    if (e.defaultPrevented || e.ctrlKey || e.altKey || e.metaKey) return;
    const target = e.target as HTMLElement | null;
    if (isBlocked() || covered(target)) return;
    if (target && (target.isContentEditable || target instanceof HTMLInputElement || target instanceof HTMLTextAreaElement)) return;
    const press = e.key === ' ' || e.key === 'Enter';
    if (press && target?.id === STACK_ID) {
      e.preventDefault(); // Space would scroll
      if (!e.repeat) game.throwNote();
      return;
    }
    if (press && target?.getAttribute('role') === 'button' && !(target instanceof HTMLButtonElement)) {
      e.preventDefault(); // a picture that acts as a button answers the keys a button does
      if (!e.repeat) target.click();
      return;
    }
    if (gs.introSkip !== 1 || e.repeat) return; // the other keys belong to the game screen
    const key = e.key.length === 1 ? e.key.toLowerCase() : e.key;
    if (key >= '1' && key <= '4' && key.length === 1) {
      if (!game.answersShown()) return;
      e.preventDefault();
      game.answer(Number(key));
    } else if (key === 'd' || key === 'Delete') {
      e.preventDefault();
      game.discard();
    } else if (key === 'Escape') {
      e.preventDefault();
      game.back();
    }
  };

  notes.addEventListener('pointerdown', onPointerDown);
  notes.addEventListener('click', onClick);
  document.addEventListener('keydown', onKeyDown);
  return () => {
    notes.removeEventListener('pointerdown', onPointerDown);
    notes.removeEventListener('click', onClick);
    document.removeEventListener('keydown', onKeyDown);
  };
}
