// Shared set-up of the online tests: the real page, the platform double, a fresh game state,
// fake timers and a seeded random; plus helpers to find and answer the game's requests.
import { expect, vi } from 'vitest';
import { loadPage } from '../../support/page';
import { installFakePlatform, type FakePlatform, type PendingRequest } from '../../support/fake_platform';
import { resetGameState } from '../../../src/app/game_state';
import type { HttpOutcome } from '../../../src/platform/index';

import { seeded } from '../../support/seeded_random';

export { seeded };

/** Page, platform double, state, fake timers and a seeded Math.random for one test. */
export function setUp(seed = 11): FakePlatform {
  vi.useFakeTimers();
  vi.spyOn(Math, 'random').mockImplementation(seeded(seed));
  loadPage();
  resetGameState();
  return installFakePlatform();
}

/** Ends a test's fake timers and random. */
export function tearDown(): void {
  vi.useRealTimers();
  vi.restoreAllMocks();
}

/** The requests in flight to an endpoint. */
export function pending(fake: FakePlatform, path: string): PendingRequest[] {
  return fake.requests.filter((r) => r.req.url.endsWith(path));
}

/** The one request in flight to an endpoint (fails the test when there is not exactly one). */
export function only(fake: FakePlatform, path: string): PendingRequest {
  const list = pending(fake, path);
  expect(list, `requests to ${path}`).toHaveLength(1);
  return list[0];
}

/** Answers the one request in flight to an endpoint. */
export function answer(fake: FakePlatform, path: string, outcome: HttpOutcome): void {
  only(fake, path).respond(outcome);
}

/** The form fields of a request's body, in order. */
export function fields(req: PendingRequest): [string, string][] {
  return [...new URLSearchParams(req.req.body ?? '')];
}

/** The last alert shown, as [message, title]. */
export function lastAlert(fake: FakePlatform): [string, string] | undefined {
  const a = fake.alerts.at(-1);
  return a ? [a.message, a.title] : undefined;
}

/** Whether an element is displayed by its own style. */
export function displayed(id: string): boolean {
  const e = document.getElementById(id);
  return !!e && e.style.display !== '' && e.style.display !== 'none';
}
