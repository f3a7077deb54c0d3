// The implementer's settings, taken from the build's environment (VITE_… variables) with
// defaults that work against the server `npm start` runs.
//
// Test switches: a build made with `vite build --mode test` (the browser tests' and the
// benchmarks' build) also reads a few settings from the page address's query (?songs=3,
// ?adsSeconds=2, …), so tests need no rebuild. Every such read sits behind `TEST_BUILD`,
// which Vite replaces with a constant: in the production build the branch folds away and
// nothing in the address can change the game.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** True only in a build made with --mode test (and under Vitest, whose mode is "test"). */
export const TEST_BUILD = import.meta.env.MODE === 'test';

function str(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

function num(name: string, fallback: number): number {
  const v = env[name];
  const n = v !== undefined && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

function queryRaw(name: string): string | undefined {
  if (typeof location === 'undefined') return undefined;
  return new URLSearchParams(location.search).get(name) ?? undefined;
}

/** A test switch's number from the page address (?name=value); undefined outside the test build. */
export function testNumber(name: string): number | undefined {
  if (!TEST_BUILD) return undefined;
  const raw = queryRaw(name);
  if (raw === undefined || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** A test switch's word from the page address; undefined outside the test build. */
export function testString(name: string): string | undefined {
  return TEST_BUILD ? queryRaw(name) : undefined;
}

export const settings = {
  /** The game server's base address, ending in "/". Relative addresses resolve against the page. */
  SERVER_BASE: str('VITE_SERVER_BASE', 'api/'),
  /** The connectivity probe's address. */
  PROBE_URL: str('VITE_PROBE_URL', 'api/ping'),
  /** The game's page in the app store, opened by the version check. */
  STORE_LINK: str('VITE_STORE_LINK', 'https://play.google.com/store/apps/details?id=ro.tavrin.zorlet'),
  /** The maker's contact address, shown in a few alerts. */
  CONTACT_EMAIL: str('VITE_CONTACT_EMAIL', 'contact@zorlet.ro'),
  /** The game's address in the day's share line; empty: the page's own address. */
  GAME_URL: str('VITE_GAME_URL', ''),
  /** Advertising: "builtin" (our own promotional ads) or "h5" (Google's H5 Games Ads). */
  ADS_PROVIDER: str('VITE_ADS_PROVIDER', 'builtin'),
  /** The H5 Games Ads publisher id (ca-pub-…), used when ADS_PROVIDER is "h5". */
  ADS_PUBLISHER_ID: str('VITE_ADS_PUBLISHER_ID', ''),
  REWARDED_ANDROID: str('VITE_REWARDED_UNIT', 'ca-app-pub-0000000000000000/1000000001'),
  INTERSTITIAL_ANDROID: str('VITE_INTERSTITIAL_UNIT', 'ca-app-pub-0000000000000000/1000000002'),
  /** Built-in ads: 1 makes every request fail to load (test build: ?adsFail=1), to try that path. */
  ADS_FAIL_TO_LOAD: testNumber('adsFail') ?? num('VITE_ADS_FAIL', 0),
  /** Built-in ads: the share of requests that find an advertisement, 0..1 (test build: ?adsFill=0.5). */
  ADS_FILL: testNumber('adsFill') ?? num('VITE_ADS_FILL', 1),
  /** Built-in ads: a short length in seconds for every advertisement (test build: ?adsSeconds=2); 0 the usual ones. */
  ADS_SECONDS: testNumber('adsSeconds') ?? num('VITE_ADS_SECONDS', 0),
  /** Presidential tickets: the lowest ticket threshold in euro of play (test build: ?ticketMin=2000). */
  TICKET_THRESHOLD_MIN: Math.max(0, testNumber('ticketMin') ?? 100000),
  /** H5 Games Ads: "on" asks the network for test advertisements only (test build: ?adsTest=on). */
  ADS_TEST: testString('adsTest') ?? str('VITE_ADS_TEST', ''),
};
