// Shared set-up of the game-play tests: the real page, the platform double, a fresh game
// state, fake timers with a settable clock, and a seeded random with queued values.
import { vi } from 'vitest';
import { loadPage } from '../../support/page';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { gs, resetGameState } from '../../../src/app/game_state';

import { seeded } from '../../support/seeded_random';

export { seeded };

const queued: number[] = [];

/** The next calls of Math.random return these values, then the seeded sequence goes on. */
export function nextRandom(...values: number[]): void {
  queued.push(...values);
}

/** A random value that never makes the next note a trap note (draw 20 of 40). */
export const NO_TRAP = 0.5;
/** A random value that makes the next note a trap note (draw 1 of 40). */
export const TRAP = 1.5 / 40;

/** Sets up the page and the state for a game already entered in the given mode. */
export function enterGame(mode: 'normal' | 'challenge', seed = 7): FakePlatform {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(1_700_000_000_000));
  queued.length = 0;
  const generator = seeded(seed);
  vi.spyOn(Math, 'random').mockImplementation(() => (queued.length ? queued.shift()! : generator()));
  loadPage();
  resetGameState();
  const fake = installFakePlatform();
  gs.introSkip = 1;
  gs.menuBack = 0;
  gs.faraNumarUsing = mode === 'challenge' ? 1 : 0;
  gs.dashboardHeight = 844;
  gs.dashboardWidth = 390;
  gs.tipsDisplayed = 1;
  document.getElementById('tips')!.style.display = 'block';
  return fake;
}

/** Ends the fake timers and the random stub. */
export function leaveGame(): void {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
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
