// The one set-up of the game's unit tests: the real page, a fresh game state and layers, the
// platform double, fake timers at a fixed clock, and a seeded random that can be told its next
// values. Each test file adds its own helpers on top. Two narrower forms share it: the page
// alone with real timers (for tests that talk to a real server), and a fresh load of the
// modules (for tests of what the app reads at start-up, where every module's own state counts).
import { vi } from 'vitest';
import { loadPage } from '../support/page';
import { flushPromises, installFakePlatform, type FakePlatform } from '../support/fake_platform';
import { seeded } from '../support/seeded_random';
import { resetGameState, type GameState } from '../../src/app/game_state';
import { resetLayers } from '../../src/app/layers';

export { seeded };

/** The device clock every test starts at. */
export const TEST_CLOCK = 1_700_000_000_000;

const queued: number[] = [];

/** The next calls of Math.random return these values, then the seeded sequence goes on. */
export function nextRandom(...values: number[]): void {
  queued.push(...values);
}

/** The page, a fresh state and layers, and the platform double; the timers stay real. */
export function setUpPage(): FakePlatform {
  loadPage();
  resetGameState();
  resetLayers();
  return installFakePlatform();
}

/** Sets up one test: page, state, layers, platform double, fake timers and the seeded random. */
export function setUpGame(seed = 11): FakePlatform {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(TEST_CLOCK));
  queued.length = 0;
  const generator = seeded(seed);
  vi.spyOn(Math, 'random').mockImplementation(() => (queued.length ? queued.shift()! : generator()));
  return setUpPage();
}

/** Ends a test: its pending timers, the fake timers and the random stub. */
export function tearDownGame(): void {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** A freshly loaded app, for the tests of what it reads at start-up. */
export interface FreshApp {
  fake: FakePlatform;
  gs: GameState;
  flush: typeof flushPromises;
  playerData: typeof import('../../src/storage/player_data');
  /** The start-up's read: values into the state, then shown, then the log-in. */
  loadPlayerData: () => void;
  moneyFormat: (v: number) => string;
}

/** Fake timers, every module loaded anew (their own state included), a new platform double and the page. */
export async function setUpFreshApp(): Promise<FreshApp> {
  vi.useFakeTimers();
  vi.resetModules();
  const support = await import('../support/fake_platform');
  const fake = support.installFakePlatform();
  const app: FreshApp = {
    fake,
    flush: support.flushPromises,
    gs: (await import('../../src/app/game_state')).gs,
    playerData: await import('../../src/storage/player_data'),
    loadPlayerData: (await import('../../src/shell/player_load')).loadPlayerData,
    moneyFormat: (await import('../../src/game/money')).moneyFormat,
  };
  loadPage();
  return app;
}

/** Ends a freshly loaded app's test. */
export function tearDownFreshApp(): void {
  vi.useRealTimers();
}
