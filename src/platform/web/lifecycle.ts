// The app's life-cycle and network events on the web: ready once the page has been read,
// pause and resume from the Page Visibility API, network up and down from online/offline.
import type { LifecycleService } from '../index';

/** Creates the browser's life-cycle service. */
export function createWebLifecycle(): LifecycleService {
  const ready = new Map<() => void, () => void>(); // handler → its pending trigger
  const pause: (() => void)[] = [];
  const resume: (() => void)[] = [];

  document.addEventListener('visibilitychange', () => {
    const list = document.visibilityState === 'hidden' ? pause : resume;
    for (const h of [...list]) h();
  });

  return {
    onReady(handler) {
      // Always later than the caller, so that what it starts after registering runs first.
      const fire = () => {
        if (!ready.has(handler)) return;
        ready.delete(handler);
        handler();
      };
      ready.set(handler, fire);
      if (document.readyState === 'loading') {
        document.addEventListener('DOMContentLoaded', () => setTimeout(fire, 0), { once: true });
      } else {
        setTimeout(fire, 0);
      }
    },
    offReady(handler) {
      ready.delete(handler);
    },
    onPause(handler) {
      pause.push(handler);
    },
    onResume(handler) {
      resume.push(handler);
    },
    onOnline(handler) {
      window.addEventListener('online', () => handler());
    },
    onOffline(handler) {
      window.addEventListener('offline', (e) => handler(e));
    },
  };
}
