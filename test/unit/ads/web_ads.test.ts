// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Checks that createWebAds() picks and sets up the advertisement provider named in the settings.
 * The settings module is replaced by one shared object, which has to be created with vi.hoisted
 * because vi.mock is moved above the imports. Tests change that object before calling
 * createWebAds() and judge the result by the events or the script tag.
 */
const chosen = vi.hoisted(() => ({
  settings: {} as Record<string, unknown>,
}));
vi.mock('../../../src/settings', () => ({ settings: chosen.settings }));

import { createWebAds } from '../../../src/platform/web/ads';

const BASE = {
  ADS_PROVIDER: 'builtin',
  ADS_PUBLISHER_ID: 'ca-pub-1234567890123456',
  ADS_FAIL_TO_LOAD: 0,
  ADS_FILL: 1,
  ADS_SECONDS: 0,
  ADS_TEST: '',
  STORE_LINK: 'https://store.example/zorlet',
};

beforeEach(() => {
  vi.useFakeTimers();
  document.body.innerHTML = '';
  // Copies into the same object, since the mocked module holds a reference to it. This also undoes
  // the changes of the previous test, as each key the tests change is in BASE.
  Object.assign(chosen.settings, BASE);
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

describe('createWebAds', () => {
  // The draws are left random here: 1500 ms covers the longest load delay, and a fill share of 1
  // or 0 gives the same outcome for every draw.
  it.each([
    [{}, 'loaded'],
    [{ ADS_FAIL_TO_LOAD: 1 }, 'loadFailed'],
    [{ ADS_FILL: 0 }, 'loadFailed'],
  ])('by default serves our own advertisements (settings %j → %s)', (over, outcome) => {
    Object.assign(chosen.settings, over);
    const ads = createWebAds();
    const log: string[] = [];
    ads.interstitial.on('loaded', () => log.push('loaded'));
    ads.interstitial.on('loadFailed', () => log.push('loadFailed'));
    ads.interstitial.prepare();
    vi.advanceTimersByTime(1500);
    expect(log).toEqual([outcome]);
  });

  it('the short length setting makes a rewarded video end after that many seconds', () => {
    chosen.settings.ADS_SECONDS = 2;
    const ads = createWebAds();
    const log: string[] = [];
    ads.rewarded.on('loaded', () => log.push('loaded'));
    ads.rewarded.on('reward', () => log.push('reward'));
    // A draw of 0 fixes the load delay at 500 ms, so the 2 s video ends at 2500 ms. The spy comes
    // after createWebAds(), so the test relies on Math.random being looked up when a draw is made.
    vi.spyOn(Math, 'random').mockReturnValue(0);
    ads.rewarded.prepare();
    vi.advanceTimersByTime(500 + 2000);
    expect(log).toEqual(['loaded', 'reward']);
  });

  it.each([
    ['on', 'on'],
    ['', null],
  ])('with the H5 provider loads the network tag (test setting %j)', (test, attr) => {
    Object.assign(chosen.settings, { ADS_PROVIDER: 'h5', ADS_TEST: test });
    const appended: Element[] = [];
    vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => {
      appended.push(n as unknown as Element);
      return n;
    });
    createWebAds().configure({ rewarded: 'r', interstitial: 'i' });
    expect(appended).toHaveLength(1);
    expect(appended[0].getAttribute('data-ad-client')).toBe(BASE.ADS_PUBLISHER_ID);
    expect(appended[0].getAttribute('data-adbreak-test')).toBe(attr);
  });
});
