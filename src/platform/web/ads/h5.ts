// The advertising client on Google's H5 Games Ads (the Ad Placement API): loads its tag,
// declares `adsbygoogle`, `adBreak` and `adConfig` as the network documents them, and turns
// each placement's callbacks into the game's outcomes. A prepare always ends in an outcome:
// a network that does not answer within the time-out counts as "load failed".
import type { AdEvent, AdsService, AdUnit } from '../../index';

/** The network's tag, the script that serves the Ad Placement API. */
export const H5_TAG_SRC = 'https://pagead2.googlesyndication.com/pagead/js/adsbygoogle.js';
const PREPARE_TIMEOUT_MS = 8000; // no outcome by then: load failed

export interface H5AdsOptions {
  /** The publisher id (ca-pub-…). Without one no tag is loaded and every prepare fails. */
  publisherId: string;
  /** Asks the network for test advertisements only. */
  testMode?: boolean;
  /** Milliseconds a prepare may wait for its first outcome. */
  timeoutMs?: number;
}

/** What the network passes to adBreakDone. */
export interface PlacementInfo {
  breakType?: string;
  breakName?: string;
  breakFormat?: string;
  breakStatus?: string;
}

/** One placement request as the Ad Placement API takes it. */
export interface AdBreakPlacement {
  type: 'reward' | 'next';
  name: string;
  beforeAd?: () => void;
  afterAd?: () => void;
  beforeReward?: (showAdFn: () => void) => void;
  adDismissed?: () => void;
  adViewed?: () => void;
  adBreakDone?: (info: PlacementInfo) => void;
}

type AdsWindow = Window & {
  adsbygoogle?: { push(o: unknown): unknown };
  adBreak?: (o: AdBreakPlacement) => void;
  adConfig?: (o: Record<string, unknown>) => void;
};

const PUBLISHER_ID = /^ca-pub-\d{6,24}$/; // the form the network gives publisher ids

/** Builds the H5 Games Ads client with its two placements (rewarded and between questions). */
export function createH5Ads(options: H5AdsOptions): AdsService {
  const timeoutMs = options.timeoutMs ?? PREPARE_TIMEOUT_MS;
  const valid = PUBLISHER_ID.test(options.publisherId);
  const tag = { failed: !valid, onFail: [] as (() => void)[] };
  const names = { rewarded: 'rewarded', interstitial: 'interstitial' };
  let configured = false;

  const rewarded = new H5Unit('reward', () => names.rewarded, timeoutMs, tag);
  const interstitial = new H5Unit('next', () => names.interstitial, timeoutMs, tag);

  return {
    configure(units) {
      if (units.rewarded) names.rewarded = units.rewarded;
      if (units.interstitial) names.interstitial = units.interstitial;
      if (!valid || configured) return;
      configured = true;
      declareApi();
      loadTag(options, () => {
        tag.failed = true;
        for (const f of tag.onFail.splice(0)) f();
      });
      try {
        (window as AdsWindow).adConfig?.({ preloadAdBreaks: 'on', sound: 'on' });
      } catch {
        // the network's own failures stay inside it
      }
    },
    rewarded,
    interstitial,
  };
}

/** Declares the queue and the two calls the way the network's page snippet does. */
function declareApi(): void {
  const w = window as AdsWindow;
  w.adsbygoogle = w.adsbygoogle || ([] as unknown[]);
  if (!w.adBreak || !w.adConfig) {
    const queue = (o: unknown) => { (window as AdsWindow).adsbygoogle!.push(o); };
    w.adBreak = queue;
    w.adConfig = queue;
  }
}

function loadTag(options: H5AdsOptions, onError: () => void): void {
  if (document.querySelector('script[data-zorlet-ads]')) return;
  const s = document.createElement('script');
  s.async = true;
  s.crossOrigin = 'anonymous';
  s.setAttribute('data-zorlet-ads', '');
  s.setAttribute('data-ad-client', options.publisherId);
  if (options.testMode) s.setAttribute('data-adbreak-test', 'on');
  s.src = H5_TAG_SRC + '?client=' + encodeURIComponent(options.publisherId);
  s.addEventListener('error', onError);
  document.head.appendChild(s);
}

class H5Unit implements AdUnit {
  private handlers = new Map<AdEvent, () => void>();
  private current = 0; // the placement whose callbacks are still heard

  constructor(
    private type: 'reward' | 'next',
    private name: () => string,
    private timeoutMs: number,
    private tag: { failed: boolean; onFail: (() => void)[] },
  ) {}

  on(event: AdEvent, handler: () => void): void {
    this.handlers.set(event, handler);
  }

  off(event: AdEvent): void {
    this.handlers.delete(event);
  }

  prepare(): void {
    const id = ++this.current;
    let shown = false; // the advertisement is on screen (loaded told)
    let settled = false; // loaded or load failed told
    let rewarded = false;
    let closed = false;
    const live = () => this.current === id;
    const settle = () => {
      settled = true;
      clearTimeout(timer);
      const i = this.tag.onFail.indexOf(fail);
      if (i >= 0) this.tag.onFail.splice(i, 1);
    };
    const fail = () => {
      if (!live() || settled) return;
      settle();
      this.current++; // later callbacks of this placement are not heard
      this.emit('loadFailed');
    };
    const showing = () => {
      if (!live() || shown) return;
      shown = true;
      settle();
      this.emit('loaded');
    };
    const reward = () => {
      if (!live() || rewarded || this.type !== 'reward') return;
      showing();
      rewarded = true;
      this.emit('reward');
    };
    const gone = () => {
      if (!live() || !shown || closed) return;
      closed = true;
      this.emit('closed');
    };
    const timer = setTimeout(fail, this.timeoutMs);

    if (this.tag.failed) {
      setTimeout(fail, 0);
      return;
    }
    this.tag.onFail.push(fail);

    const placement: AdBreakPlacement = {
      type: this.type,
      name: this.name(),
      beforeAd: showing,
      afterAd: gone,
      adBreakDone: (info) => {
        if (!live()) return;
        if (info?.breakStatus === 'viewed') {
          showing();
          if (this.type === 'reward') reward();
        }
        if (shown) gone();
        else fail();
      },
    };
    if (this.type === 'reward') {
      // The player already chose to watch (the game's own dialog): show it at once.
      placement.beforeReward = (showAdFn) => {
        if (!live()) return;
        try {
          showAdFn();
        } catch {
          fail();
        }
      };
      placement.adViewed = reward;
      placement.adDismissed = () => {}; // no reward; closed follows with afterAd
    }
    try {
      const w = window as AdsWindow;
      if (typeof w.adBreak !== 'function') throw new Error('no adBreak');
      w.adBreak(placement);
    } catch {
      setTimeout(fail, 0);
    }
  }

  private emit(event: AdEvent): void {
    try {
      this.handlers.get(event)?.();
    } catch {
      // a failing handler must not break the network's callback
    }
  }
}
