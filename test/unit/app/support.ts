// Set-up shared by the app-shell tests: the real page, the platform double, a fresh state,
// fake timers and a seeded random.
import { vi } from 'vitest';
import { loadPage } from '../../support/page';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { resetGameState } from '../../../src/app/game_state';

/** A small seeded generator (mulberry32): every run draws the same numbers. */
export function seeded(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** The page, a fresh state, the platform double, fake timers at a fixed clock and a seeded random. */
export function freshApp(seed = 11): FakePlatform {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(1_700_000_000_000));
  vi.spyOn(Math, 'random').mockImplementation(seeded(seed));
  loadPage();
  resetGameState();
  return installFakePlatform();
}

/** The element's inline display ('' when the style sheet decides). */
export function display(id: string): string {
  return document.getElementById(id)!.style.display;
}
