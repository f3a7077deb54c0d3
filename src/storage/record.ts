// The player data record: one line of seven "|"-separated fields, as the game has always
// written it. Pure functions only, so that every file content can be tried without a device.
import { NO_ACCOUNT } from '../online/protocol';

/** The data file's name at the root of the app's persistent storage. */
export const PLAYER_DATA_FILE = 'gameTavrinZorlet.txt';

/** The "nothing remembered" marker of the user name and password fields. */
export { NO_ACCOUNT };

const END_MARKER = 'DONE'; // field 5 of a record of the present form
const FIELD_COUNT = 7; // fields beyond the seventh are ignored

/** The values a save writes. */
export interface PlayerValues {
  money: number; // YOUR_MONEY, may carry a fraction
  best: number; // BEST_SCORE
  lives: number; // SkipZorletBAD
  user: string; // loginBKP_USER, "NO_" when no account is remembered
}

/** What a read finds in a file's text. */
export interface PlayerRecord {
  money: number | null; // leading integer of field 1; null when it holds none
  best: number | null; // decimal number of field 2; null when it holds none
  lives: number; // extra lives from field 4; 0 unless above 0
  complete: boolean; // field 5 is "DONE"; otherwise a record of the older form
  user: string | undefined; // field 6, the remembered user name, if present
  passField: string | undefined; // field 7, "NO_…" or an old password in clear, if present
}

const LEADING_INTEGER = /^\s*([+-]?\d+)/;
const LEADING_DECIMAL = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** The leading integer of a field (optional sign and digits), or null when it has none. */
export function leadingInteger(field: string | undefined): number | null {
  const m = field === undefined ? null : LEADING_INTEGER.exec(field);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n + 0 : null; // "+ 0" turns -0 into 0
}

/** The leading decimal number of a field, or null when it has none. */
export function leadingDecimal(field: string | undefined): number | null {
  const m = field === undefined ? null : LEADING_DECIMAL.exec(field);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n + 0 : null;
}

/** Reads any text as a record; never throws, whatever the file held. */
export function parsePlayerRecord(text: string): PlayerRecord {
  const f = String(text).split('|', FIELD_COUNT);
  const lives = leadingInteger(f[3]);
  return {
    money: leadingInteger(f[0]),
    best: leadingDecimal(f[1]),
    lives: lives !== null && lives > 0 ? lives : 0,
    complete: f[4] === END_MARKER,
    user: f[5],
    passField: f[6],
  };
}

// A whole number in plain decimal digits, however large (String() would switch to "1e+21").
function wholeDecimal(n: number): string {
  return Number.isFinite(n) ? BigInt(Math.trunc(n)).toString() : '0';
}

// A user name can be written only when it stays one field of one line.
function writableUser(user: string): string {
  return user.length > 0 && !/[|\r\n]/.test(user) ? user : NO_ACCOUNT;
}

/** Builds the record a save writes: the password itself never goes into the file. */
export function formatPlayerRecord(v: PlayerValues): string {
  const best = Number.isFinite(v.best) && v.best > 0 ? String(v.best) : '0';
  return [
    wholeDecimal(v.money),
    best,
    '1', // flag, always 1
    wholeDecimal(v.lives),
    END_MARKER,
    writableUser(v.user),
    NO_ACCOUNT, // the password lives in the protected credential storage
  ].join('|');
}

/** True when a user name may be used for the automatic log-in. */
export function isLoginUser(user: string | undefined): user is string {
  return user !== undefined && user.length >= 2 && user !== NO_ACCOUNT;
}

/** True when a password may be used for the automatic log-in. */
export function isLoginPassword(pass: string | null | undefined): pass is string {
  return typeof pass === 'string' && pass.length >= 2 && !pass.startsWith(NO_ACCOUNT);
}

/** True when field 7 says the password is kept in the protected storage, not in the file. */
export function passwordIsStoredApart(passField: string): boolean {
  return passField.startsWith(NO_ACCOUNT);
}
