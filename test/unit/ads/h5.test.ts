// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createH5Ads, H5_TAG_SRC, type AdBreakPlacement } from '../../../src/platform/web/ads/h5';
import type { AdEvent, AdUnit } from '../../../src/platform/index';

/**
 * Checks the H5 advertisement client against a scripted network that stands where the real tag
 * would. The client pushes placement objects, and the network calls their callbacks back on fake
 * timers, which the client turns into loaded, loadFailed, reward and closed. One group looks at
 * configure() alone, the tag and the queue it leaves on window; the other runs whole placements,
 * including networks that answer too late or not at all. Window globals and the recorded script
 * tags are reset before each test.
 */
const EVENTS: AdEvent[] = ['loaded', 'loadFailed', 'reward', 'closed'];
const PUB = 'ca-pub-1234567890123456';
const SHOW_MS = 3000; // how long the scripted network's advertisement stays up

type W = Window & { adsbygoogle?: unknown; adBreak?: unknown; adConfig?: unknown };

/**
 * A scripted network that follows the Ad Placement API's documented order:
 * beforeReward(showAdFn) → beforeAd → (adViewed | adDismissed) → afterAd → adBreakDone.
 */
type Script = 'viewed' | 'dismissed' | 'frequencyCapped' | 'noAdPreloaded' | 'notReady' | 'silent' | 'late';
/**
 * Answers each placement 200 ms after it is pushed. 'viewed' and 'dismissed' offer an
 * advertisement; 'frequencyCapped', 'noAdPreloaded' and 'notReady' go straight to adBreakDone with
 * that status; 'silent' never calls back.
 */
function network(script: Script) {
  const pushed: unknown[] = [];
  const placements: AdBreakPlacement[] = [];
  const done = (p: AdBreakPlacement, breakStatus: string) =>
    p.adBreakDone?.({ breakType: p.type, breakName: p.name, breakFormat: p.type === 'reward' ? 'reward' : 'interstitial', breakStatus });
  const play = (p: AdBreakPlacement) => {
    p.beforeAd?.();
    setTimeout(() => {
      // Only a reward placement is told whether the advertisement was watched to its end; an
      // interstitial goes directly to afterAd.
      if (p.type === 'reward') (script === 'viewed' || script === 'late' ? p.adViewed : p.adDismissed)?.();
      p.afterAd?.();
      done(p, script === 'late' ? 'viewed' : script);
    }, SHOW_MS);
  };
  const push = (o: unknown) => {
    pushed.push(o);
    const p = o as AdBreakPlacement;
    // Configuration objects pass through the same push() but carry no type, so they are kept in
    // pushed and get no answer.
    if (typeof p.type !== 'string') return; // adConfig
    placements.push(p);
    setTimeout(() => {
      if (script === 'silent') return;
      // The offer comes at 200 + 9000 = 9200 ms, beyond the 8 s the client waits.
      if (script === 'late') { setTimeout(() => (p.type === 'reward' ? p.beforeReward?.(() => play(p)) : play(p)), 9000); return; }
      if (script !== 'viewed' && script !== 'dismissed') { done(p, script); return; }
      // A reward advertisement plays only if the client calls the function it is handed here; an
      // interstitial starts without asking.
      if (p.type === 'reward') p.beforeReward?.(() => play(p));
      else play(p);
    }, 200);
  };
  return { pushed, placements, push };
}

function listen(unit: AdUnit): AdEvent[] {
  const log: AdEvent[] = [];
  for (const e of EVENTS) unit.on(e, () => log.push(e));
  return log;
}

