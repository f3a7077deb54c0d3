// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../support/fake_platform';
import { gs } from '../../../src/app/game_state';
import { isUp, onLayersChange } from '../../../src/app/layers';
import { CheckForShowInterstitial } from '../../../src/ads/interstitial';
import { setUpGame, tearDownGame } from '../setup';

/**
 * Tests when an answer brings an interstitial and how the dim overlay covers the game meanwhile.
 * The clock is set by hand in seconds from LAUNCH, and the fake platform's interstitial unit
 * counts prepare() calls and emits outcomes on command. The rule under test is a gap of 420 s
 * since the last request, kept in gs.ADS_LAST_INTERSTITIAL as whole seconds.
 */
const LAUNCH = Date.UTC(2026, 5, 1, 12, 0, 0);
let fake: FakePlatform;
let dimChanges: boolean[]; // the dim overlay going up (true) and down, in order
const overlayShown = () => isUp('dim');
const at = (secs: number) => vi.setSystemTime(LAUNCH + secs * 1000);

beforeEach(() => {
  fake = setUpGame();
  at(0);
  dimChanges = [];
  onLayersChange((c) => {
    // The listener reads the variable at each change, so a test can assign a new empty array and
    // go on recording.
    if (c.layer === 'dim') dimChanges.push(c.up);
  });
  // 500 s ago is more than the 420 s gap, so the first check of each test brings an interstitial.
  gs.ADS_LAST_INTERSTITIAL = Math.round(LAUNCH / 1000) - 500; // as the start-up leaves it
});
afterEach(tearDownGame);

/** An interstitial that loads and is closed by the player. */
function watchAndClose() {
  fake.ads.interstitial.emit('loaded');
  fake.ads.interstitial.emit('closed');
}

describe('CheckForShowInterstitial', () => {
  it('brings an interstitial at the first answer of a launch, covered until it is closed', () => {
    CheckForShowInterstitial();
    expect(fake.ads.interstitial.prepares).toBe(1);
    expect(overlayShown()).toBe(true);
    fake.ads.interstitial.emit('loaded');
    expect(overlayShown()).toBe(true);
    fake.ads.interstitial.emit('closed');
    expect(overlayShown()).toBe(false);
    expect(fake.ads.interstitial.handlers.size).toBe(0);
  });

  // Exactly 420 s is enough, and the gap runs from the last one brought. In the third row 420
  // passes, 839 is only 419 s later and fails, and 840 passes. A refused answer does not restart
  // the wait.
  it.each([
    // answer times in seconds after the first request, and which of them bring one
    [[60, 419], [false, false]],
    [[420], [true]],
    [[300, 420, 700, 839, 840], [false, true, false, false, true]],
    [[1000, 1100, 1420], [true, false, true]],
  ])('answers at %j bring interstitials %j', (times, expected) => {
    CheckForShowInterstitial();
    watchAndClose();
    const brought = (times as number[]).map((t) => {
      const before = fake.ads.interstitial.prepares;
      at(t);
      CheckForShowInterstitial();
      const came = fake.ads.interstitial.prepares > before;
      // Each interstitial brought is finished before the next answer, so no request is left open
      // over the following checks.
      if (came) watchAndClose();
      return came;
    });
    expect(brought).toEqual(expected);
  });

  it('a failed interstitial shows nothing, uncovers the game and still delays the next by 7 minutes', () => {
    CheckForShowInterstitial();
    fake.ads.interstitial.emit('loadFailed');
    expect(overlayShown()).toBe(false);
    expect(fake.alerts).toHaveLength(0);
    expect(fake.ads.interstitial.handlers.size).toBe(0);
    at(419);
    CheckForShowInterstitial();
    expect(fake.ads.interstitial.prepares).toBe(1);
    at(420);
    CheckForShowInterstitial();
    expect(fake.ads.interstitial.prepares).toBe(2);
  });

  it('after the clock is set back an hour, waits until it passes the last request plus 420 s', () => {
    CheckForShowInterstitial();
    watchAndClose();
    // The refused checks must leave the stored time alone. Were it moved back to -3600, the check
    // at -1800 would already be 1800 s later and bring an interstitial.
    const checksAt = [-3600, -1800, 0, 419];
    for (const t of checksAt) {
      at(t);
      CheckForShowInterstitial();
    }
    expect(fake.ads.interstitial.prepares).toBe(1);
    at(420);
    CheckForShowInterstitial();
    expect(fake.ads.interstitial.prepares).toBe(2);
  });

  it('an outcome after the request is over is not heard', () => {
    CheckForShowInterstitial();
    watchAndClose();
    // The finished request has already recorded the overlay going up and down, so the list is
    // emptied to catch only what the stray outcomes cause.
    dimChanges = [];
    fake.ads.interstitial.emit('loadFailed');
    fake.ads.interstitial.emit('closed');
    expect(dimChanges).toEqual([]);
  });
});
