// Set-up shared by the app-shell tests: the real page, the platform double, a fresh state,
// fake timers and a seeded random.
import { vi } from 'vitest';
import { loadPage } from '../../support/page';
import { installFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { resetGameState } from '../../../src/app/game_state';

import { seeded } from '../../support/seeded_random';

export { seeded };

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
