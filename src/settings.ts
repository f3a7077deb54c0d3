// The implementer's settings, taken from the build's environment (VITE_… variables) with
// defaults that work against the server `npm start` runs. A few test settings can also be
// given in the page address's query (see `queryNumber`), so browser tests need no rebuild.
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

function str(name: string, fallback: string): string {
  const v = env[name];
  return v !== undefined && v !== '' ? v : fallback;
}

/** A number from the page address's query (?name=value), or undefined. */
export function queryNumber(name: string): number | undefined {
  if (typeof location === 'undefined') return undefined;
  const raw = new URLSearchParams(location.search).get(name);
  if (raw === null || raw.trim() === '') return undefined;
  const n = Number(raw);
  return Number.isFinite(n) ? n : undefined;
}

/** A word from the page address's query, or undefined. */
export function queryString(name: string): string | undefined {
  if (typeof location === 'undefined') return undefined;
  return new URLSearchParams(location.search).get(name) ?? undefined;
}

function num(name: string, fallback: number): number {
  const v = env[name];
  const n = v !== undefined && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : fallback;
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
  /** Advertising: "builtin" (our own promotional ads) or "h5" (Google's H5 Games Ads). */
  ADS_PROVIDER: str('VITE_ADS_PROVIDER', 'builtin'),
  /** The H5 Games Ads publisher id (ca-pub-…), used when ADS_PROVIDER is "h5". */
  ADS_PUBLISHER_ID: str('VITE_ADS_PUBLISHER_ID', ''),
  REWARDED_ANDROID: str('VITE_REWARDED_UNIT', 'ca-app-pub-0000000000000000/1000000001'),
  INTERSTITIAL_ANDROID: str('VITE_INTERSTITIAL_UNIT', 'ca-app-pub-0000000000000000/1000000002'),
  /** Built-in ads: 1 makes every request fail to load (?adsFail=1), to try that path. */
  ADS_FAIL_TO_LOAD: queryNumber('adsFail') ?? num('VITE_ADS_FAIL', 0),
  /** Built-in ads: the share of requests that find an advertisement, 0..1 (?adsFill=0.5). */
  ADS_FILL: queryNumber('adsFill') ?? num('VITE_ADS_FILL', 1),
  /** Built-in ads: a short length in seconds for every advertisement (?adsSeconds=2); 0 the usual ones. */
  ADS_SECONDS: queryNumber('adsSeconds') ?? num('VITE_ADS_SECONDS', 0),
  /** Presidential tickets: the lowest ticket threshold in euro of play; tests lower it (?ticketMin=2000). */
  TICKET_THRESHOLD_MIN: Math.max(0, queryNumber('ticketMin') ?? 100000),
  /** H5 Games Ads: "on" asks the network for test advertisements only (?adsTest=on). */
  ADS_TEST: queryString('adsTest') ?? str('VITE_ADS_TEST', ''),
};
