// Registers the game's service worker (sw.js beside the page) once the page has loaded, so
// that the files it keeps are fetched after those the page is waiting for. A browser without
// service workers, or one that refuses it, simply plays from the network.

// True in a build that has sw.js (set by the build's service-worker step); absent elsewhere.
declare const __SERVICE_WORKER__: boolean | undefined;

/** Registers sw.js for the page's folder after the page's load; failures are ignored. */
export function registerServiceWorker(): void {
  if (typeof __SERVICE_WORKER__ === 'undefined' || !__SERVICE_WORKER__) return; // the development server has none
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register('sw.js', { scope: './' }).catch(() => {});
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