let appended: HTMLScriptElement[];
beforeEach(() => {
  vi.useFakeTimers();
  appended = [];
  // configure() leaves these globals on window, so without the deletes a test would start with the
  // queue of the one before.
  const w = window as W;
  delete w.adsbygoogle;
  delete w.adBreak;
  delete w.adConfig;
  // The tag is recorded, never fetched.
  vi.spyOn(document.head, 'appendChild').mockImplementation(<T extends Node>(n: T) => {
    // The node is handed back without being inserted, as appendChild would return it, and the test
    // can then inspect it or send it an error event.
    appended.push(n as unknown as HTMLScriptElement);
    return n;
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

/** Configures the client as the start-up does, with the network's tag already in charge. */
function configured(script: Script, opts: { testMode?: boolean } = {}) {
  const net = network(script);
  // This object has to be in place before configure(), so that the client's pushes reach the
  // network. Where nothing is there, configure() creates a plain array that only collects them, as
  // the queue test below shows.
  (window as W).adsbygoogle = { push: net.push };
  const ads = createH5Ads({ publisherId: PUB, ...opts });
  ads.configure({ rewarded: 'unit-rewarded', interstitial: 'unit-next' });
  return { ads, net };
}

describe('configure', () => {
  // configure() runs twice to show that a second call adds no second tag. Outside test mode the
  // attribute must be absent, which getAttribute reports as null.
  it.each([
    [true, 'on'],
    [false, null],
  ])('loads the tag once for the publisher (test mode %s)', (testMode, testAttr) => {
    const ads = createH5Ads({ publisherId: PUB, testMode });
    ads.configure({ rewarded: 'r', interstitial: 'i' });
    ads.configure({ rewarded: 'r', interstitial: 'i' });
    const scripts = appended.filter((n) => n.tagName === 'SCRIPT');
    expect(scripts).toHaveLength(1);
    const s = scripts[0];
    expect(s.src.startsWith(H5_TAG_SRC)).toBe(true);
    expect(s.getAttribute('data-ad-client')).toBe(PUB);
    expect(s.getAttribute('data-adbreak-test')).toBe(testAttr);
    expect(s.async).toBe(true);
  });

  it('declares the queue and the two calls, and asks for preloading before any placement', () => {
    const ads = createH5Ads({ publisherId: PUB });
    ads.configure({ rewarded: 'r', interstitial: 'i' });
    const w = window as W;
    expect(typeof w.adBreak).toBe('function');
    expect(typeof w.adConfig).toBe('function');
    // The list must hold exactly one entry, so the preloading request is queued and no placement
    // has been pushed by configure() itself.
    expect(w.adsbygoogle).toEqual([expect.objectContaining({ preloadAdBreaks: 'on' })]);
  });

  // A right-looking beginning is not enough: the third id starts like a valid one but carries
  // markup, and it must never reach a script tag.
  it.each(['', 'pub-123', 'ca-pub-12"><script>'])('with the publisher id %j no tag loads and requests fail', (id) => {
    const ads = createH5Ads({ publisherId: id });
    ads.configure({ rewarded: 'r', interstitial: 'i' });
    const log = listen(ads.rewarded);
    ads.rewarded.prepare();
    vi.advanceTimersByTime(0);
    expect(appended).toEqual([]);
    expect(log).toEqual(['loadFailed']);
  });
});

describe('placements against the scripted network', () => {
  it.each([
    ['rewarded', 'viewed', ['loaded', 'reward', 'closed']],
    ['rewarded', 'dismissed', ['loaded', 'closed']],
    ['rewarded', 'frequencyCapped', ['loadFailed']],
    ['rewarded', 'notReady', ['loadFailed']],
    ['interstitial', 'viewed', ['loaded', 'closed']],
    ['interstitial', 'noAdPreloaded', ['loadFailed']],
    ['interstitial', 'frequencyCapped', ['loadFailed']],
  ] as const)('%s, network answers %s: %j', (unitName, script, expected) => {
    const { ads } = configured(script);
    const unit = ads[unitName];
    const log = listen(unit);
    unit.prepare();
    // At 200 ms the network answers, so just the first event is due; the rest follows when the
    // advertisement ends SHOW_MS later. The last 20 s go past the 8 s limit and prove that an
    // answered request is not failed afterwards.
    vi.advanceTimersByTime(200);
    expect(log.slice(0, 1)).toEqual(expected.slice(0, 1));
    vi.advanceTimersByTime(SHOW_MS);
    expect(log).toEqual(expected);
    vi.advanceTimersByTime(20_000);
    expect(log).toEqual(expected);
  });

  it.each([
    ['rewarded', 'reward'],
    ['interstitial', 'next'],
  ] as const)('the %s unit asks for a %s placement named after its unit', (unitName, type) => {
    const { ads, net } = configured('viewed');
    ads[unitName].prepare();
    // No time has been advanced, so the placement must be pushed within prepare() itself.
    expect(net.placements).toHaveLength(1);
    expect(net.placements[0].type).toBe(type);
    expect(net.placements[0].name).toBe(unitName === 'rewarded' ? 'unit-rewarded' : 'unit-next');
  });

  it.each(['silent', 'late'] as const)('a network that stays %s ends the request as load failed after 8 s', (script) => {
    const { ads } = configured(script);
    const log = listen(ads.rewarded);
    ads.rewarded.prepare();
    vi.advanceTimersByTime(7999);
    expect(log).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(log).toEqual(['loadFailed']);
    // For the 'late' script this covers the offer at 9200 ms and any advertisement played from it,
    // which would end at 12,200 ms.
    vi.advanceTimersByTime(30_000); // a late advertisement is no longer heard
    expect(log).toEqual(['loadFailed']);
  });

  it('a tag that cannot be loaded fails the waiting request at once, and later ones too', () => {
    const ads = createH5Ads({ publisherId: PUB });
    ads.configure({ rewarded: 'r', interstitial: 'i' });
    const log = listen(ads.interstitial);
    ads.interstitial.prepare();
    // No timer runs between this event and the check, so the waiting request must fail inside the
    // event handler. The second request shows that the failure is remembered.
    appended[0].dispatchEvent(new Event('error'));
    expect(log).toEqual(['loadFailed']);
    ads.interstitial.prepare();
    vi.advanceTimersByTime(0);
    expect(log).toEqual(['loadFailed', 'loadFailed']);
  });
});
