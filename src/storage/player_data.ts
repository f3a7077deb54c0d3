// The player data file: money, best score, extra lives and the remembered account, read
// once at start-up and rewritten whole after every change. Saves are serialised: one write
// at a time, later requests coalesce into one write of the latest values, and none runs
// while the start-up read is still taking its values. The values read go into the game
// state; showing them and logging in are the reader's business (`onLoaded`).
import { gs } from '../app/game_state';
import { platform, type CredentialStore } from '../platform/index';
import {
  NO_ACCOUNT,
  PLAYER_DATA_FILE,
  formatPlayerRecord,
  isLoginPassword,
  isLoginUser,
  parsePlayerRecord,
  passwordIsStoredApart,
  type PlayerRecord,
} from './record';

const OLD_FORM_REWRITE_MS = 1500; // an older record is rewritten in the present form after this

/** The remembered account found in the file, for the automatic log-in. */
export interface RememberedAccount {
  user: string;
  pass: string;
}

/**
 * Told once the read has put its values into the game state (or found no file): the account
 * to log in with, or null when there is none. Not told when the file could not be read.
 */
export type PlayerDataLoaded = (account: RememberedAccount | null) => void;

let readInFlight = false; // the start-up read has started and not yet taken its values
let writing = false; // a write (file, then credential storage) is under way
let saveWanted = false; // a save was asked for and has not started yet
// The credential storage state last written, so that a burst of saves does not
// re-encrypt the same password for every note; tied to the store it was written to.
let credentialsSynced: { store: CredentialStore; account: string } | null = null;

/** Starts reading the data file; its values are applied when the read completes. */
export function readPlayerData(onLoaded: PlayerDataLoaded): void {
  readInFlight = true;
  let files: ReturnType<typeof platform>['files'];
  try {
    files = platform().files;
  } catch {
    finishRead();
    missingFileSteps(onLoaded);
    return;
  }
  Promise.resolve()
    .then(() => files.read(PLAYER_DATA_FILE))
    .then(
      async (text) => {
        if (text === null) {
          finishRead();
          missingFileSteps(onLoaded);
          return;
        }
        const record = parsePlayerRecord(text);
        const password = await loginPasswordFor(record);
        applyRecord(record, password, onLoaded);
      },
      () => finishRead(), // the file was there but could not be read: apply and write nothing
    )
    .catch(() => finishRead());
}

/** Asks for the file to be replaced with a record of the current values. */
export function savePlayerData(): void {
  saveWanted = true;
  startNextSave();
}

/** Writes the record of the current values and brings the credential storage in line. */
export function saveDataForReal(): void {
  if (writing || readInFlight) {
    saveWanted = true; // never two writes at once: this one follows the current one
    return;
  }
  writing = true;
  const record = formatPlayerRecord({
    money: gs.YOUR_MONEY,
    best: gs.BEST_SCORE,
    lives: gs.SkipZorletBAD,
    user: gs.loginBKP_USER,
  });
  const user = gs.loginBKP_USER;
  const pass = gs.loginBKP_PASS;
  let p: ReturnType<typeof platform>;
  try {
    p = platform();
  } catch {
    writing = false;
    return;
  }
  // The file store replaces the file atomically: it holds the old record or the new one.
  let written: Promise<void>;
  try {
    written = p.files.write(PLAYER_DATA_FILE, record);
  } catch (e) {
    written = Promise.reject(e);
  }
  written
    .catch(() => undefined) // a failed save is ignored; the next one tries again
    .then(() => syncCredentials(p.credentials, user, pass))
    .catch(() => undefined)
    .finally(() => {
      writing = false;
      startNextSave();
    });
}

// Starts the wanted save unless a write is under way or the start-up read is pending.
function startNextSave(): void {
  if (!saveWanted || writing || readInFlight) return;
  saveWanted = false;
  saveDataForReal();
}

function finishRead(): void {
  readInFlight = false;
  startNextSave();
}

// The password for the automatic log-in, or null when the record allows none.
async function loginPasswordFor(r: PlayerRecord): Promise<string | null> {
  if (r.passField === undefined || !isLoginUser(r.user)) return null;
  if (!passwordIsStoredApart(r.passField)) return isLoginPassword(r.passField) ? r.passField : null;
  try {
    const stored = await platform().credentials.get(r.user);
    return isLoginPassword(stored) ? stored : null;
  } catch {
    return null;
  }
}

function applyRecord(r: PlayerRecord, password: string | null, onLoaded: PlayerDataLoaded): void {
  gs.YOUR_MONEY = r.money ?? gs.DEFAULT_MONEY;
  gs.BEST_SCORE = r.best ?? 0;
  gs.SkipZorletBAD = r.complete ? r.lives : 0;
  const account = password !== null && isLoginUser(r.user) ? { user: r.user, pass: password } : null;
  if (account) {
    // Remembered from now on, so that a save made while the log-in is under way (or after
    // it failed for want of a connection) keeps the account; an old password from field 7
    // moves to the credential storage with that save.
    gs.loginBKP_USER = account.user;
    gs.loginBKP_PASS = account.pass;
  }
  finishRead();
  onLoaded(account);
  if (!r.complete) setTimeout(savePlayerData, OLD_FORM_REWRITE_MS);
  else if (r.passField !== undefined && !passwordIsStoredApart(r.passField)) savePlayerData(); // take the clear password out of the file now
}

// No file yet: one is written with the current values, and the game starts with no extra life.
function missingFileSteps(onLoaded: PlayerDataLoaded): void {
  savePlayerData();
  gs.SkipZorletBAD = 0;
  onLoaded(null);
}

async function syncCredentials(store: CredentialStore, user: string, pass: string): Promise<void> {
  const real = user !== NO_ACCOUNT && isLoginUser(user) && isLoginPassword(pass);
  const account = real ? `${user}|${pass}` : NO_ACCOUNT;
  if (credentialsSynced && credentialsSynced.store === store && credentialsSynced.account === account) return;
  credentialsSynced = null;
  if (real) await store.set(user, pass);
  else await store.clear();
  credentialsSynced = { store, account };
}
