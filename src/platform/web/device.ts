// Small device services on the web: vibration, keeping the screen on, pictures with a local
// fallback, the penalty clip's player and opening a link outside the game.
import type { ImageService, KeepAwakeService, LinkService, VibrationService, VideoService } from '../index';

/** Vibration where the browser offers it; nothing elsewhere. */
export function createWebVibration(): VibrationService {
  return {
    vibrate(ms) {
      try {
        navigator.vibrate?.(ms);
      } catch {
        // no vibration on this device
      }
    },
  };
}

interface WakeLockLike {
  released: boolean;
  addEventListener(type: 'release', cb: () => void): void;
}

/** Keeps the screen on with the Screen Wake Lock, taken again whenever the page becomes visible. */
export function createWebKeepAwake(): KeepAwakeService {
  let wanted = false;
  let lock: WakeLockLike | null = null;
  let asking = false;

  async function take(): Promise<void> {
    const api = (navigator as Navigator & { wakeLock?: { request(t: 'screen'): Promise<WakeLockLike> } }).wakeLock;
    if (!api || asking || document.visibilityState !== 'visible') return;
    if (lock && !lock.released) return;
    asking = true;
    try {
      lock = await api.request('screen');
    } catch {
      lock = null; // refused (battery saver, no permission): the screen may dim
    } finally {
      asking = false;
    }
  }

  document.addEventListener('visibilitychange', () => {
    if (wanted && document.visibilityState === 'visible') void take();
  });

  return {
    keepScreenOn() {
      wanted = true;
      void take();
    },
  };
}

/** Points a picture at an address; when it cannot be loaded the local picture is shown instead. */
export function createWebImages(): ImageService {
  return {
    load(img, url, fallbackUrl) {
      const fail = () => {
        img.removeEventListener('error', fail);
        if (img.getAttribute('src') !== fallbackUrl) img.src = fallbackUrl;
      };
      img.addEventListener('error', fail);
      img.addEventListener('load', () => img.removeEventListener('error', fail), { once: true });
      img.src = url;
    },
  };
}

/** Plays the penalty clip from its start; one end notice per clip end, however often it is asked. */
export function createWebVideo(): VideoService {
  const attached = new WeakMap<HTMLVideoElement, { ended: () => void; error: () => void }>();
  return {
    play(video, onEnded, onError) {
      const old = attached.get(video);
      if (old) {
        video.removeEventListener('ended', old.ended);
        video.removeEventListener('error', old.error, true);
      }
      let done = false;
      const finish = (cb: () => void) => () => {
        if (done) return;
        done = true;
        video.removeEventListener('ended', handlers.ended);
        video.removeEventListener('error', handlers.error, true);
        attached.delete(video);
        cb();
      };
      const handlers = { ended: finish(onEnded), error: finish(onError) };
      attached.set(video, handlers);
      video.addEventListener('ended', handlers.ended);
      video.addEventListener('error', handlers.error, true); // a <source> error does not bubble
      try {
        if (video.readyState === 0) video.load();
        else video.currentTime = 0;
        const started = video.play();
        if (started) started.catch(handlers.error);
      } catch {
        handlers.error();
      }
    },
  };
}

/** Opens an address outside the game (a new tab, or the store app on a phone). */
export function createWebLinks(): LinkService {
  return {
    open(url) {
      try {
        window.open(url, '_blank', 'noopener');
      } catch {
        // pop-ups refused: nothing to do
      }
    },
  };
}
