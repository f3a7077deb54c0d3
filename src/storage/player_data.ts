// The player data file: money, best score, extra lives and the remembered account, read
// once at start-up and rewritten whole after every change. Saves are serialised: one write
// at a time, later requests coalesce into one write of the latest values, and none runs
// while the start-up read is still taking its values.
import { gs } from '../app/game_state';
import { setText } from '../app/dom';
import { UpdateMoney } from '../game/money';
import { loginPresident } from '../online/account';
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
const HEART_SHOWN = '12%'; // width of the heart while extra lives are held
const HEART_HIDDEN = '0%';

let readInFlight = false; // the start-up read has started and not yet taken its values
let writing = false; // a write (file, then credential storage) is under way
let saveWanted = false; // a save was asked for and has not started yet
// The credential storage state last written, so that a burst of saves does not
// re-encrypt the same password for every note; tied to the store it was written to.
let credentialsSynced: { store: CredentialStore; account: string } | null = null;

/** Starts reading the data file; its values are applied when the read completes. */
export function readPlayerData(): void {
  readInFlight = true;
  let files: ReturnType<typeof platform>['files'];
  try {
    files = platform().files;
  } catch {
    finishRead();
    missingFileSteps();
    return;
  }
  Promise.resolve()
    .then(() => files.read(PLAYER_DATA_FILE))
    .then(
      async (text) => {
        if (text === null) {
          finishRead();
          missingFileSteps();
          return;
        }
        const record = parsePlayerRecord(text);
        const password = await loginPasswordFor(record);
        applyRecord(record, password);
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

function applyRecord(r: PlayerRecord, password: string | null): void {
  gs.YOUR_MONEY = r.money ?? gs.DEFAULT_MONEY;
  gs.BEST_SCORE = r.best ?? 0;
  UpdateMoney();
  showBestScore();
  gs.SkipZorletBAD = r.complete ? r.lives : 0;
  showHeart();
  if (password !== null && isLoginUser(r.user)) {
    // Remembered from now on, so that a save made while the log-in is under way (or after
    // it failed for want of a connection) keeps the account; an old password from field 7
    // moves to the credential storage with that save.
    gs.loginBKP_USER = r.user;
    gs.loginBKP_PASS = password;
  }
  finishRead();
  if (password !== null && isLoginUser(r.user)) loginPresident(r.user, password);
  if (!r.complete) setTimeout(savePlayerData, OLD_FORM_REWRITE_MS);
  else if (r.passField !== undefined && !passwordIsStoredApart(r.passField)) savePlayerData(); // take the clear password out of the file now
}

function missingFileSteps(): void {
  savePlayerData();
  UpdateMoney();
  showBestScore();
  gs.SkipZorletBAD = 0;
  showHeart();
}

function showBestScore(): void {
  setText('bestscore', `Best score: ${gs.BEST_SCORE}`);
}

function showHeart(): void {
  const heart = typeof document === 'undefined' ? null : document.getElementById('life');
  if (heart) heart.style.width = gs.SkipZorletBAD > 0 ? HEART_SHOWN : HEART_HIDDEN;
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
