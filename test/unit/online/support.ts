// Helpers of the online tests (set up with the one unit-test set-up, ../setup): finding and
// answering the game's requests, and reading what the page shows.
import { expect } from 'vitest';
import type { FakePlatform, PendingRequest } from '../../support/fake_platform';
import type { HttpOutcome } from '../../../src/platform/index';

export { seeded, setUpGame, tearDownGame } from '../setup';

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
