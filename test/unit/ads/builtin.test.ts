// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createBuiltinAds, type BuiltinAdsOptions } from '../../../src/platform/web/ads/builtin';
import type { AdEvent, AdUnit } from '../../../src/platform/index';

/**
 * Drives the built-in advertisements through their two units under fake timers. A test creates
 * them with scripted random numbers, logs the four events, calls prepare() and moves time forward,
 * then compares the log and what the elements zadAd, zadClose and zadCount show. Draws are taken
 * in a fixed order, the load delay first and the fill draw second, so the list handed to setup()
 * decides when a request is answered and how. The document and the clock are shared state, renewed
 * before each test.
 */
const EVENTS: AdEvent[] = ['loaded', 'loadFailed', 'reward', 'closed'];

/** Random numbers from a fixed list, then from a small seeded generator. */
function scripted(values: number[]): () => number {
  // A fixed seed makes the draws past the end of the list the same in every run. The first is (7 *
  // 1103515245 + 12345) % 2147483648 = 1282168116, which divided by 2147483648 gives about 0.597.
  let seed = 7;
  return () => {
    // The length is tested and not the value, so a listed 0 counts as a draw. shift() empties the
    // caller's array, so one list serves one generator.
    if (values.length) return values.shift()!;
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

function listen(unit: AdUnit): AdEvent[] {
  const log: AdEvent[] = [];
  for (const e of EVENTS) unit.on(e, () => log.push(e));
  return log;
}

/**
 * Looked up afresh on each call, because the element comes and goes with the advertisement; null
 * means nothing is on screen.
 */
const ad = () => document.getElementById('zadAd');
const closeBtn = () => document.getElementById('zadClose') as HTMLButtonElement;
const countText = () => document.getElementById('zadCount')!.textContent;

/**
 * The default draws of 0 make the first request load after exactly 500 ms, the figure the tests
 * below count from. The options are spread last, so a test may also replace the random source.
 */
function setup(opts: BuiltinAdsOptions = {}, randoms: number[] = [0, 0]) {
  const ads = createBuiltinAds({ random: scripted(randoms), ...opts });
  return ads;
}

beforeEach(() => {
  // Fake timers go in before a test creates its advertisements, so that the timers these start
  // obey the test. Emptying the body removes an advertisement that an earlier test left open.
  vi.useFakeTimers();
  document.body.innerHTML = '';
});
afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  // The delay is 500 ms plus 1000 ms times the draw: 0.5 gives 1000 and 0.999 gives 1499. Stopping
  // 1 ms short first proves that nothing shows early.
  it.each([
    [0, 500],
    [0.5, 1000],
    [0.999, 1499],
  ])('with the draw %d an advertisement loads after %i ms', (draw, ms) => {
    const ads = setup({}, [draw, 0]);
    const log = listen(ads.interstitial);
    ads.interstitial.prepare();
    vi.advanceTimersByTime(ms - 1);
    expect(log).toEqual([]);
    expect(ad()).toBeNull();
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['loaded']);
    expect(ad()).not.toBeNull();
  });

  // A request is filled when its draw is below the share: 0.3 is under 0.5 and loads, 0.7 is not.
  // The comparison has to be strict, or a share of 0 would still load on a draw of 0.
  it.each([
    // fill share, the fill draw, outcome
    [0.5, 0.3, 'loaded'],
    [0.5, 0.7, 'loadFailed'],
    [0, 0, 'loadFailed'],
    [1, 0.999, 'loaded'],
  ] as const)('fill share %d with the draw %d ends in %s', (fillShare, draw, outcome) => {
    const ads = setup({ fillShare }, [0, draw]);
    const log = listen(ads.rewarded);
    ads.rewarded.prepare();
    vi.advanceTimersByTime(1500);
    expect(log).toEqual([outcome]);
    expect(ad() !== null).toBe(outcome === 'loaded');
  });

  it('set to fail, every request ends in load failed and nothing is shown', () => {
    const ads = setup({ failToLoad: true });
    const log = listen(ads.rewarded);
    ads.rewarded.prepare();
    vi.advanceTimersByTime(1500);
    ads.rewarded.prepare();
    vi.advanceTimersByTime(1500);
    expect(log).toEqual(['loadFailed', 'loadFailed']);
    expect(ad()).toBeNull();
  });

  it('a request while another advertisement is on screen fails to load', () => {
    const ads = setup({}, [0, 0, 0]);
    const rewardedLog = listen(ads.rewarded);
    const interstitialLog = listen(ads.interstitial);
    ads.rewarded.prepare();
    vi.advanceTimersByTime(500);
    ads.interstitial.prepare();
    vi.advanceTimersByTime(1500);
    expect(rewardedLog).toEqual(['loaded']);
    expect(interstitialLog).toEqual(['loadFailed']);
    expect(document.querySelectorAll('#zadAd')).toHaveLength(1);
  });
});

