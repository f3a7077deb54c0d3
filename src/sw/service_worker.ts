// The game's service worker. The page, its script and style sheet, the manifest and the
// pictures are kept from the build that installed it (precached), so that a launch reads them
// from the phone; a new build is fetched in the background and used from the next launch
// (no skipWaiting: code is never swapped under a running game). Each song is kept after its
// first play, at most MAX_SONGS of them. The game server's addresses are never answered here.
import { clientsClaim } from 'workbox-core';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { addPlugins, cleanupOutdatedCaches, precacheAndRoute } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { registerRoute } from 'workbox-routing';
import { Strategy, type StrategyHandler } from 'workbox-strategies';
import { answerFromWhole, isServerAddress, isSong, MAX_SONGS, parseRange, SONG_CACHE_PREFIX, wantsWholeFile, type PrecacheEntry } from './rules';

declare const self: ServiceWorkerGlobalScope;
declare const __PRECACHE_MANIFEST__: PrecacheEntry[]; // written in by the build
declare const __SONGS_DIGEST__: string; // changes when any song file changes

const SONG_CACHE = SONG_CACHE_PREFIX + __SONGS_DIGEST__;

/**
 * Songs: from the cache once played (ranges cut from the cached file); the first time, the
 * whole file is fetched without a Range, streamed to the media element and stored on the way.
 */
class SongStrategy extends Strategy {
  private readonly inFlight = new Set<string>(); // songs whose whole file is being stored

  protected async _handle(request: Request, handler: StrategyHandler): Promise<Response> {
    const cached = await handler.cacheMatch(request);
    if (cached) return cached;
    const range = request.headers.get('range');
    if (this.inFlight.has(request.url) || !wantsWholeFile(range)) {
      // Already on its way into the cache, or a part from the middle: the network answers it.
      if (!this.inFlight.has(request.url) && parseRange(range)?.start === 0) handler.waitUntil(this.store(request.url, handler));
      return handler.fetch(request);
    }
    this.inFlight.add(request.url);
    try {
      const whole = await handler.fetch(new Request(request.url, { credentials: 'same-origin' }));
      if (whole.status !== 200) {
        this.inFlight.delete(request.url);
        return whole;
      }
      handler.waitUntil(handler.cachePut(request.url, whole.clone()).finally(() => this.inFlight.delete(request.url)));
      return answerFromWhole(range, whole);
    } catch (err) {
      this.inFlight.delete(request.url);
      throw err;
    }
  }

  /** Fetches the whole song into the cache in the background. */
  private async store(url: string, handler: StrategyHandler): Promise<void> {
    this.inFlight.add(url);
    try {
      const whole = await handler.fetch(new Request(url, { credentials: 'same-origin' }));
      if (whole.status === 200) await handler.cachePut(url, whole);
    } catch {
      // not stored: the next play tries again
    } finally {
      this.inFlight.delete(url);
    }
  }
}

// A precached file whose revision changed is fetched as a conditional request: an unchanged
// file already in the browser's cache costs a 304, not the whole picture a second time.
addPlugins([
  {
    requestWillFetch: async ({ request }) => (request.cache === 'reload' ? new Request(request, { cache: 'no-cache' }) : request),
  },
]);
precacheAndRoute(__PRECACHE_MANIFEST__.filter((e) => !isServerAddress(new URL(e.url, self.registration.scope))), {
  directoryIndex: 'index.html',
  ignoreURLParametersMatching: [/.*/], // the page's query never changes which file it is
});
cleanupOutdatedCaches();

registerRoute(
  ({ url, request }) => isSong(url, request.method, self.registration.scope),
  new SongStrategy({
    cacheName: SONG_CACHE,
    matchOptions: { ignoreVary: true }, // the media element's request headers differ from the stored one's
    plugins: [
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries: MAX_SONGS }),
      new RangeRequestsPlugin(),
    ],
  }),
);

// The first installation takes the open page at once (nothing older is running under it);
// a later one waits until every page of the game has been closed.
clientsClaim();

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((names) =>
      Promise.all(names.filter((n) => n.startsWith(SONG_CACHE_PREFIX) && n !== SONG_CACHE).map((n) => caches.delete(n))),
    ),
  );
});
