// The one set-up of the game's unit tests: the real page, a fresh game state and layers, the
// platform double, fake timers at a fixed clock, and a seeded random that can be told its next
// values. Each test file adds its own helpers on top.
import { vi } from 'vitest';
import { loadPage } from '../support/page';
import { installFakePlatform, type FakePlatform } from '../support/fake_platform';
import { seeded } from '../support/seeded_random';
import { resetGameState } from '../../src/app/game_state';
import { resetLayers } from '../../src/app/layers';

export { seeded };

/** The device clock every test starts at. */
export const TEST_CLOCK = 1_700_000_000_000;

const queued: number[] = [];

/** The next calls of Math.random return these values, then the seeded sequence goes on. */
export function nextRandom(...values: number[]): void {
  queued.push(...values);
}

/** Sets up one test: page, state, layers, platform double, fake timers and the seeded random. */
export function setUpGame(seed = 11): FakePlatform {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(TEST_CLOCK));
  queued.length = 0;
  const generator = seeded(seed);
  vi.spyOn(Math, 'random').mockImplementation(() => (queued.length ? queued.shift()! : generator()));
  loadPage();
  resetGameState();
  resetLayers();
  return installFakePlatform();
}

/** Ends a test: its pending timers, the fake timers and the random stub. */
export function tearDownGame(): void {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
}
