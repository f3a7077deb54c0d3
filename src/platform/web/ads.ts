// Placeholder until the advertising work lands: every request fails to load.
import type { AdsService, AdUnit, AdEvent } from '../index';

function unit(): AdUnit {
  const handlers = new Map<AdEvent, () => void>();
  return {
    prepare() { setTimeout(() => handlers.get('loadFailed')?.(), 300); },
    on(ev, h) { handlers.set(ev, h); },
    off(ev) { handlers.delete(ev); },
  };
}

export function createWebAds(): AdsService {
  return { configure() {}, rewarded: unit(), interstitial: unit() };
}
