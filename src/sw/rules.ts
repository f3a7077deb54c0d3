// The service worker's rules, apart from the worker itself so that they can be checked
// anywhere: which requests it answers, and how a song's first download is answered while
// the whole file goes into the cache.

export const SONG_CACHE_PREFIX = 'zorlet-songs-'; // + a digest of the songs in the build
export const MAX_SONGS = 40; // songs kept after their first play; the least recently played go first

const SONG = /^audio\/songs\/[^/]+\.mp3$/;

/** The address's path below the worker's scope ("" for the scope itself), or null outside it. */
export function pathInScope(url: URL, scope: string): string | null {
  const s = new URL(scope);
  if (url.origin !== s.origin || !url.pathname.startsWith(s.pathname)) return null;
  return url.pathname.slice(s.pathname.length);
}

/**
 * The game server's addresses (its answers, the president's pictures, the connection probe):
 * never answered by the worker, so that every answer is the server's own and a lost
 * connection shows as one.
 */
export function isServerAddress(url: URL): boolean {
  return /(^|\/)api(\/|$)/.test(url.pathname);
}

/** A song of the quiz under the worker's scope, fetched with GET: kept after its first play. */
export function isSong(url: URL, method: string, scope: string): boolean {
  if (method !== 'GET' || isServerAddress(url)) return false;
  const path = pathInScope(url, scope);
  return path !== null && SONG.test(path);
}

/** A Range header read as first and last byte (last null when open-ended); null when absent or not one simple range. */
export function parseRange(header: string | null): { start: number; end: number | null } | null {
  if (header === null) return null;
  const m = /^bytes=(\d+)-(\d*)$/.exec(header.trim());
  if (!m) return null;
  const start = Number(m[1]);
  const end = m[2] === '' ? null : Number(m[2]);
  if (end !== null && end < start) return null;
  return { start, end };
}

/**
 * Whether a song request that the cache cannot answer yet is answered with the whole file
 * streamed from the network (and cached on the way): no Range, or a range from the first
 * byte that is open-ended. Other ranges go to the network as they are.
 */
export function wantsWholeFile(rangeHeader: string | null): boolean {
  if (rangeHeader === null) return true;
  const r = parseRange(rangeHeader);
  return r !== null && r.start === 0 && r.end === null;
}

/**
 * The answer to a song request, made from the whole file's answer (200): for "bytes=0-" a
 * 206 over the same body, so that the media element sees the byte ranges it asked for;
 * the 200 itself when no range was asked or its length is unknown.
 */
export function answerFromWhole(rangeHeader: string | null, whole: Response): Response {
  const length = Number(whole.headers.get('content-length') ?? NaN);
  if (rangeHeader === null || whole.status !== 200 || !Number.isInteger(length) || length <= 0) return whole;
  if (whole.headers.has('content-encoding')) return whole; // the length is the compressed one
  const headers = new Headers(whole.headers);
  headers.set('content-range', `bytes 0-${length - 1}/${length}`);
  headers.set('content-length', String(length));
  return new Response(whole.body, { status: 206, statusText: 'Partial Content', headers });
}

/** A precache entry: an address under the scope, with a revision when its name carries none. */
export interface PrecacheEntry {
  url: string;
  revision: string | null;
}
