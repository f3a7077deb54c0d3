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
  daily: 'daily.php', // the day's run of "Dedicația zilei"
  dailyResult: 'dailyResult.php', // a logged-in player's result of the day's run
  dailyTop: 'dailyTop.php', // the day's top and, for a logged-in player, their rank
  campaign: 'campaign.php', // the time left until the election, and a player's place
  logout: 'logout.php', // revokes the log-in token on the server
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
  dailyResult: { id: 'id', token: 'token', name: 'name', day: 'day', notes: 'notes' },
  dailyTop: { id: 'id', token: 'token', name: 'name', day: 'day' }, // the account's three are optional
  campaign: { id: 'id', token: 'token', name: 'name' }, // optional: without them, no place
  logout: { id: 'id', token: 'token' },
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
  already: 'already', // daily result: this account has already sent one for that day
  impossible: 'impossible', // daily result: not a result the day's run can give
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

// "Dedicația zilei": the day's run of five songs, the same for every player on a calendar day.

/** How many songs the day's run asks. */
export const DAILY_SONGS = 5;

/** The most notes one song of the day's run can take and still count (far beyond any real play). */
export const DAILY_MAX_NOTES = 999;

/** How many results the day's top holds. */
export const DAILY_TOP = 20;

/** A day of the day's run, "YYYY-MM-DD" in the game's time zone. */
export const DAY_PATTERN = /^\d{4}-\d{2}-\d{2}$/;

/** Separators inside the fields of the day's records: a question, a button list, a top entry, notes. */
export const DAILY_SEP = { question: ':', buttons: ',', entry: ':', notes: '-' } as const;

/** One question of the day's run: its song (a catalogue number) and the song on each of the four buttons. */
export interface DailyQuestion {
  song: number;
  buttons: [number, number, number, number]; // one of them is `song`
}

/** The day's run as the game receives it. */
export interface DailyRun {
  day: string;
  questions: DailyQuestion[];
}

/** The day's run as a record: the day, then one field per question, "song:b1,b2,b3,b4". */
export function dailyRunAnswer(run: DailyRun): string {
  return recordAnswer([
    run.day,
    ...run.questions.map((q) => `${q.song}${DAILY_SEP.question}${q.buttons.join(DAILY_SEP.buttons)}`),
  ]);
}

/** Reads the day's run from its record; undefined when the answer is not one. */
export function parseDailyRun(answer: string): DailyRun | undefined {
  const f = answer.split(RECORD_SEPARATOR);
  if (f[0] !== RECORD_MARKER || f.length !== 2 + DAILY_SONGS || !DAY_PATTERN.test(f[1]!)) return undefined;
  const questions: DailyQuestion[] = [];
  for (const field of f.slice(2)) {
    const m = /^(\d{1,4}):(\d{1,4}),(\d{1,4}),(\d{1,4}),(\d{1,4})$/.exec(field);
    if (!m) return undefined;
    const [song, ...buttons] = m.slice(1).map(Number) as [number, number, number, number, number];
    if (!buttons.includes(song) || new Set(buttons).size !== 4) return undefined;
    questions.push({ song, buttons });
  }
  return { day: f[1]!, questions };
}

/** The notes each song took, 0 for a miss, as the result field and the top entries write them: "1-2-0-3-1". */
export function notesText(notes: readonly number[]): string {
  return notes.join(DAILY_SEP.notes);
}

/** Reads notes written by `notesText`; undefined unless exactly one whole number 0..max per song. */
export function parseNotes(text: string | undefined): number[] | undefined {
  if (text === undefined) return undefined;
  const parts = text.split(DAILY_SEP.notes);
  if (parts.length !== DAILY_SONGS || !parts.every((p) => /^(0|[1-9]\d{0,2})$/.test(p))) return undefined;
  const notes = parts.map(Number);
  return notes.every((n) => n <= DAILY_MAX_NOTES) ? notes : undefined;
}

/**
 * The day's score: 1/notes for each song found, 0 for a miss. Summed from the smallest share
 * up, so that the same notes in any order give exactly the same number.
 */
export function dailyScore(notes: readonly number[]): number {
  return notes
    .filter((n) => n > 0)
    .map((n) => 1 / n)
    .sort((a, b) => a - b)
    .reduce((sum, v) => sum + v, 0);
}

/** One result of the day's top: the account's name and the notes of its run. */
export interface DailyEntry {
  name: string;
  notes: number[];
}

/** The day's ranking: the day, the player's rank (0: no result of theirs), how many played, the top. */
export interface DailyRanking {
  day: string;
  rank: number;
  players: number;
  top: DailyEntry[];
}

/** The day's ranking as a record: day, rank, players, then one field per result, "name:1-2-0-3-1". */
export function dailyRankingAnswer(r: DailyRanking): string {
  return recordAnswer([r.day, r.rank, r.players, ...r.top.map((e) => `${e.name}${DAILY_SEP.entry}${notesText(e.notes)}`)]);
}

/** Reads the day's ranking from its record; undefined when the answer is not one. */
export function parseDailyRanking(answer: string): DailyRanking | undefined {
  const f = answer.split(RECORD_SEPARATOR);
  if (f[0] !== RECORD_MARKER || f.length < 4 || !DAY_PATTERN.test(f[1]!)) return undefined;
  const rank = Number(f[2]);
  const players = Number(f[3]);
  if (!Number.isInteger(rank) || !Number.isInteger(players) || rank < 0 || players < 0) return undefined;
  const top: DailyEntry[] = [];
  for (const field of f.slice(4, 4 + DAILY_TOP)) {
    const at = field.lastIndexOf(DAILY_SEP.entry);
    const notes = parseNotes(field.slice(at + 1));
    if (at < 1 || !notes) return undefined;
    top.push({ name: field.slice(0, at), notes });
  }
  return { day: f[1]!, rank, players, top };
}

/** The campaign's record: the seconds left until the election, the player's place (0: none) and of how many. */
export interface CampaignStatus {
  secondsLeft: number;
  place: number;
  of: number;
}

/** The campaign status as a record. */
export function campaignAnswer(c: CampaignStatus): string {
  return recordAnswer([c.secondsLeft, c.place, c.of]);
}

/** Reads the campaign status; undefined when the answer is not one. */
export function parseCampaign(answer: string): CampaignStatus | undefined {
  const f = answer.split(RECORD_SEPARATOR);
  if (f[0] !== RECORD_MARKER || f.length !== 4) return undefined;
  const [secondsLeft, place, of] = f.slice(1).map(Number) as [number, number, number];
  if (![secondsLeft, place, of].every((n) => Number.isInteger(n) && n >= 0)) return undefined;
  return { secondsLeft, place, of };
}
