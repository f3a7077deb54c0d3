// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { bindGameInput, onTap } from '../../../src/app/input';
import { ShowLoading, endLaunchCover, showLostCover } from '../../../src/app/layers';
import { setUpGame, tearDownGame } from '../setup';

/**
 * Sends keyboard, pointer and click events to the game's page and records which game action each
 * one calls. bindGameInput() gets callbacks that only write to a shared list, so an empty list
 * means the input was ignored. Every test starts with the launch cover gone and the game screen
 * up, because input is refused otherwise.
 */
let calls: string[];
let shown: boolean;
let unbind: () => void;
beforeEach(() => {
  setUpGame();
  endLaunchCover();
  calls = [];
  shown = true;
  gs.introSkip = 1; // the game screen is up
  unbind = bindGameInput({
    throwNote: () => calls.push('throw'),
    answer: (k) => calls.push(`answer ${k}`),
    // Read at each key press, so a test can switch the answers off and on without binding again.
    answersShown: () => shown,
    discard: () => calls.push('discard'),
    back: () => calls.push('back'),
  });
});
afterEach(() => {
  // Unbinding after each test keeps its listeners from also answering the events of the next one.
  unbind();
  tearDownGame();
});

/**
 * The event must bubble, so that a key sent to an element is also heard by listeners further up.
 * The init values come last and may override the defaults.
 */
function press(key: string, on: Element = document.body, init: KeyboardEventInit = {}): void {
  on.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true, ...init }));
}
const stack = () => document.getElementById('oneEuro')!;

describe('the game screen from the keyboard', () => {
  it.each([
    ['1', 'answer 1'],
    ['4', 'answer 4'],
    ['d', 'discard'],
    ['D', 'discard'],
    ['Delete', 'discard'],
    ['Escape', 'back'],
  ])('%s stands for %s', (key, call) => {
    press(key);
    expect(calls).toEqual([call]);
  });

  // Five presses give two throws: the held repeat, the Space on the body and the Enter on another
  // button do not count.
  it('throws a note with Space or Enter on the stack only, once per press', () => {
    press(' ', stack());
    press('Enter', stack());
    press(' ', stack(), { repeat: true });
    press(' ');
    press('Enter', document.getElementById('menuBack')!);
    expect(calls).toEqual(['throw', 'throw']);
  });

  it('leaves other keys, typing, held keys and keys with a modifier alone', () => {
    for (const key of ['5', '0', 'a', 'Tab']) press(key);
    press('1', document.getElementById('formName')!);
    press('1', document.body, { repeat: true });
    press('d', document.body, { ctrlKey: true });
    expect(calls).toEqual([]);
  });

  it('answers with a digit only while the titles are shown, and takes no key off the game screen', () => {
    shown = false;
    press('2');
    expect(calls).toEqual([]);
    shown = true;
    gs.introSkip = 0;
    for (const key of ['2', 'd', 'Escape']) press(key);
    expect(calls).toEqual([]);
  });

  // The single 'back' comes from the last Escape. It shows both that input works again and that
  // what was pressed under the layer was dropped, not kept for later.
  it('does nothing while a layer is up, and the stack under it takes no touch', () => {
    ShowLoading(1);
    press(' ', stack());
    for (const key of ['1', 'd', 'Escape']) press(key);
    stack().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    ShowLoading(0);
    press('Escape');
    expect(calls).toEqual(['back']);
  });
});

describe('taps', () => {
  it('throws on touch-down, and a click is the same touch, not a second throw', () => {
    // One real touch produces a pointerdown and then a click, so both are sent, and the click must
    // be recognised as already dealt with.
    stack().dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, cancelable: true }));
    stack().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(calls).toEqual(['throw']);
  });

  it('throws on a click with no touch before it (a screen reader activating the stack)', () => {
    stack().dispatchEvent(new MouseEvent('click', { bubbles: true }));
    expect(calls).toEqual(['throw']);
  });

  it('gives a covered control no tap', () => {
    const pressed: string[] = [];
    onTap('menuBack', () => pressed.push('menu'));
    showLostCover('Titlu', 'Mesaj');
    // A scripted click() goes straight to the button whatever lies over it, so the refusal has to
    // come from onTap() and not from the page layout.
    document.getElementById('menuBack')!.click();
    expect(pressed).toEqual([]);
  });
});
