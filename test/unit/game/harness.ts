// Helpers of the game-play tests: a game already entered, set up with the one unit-test
// set-up (../setup), and the pieces of the game screen the tests read.
import type { FakePlatform } from '../../support/fake_platform';
import { gs } from '../../../src/app/game_state';
import { setGameScreenUp } from '../../../src/app/layers';
import { nextRandom, seeded, setUpGame, tearDownGame } from '../setup';

export { nextRandom, seeded, tearDownGame };

/** A random value that never makes the next note a trap note (draw 20 of 40). */
export const NO_TRAP = 0.5;
/** A random value that makes the next note a trap note (draw 1 of 40). */
export const TRAP = 1.5 / 40;

/** Sets up the page and the state for a game already entered in the given mode. */
export function enterGame(mode: 'normal' | 'challenge', seed = 7): FakePlatform {
  const fake = setUpGame(seed);
  gs.introSkip = 1;
  gs.menuBack = 0;
  gs.faraNumarUsing = mode === 'challenge' ? 1 : 0;
  gs.dashboardHeight = 844;
  gs.dashboardWidth = 390;
  gs.tipsDisplayed = 1;
  setGameScreenUp(true);
  document.getElementById('tips')!.style.display = 'block';
  return fake;
}

/** The element with this id. */
export function $(id: string): HTMLElement {
  return document.getElementById(id)!;
}

/** Text of the four answer buttons. */
export function answers(): string[] {
  return [1, 2, 3, 4].map((k) => $(`varianta${k}`).textContent ?? '');
}

/** Notes in flight still on the page. */
export function flyingNotes(): HTMLElement[] {
  return [...$('euros').children].filter((c) => c.id.startsWith('euroThrown')) as HTMLElement[];
}
