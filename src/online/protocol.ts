// What the game and its server say to each other: the addresses, the form fields, the answer
// words, the record form, the version code and the money text. Both sides import this one
// file, so it holds plain values and pure functions only (no page, no Node).

/** The server's addresses, relative to its base address (the server serves them under /api/). */
export const ENDPOINTS = {
  version: 'checkUpdate.php',
  login: 'login.php',
  leader: 'leader.php',
  tickets: 'updateTickets.php',
  finishers: 'finishers.php',
  finisherName: 'faraNumar.php',
  probe: 'ping', // the connectivity probe (GET)
} as const;

/** The president's two note pictures: the front of the stack and the note that flies. */
export const PICTURE_KINDS = ['oneEuro', '500'] as const;
export type PictureKind = (typeof PICTURE_KINDS)[number];

/** The address of one of the president's note pictures (GET; the game adds "?id=" and a number). */
export function picturePath(kind: PictureKind): string {
  return `president/${kind}.png`;
}

/** The form fields of each request, in the order the game sends them. */
export const FIELDS = {
  version: { code: 'actualAndroid' },
  login: { user: 'user', pass: 'pass' },
  tickets: { id: 'id', tickets: 'tickets', token: 'token', name: 'name' },
  finisherName: { user: 'user', money: 'money', best: 'best' },
} as const;

/** The status words of the answers, each a whole answer of its own. */
export const WORDS = {
  update: 'update', // version check: a newer version exists
  current: 'current', // version check: this version is the latest
  registered: 'registered', // log-in: the free name is now an account; log in again
  wrongpass: 'wrongpass', // log-in: the name is taken and the password is not its own
  invalid: 'invalid', // a field is missing or not of the accepted form
  invalidToken: 'invalidToken', // ticket update: no live token of that account and name
  tooFast: 'tooFast', // ticket update: faster than play can earn tickets
  flood: 'flood', // too many requests from this address or for this account
  dbError: 'dbError', // the server's database failed; nothing was changed
  none: 'none', // leader: nobody has a ticket this month
  ok: 'ok', // done
  // Answers of the server itself rather than of one address:
  badRequest: 'badRequest', // a body that is not a form
  tooLarge: 'tooLarge', // a body over the size limit
  notFound: 'notFound', // no such address, or no such picture
  serverError: 'serverError', // a fault of the server
  blocked: 'blocked', // the address is blocked (with status 403)
} as const;

/** One of the status words. */
export type Word = (typeof WORDS)[keyof typeof WORDS];

/** The marker that opens a record answer. */
export const RECORD_MARKER = 'loginValid';

/** The separator between the fields of a record answer. */
export const RECORD_SEPARATOR = '|';

/** A record answer: the marker, then each field, separated by "|". */
export function recordAnswer(fields: readonly (string | number)[]): string {
  return [RECORD_MARKER, ...fields.map(String)].join(RECORD_SEPARATOR);
}

/** The election status in the log-in record. */
export const PRESIDENT_STATUS = {
  none: 0, // not the president
  elected: 1, // just won the monthly election: the record carries the claim code, told once
  president: 2, // holds the office
} as const;

/** The "nobody" value of the remembered account (user name and password). */
export const NO_ACCOUNT = 'NO_';

/** How long a name may be: the presidential account's name and password, a finisher's name. */
export const NAME_LENGTHS = {
  login: { min: 2, max: 32 },
  finisher: { min: 1, max: 25 },
} as const;

/** This build's version code; the server's default "latest" is the same. */
export const VERSION_CODE = 16200000;

/** Whole euro (rounded down), dots between groups of three digits, "€" behind: 20000 gives 20.000€. */
export function moneyFormat(v: number): string {
  const n = Math.floor(v);
  const digits = String(Math.abs(n));
  let grouped = '';
  for (let end = digits.length; end > 0; end -= 3) {
    const group = digits.slice(Math.max(0, end - 3), end);
    grouped = grouped ? `${group}.${grouped}` : group;
  }
  return `${n < 0 ? '-' : ''}${grouped}€`;
}