describe('a rewarded advertisement', () => {
  it('pays its reward only at its end, and may be closed only then', () => {
    const ads = setup({ rewardedSecs: 15 });
    const log = listen(ads.rewarded);
    ads.rewarded.prepare();
    vi.advanceTimersByTime(500);
    expect(countText()).toBe('Recompensă în 15 s');
    expect(closeBtn().hidden).toBe(true);

    // 14,750 of the 15,000 ms have run, and the remaining quarter second is shown rounded up as 1
    // s. click() reaches a hidden button too, so this checks that the early close itself is
    // refused.
    vi.advanceTimersByTime(14_750);
    expect(log).toEqual(['loaded']);
    expect(countText()).toBe('Recompensă în 1 s');
    closeBtn().click();
    expect(ad()).not.toBeNull();

    vi.advanceTimersByTime(250);
    expect(log).toEqual(['loaded', 'reward']);
    expect(closeBtn().hidden).toBe(false);
    closeBtn().click();
    expect(log).toEqual(['loaded', 'reward', 'closed']);
    expect(ad()).toBeNull();
  });

  it('followed out of the app before its end, it closes without a reward', () => {
    const opened: string[] = [];
    const ads = setup({ rewardedSecs: 15, storeLink: 'https://store.example/zorlet', openLink: (u) => opened.push(u) });
    const log = listen(ads.rewarded);
    ads.rewarded.prepare();
    // The first 500 ms go to loading, so the link is followed 4.5 s into the 15 s video. The 20 s
    // afterwards would bring out a reward still pending.
    vi.advanceTimersByTime(5000);
    (document.getElementById('zadCta') as HTMLButtonElement).click();
    vi.advanceTimersByTime(20_000);
    expect(log).toEqual(['loaded', 'closed']);
    expect(opened).toEqual(['https://store.example/zorlet']);
    expect(ad()).toBeNull();
  });

  it('keeps its countdown while the app is in the background', () => {
    const ads = setup({ rewardedSecs: 4 });
    const log = listen(ads.rewarded);
    ads.rewarded.prepare();
    // Half of the 4 s countdown runs here. The minute spent hidden must not count, so the reward
    // needs the other 2000 ms after the page is visible again.
    vi.advanceTimersByTime(500 + 2000);
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    vi.advanceTimersByTime(60_000);
    expect(log).toEqual(['loaded']);
    hidden.mockRestore();
    vi.advanceTimersByTime(2000);
    expect(log).toEqual(['loaded', 'reward']);
  });
});

describe('an interstitial', () => {
  it('may be closed after its skip delay, and never rewards', () => {
    const ads = setup({ skipAfterSecs: 5 });
    const log = listen(ads.interstitial);
    ads.interstitial.prepare();
    vi.advanceTimersByTime(500);
    expect(countText()).toBe('Poți închide în 5 s');
    vi.advanceTimersByTime(4750);
    expect(closeBtn().hidden).toBe(true);
    vi.advanceTimersByTime(250);
    expect(closeBtn().hidden).toBe(false);
    vi.advanceTimersByTime(60_000);
    expect(ad()).not.toBeNull();
    closeBtn().click();
    expect(log).toEqual(['loaded', 'closed']);
    expect(ad()).toBeNull();
  });

  it('after closing, the next request shows again', () => {
    // Each request takes two draws, so two requests that both load after 500 ms need four zeros.
    const ads = setup({ skipAfterSecs: 1 }, [0, 0, 0, 0]);
    const log = listen(ads.interstitial);
    ads.interstitial.prepare();
    vi.advanceTimersByTime(1500);
    closeBtn().click();
    ads.interstitial.prepare();
    vi.advanceTimersByTime(500);
    expect(log).toEqual(['loaded', 'closed', 'loaded']);
  });
});
