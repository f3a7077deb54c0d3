// The presidential account: the presidential page, log-in (which also registers a free
// name), the automatic log-in of the remembered account, log-out and the leader line.
import { gs } from '../app/game_state';
import { el, hide, setText, show } from '../app/dom';
import { customAlert } from '../app/alerts';
import { ShowLoading } from '../app/layers';
import { coverMenu, uncoverMenu } from '../app/panels';
import { settings } from '../settings';
import { savePlayerData } from '../storage/player_data';
import type { HttpOutcome } from '../platform/index';
import {
  ENDPOINTS,
  TEXT_ANSWER_FAILED,
  TEXT_CONNECTION_FAILED,
  isRecord,
  leadingInt,
  postForm,
  recordFields,
} from './request';
import { loadCampaign } from './campaign';
import { FIELDS, NAME_LENGTHS, NO_ACCOUNT, PRESIDENT_STATUS, WORDS } from './protocol';
import { giveTicket } from './tickets';

const LOGIN_DELAY_MS = 1000; // the log-in request leaves this long after the tap
const MIN_FIELD_LEN = NAME_LENGTHS.login.min; // shortest name or password the button sends
const MAX_FIELD_LEN = NAME_LENGTHS.login.max; // longest name or password
const FORM_DISPLAY = 'flex'; // the log-in form lays its fields out as a column

const TEXT_NOT_ALPHANUMERIC = 'Numele de utilizator și parola pot conține numai caractere alfa-numerice (litere și numere).';
const TEXT_TOO_LONG = 'Sunt admise maxim 32 de caractere pentru fiecare dintre cele două câmpuri.';
const TEXT_WRONG_PASS = 'Numele de utilizator introdus este deja înregistrat, însă parola tastată nu se potrivește.';
const TEXT_REFUSED = 'Numele de utilizator și parola pot fi numai siruri de caractere alfa-numerice.';
const TEXT_SERVER_SILENT = 'Serverul central nu a trimis un răspuns, încearcă mai târziu.';
const TEXT_SOMETHING_WRONG = 'Ceva nu a mers bine, încearcă să te autentifici din nou.';
const TEXT_FLOOD = 'Prea multe încercări de autentificare într-un timp scurt. Așteaptă câteva minute și încearcă din nou.';
const TEXT_BLOCKED = 'IP-ul tau a fost blocat deoarece s-au detectat anumite activitați interzise.';
const TEXT_LOGIN_NO_CONNECTION = 'Nu s-a realizat autentificarea, verifică dacă ai o conexiune la internet stabilă.';
const TEXT_LOGGED_IN = 'Te-ai autentificat cu succes.';
const TEXT_PRESIDENT = 'Salutări, domnule Președinte!';

/** Opens the presidential page when it is closed (asking for the leader anew), closes it when open. */
export function openPresidential(): void {
  if (gs.presidentialPage === 0) {
    gs.presidentialPage = 1;
    show('presidentialPage');
    coverMenu('presidentialPage');
    loadLeader();
    loadCampaign();
  } else {
    gs.presidentialPage = 0;
    hide('presidentialPage');
    uncoverMenu('candidateBTN');
  }
}

/** The "Intră" button: checks the two fields as typed and starts the log-in. */
export function clicked_presidentialLogin(): void {
  if (gs.db_id !== -1) return;
  const user = fieldValue('namePresident');
  const pass = fieldValue('passPresident');
  if (!alpha_numeric(user) || !alpha_numeric(pass)) {
    customAlert(TEXT_NOT_ALPHANUMERIC, 'Oops', 'OK');
    return;
  }
  if (user.length < MIN_FIELD_LEN || pass.length < MIN_FIELD_LEN) return; // too short: nothing, no message
  if (user.length <= MAX_FIELD_LEN && pass.length <= MAX_FIELD_LEN) loginPresident(user, pass);
  else customAlert(TEXT_TOO_LONG, 'Oops', 'OK');
}

/** True when every character is an ASCII letter or digit (true for the empty text). */
export function alpha_numeric(text: string): boolean {
  return /^[A-Za-z0-9]*$/.test(text);
}

/**
 * Logs in (or registers a free name) and returns at once; the answer is handled when it
 * arrives. Used by the button, by the automatic log-in at start-up and after "registered".
 */
export function loginPresident(user: string, pass: string): void {
  if (gs.db_id !== -1) return;
  if (gs.loginTrying !== 0) return;
  allVarReset();
  ShowLoading(1);
  gs.loginTrying = 1;
  setTimeout(() => {
    postForm(
      ENDPOINTS.login,
      [
        [FIELDS.login.user, user],
        [FIELDS.login.pass, pass],
      ],
      (outcome) => onLoginOutcome(outcome, user, pass),
    );
  }, LOGIN_DELAY_MS);
}

/** "Deloghează-mă": forgets the account here and in the data file. */
export function logout(): void {
  if (gs.presidentialPage === 1) openPresidential();
  revokeToken();
  allVarReset();
  el('userShow').style.textTransform = '';
  setText('userShow', 'NEAUTENTIFICAT');
  show('formPresident', FORM_DISPLAY);
  hide('presidentialLogged');
  gs.loginBKP_USER = NO_ACCOUNT;
  gs.loginBKP_PASS = NO_ACCOUNT;
  savePlayerData();
}

/**
 * Tells the server that this log-in's token is no longer wanted, so that it stops counting
 * tickets for it. Nothing waits for the answer and nothing is shown, whatever it is: the
 * log-out on the device is complete without it.
 */
function revokeToken(): void {
  if (gs.db_id === -1 || gs.db_token === '') return;
  postForm(
    ENDPOINTS.logout,
    [
      [FIELDS.logout.id, gs.db_id],
      [FIELDS.logout.token, gs.db_token],
    ],
    () => undefined,
  );
}

/** Puts the in-memory account back to "nobody logged in". */
export function allVarReset(): void {
  gs.db_id = -1;
  gs.db_user = '';
  gs.PLAYER_TICKETS = 0;
  gs.db_token = '';
}

/** Asks for the campaign leader and writes the leader line when the record arrives. */
export function loadLeader(): void {
  postForm(ENDPOINTS.leader, [], (outcome) => {
    if (outcome === null) {
      customAlert(TEXT_CONNECTION_FAILED, 'Oops', 'OK');
      return;
    }
    if (outcome.status !== 200) {
      customAlert(TEXT_ANSWER_FAILED, 'Oops', 'OK');
      return;
    }
    if (!isRecord(outcome.text)) return; // nobody leads yet, or the server failed: the line stays
    const f = recordFields(outcome.text);
    showLeader(f[1] ?? '', leadingInt(f[2]));
  });
}

// The two lines of the leader, as text.
function showLeader(name: string, tickets: number): void {
  el('currentWinner').replaceChildren(
    document.createTextNode('Liderul actual al campaniei: ' + name),
    document.createElement('br'),
    document.createTextNode('Cu un număr de ' + String(tickets) + ' de Tickete Prezidențiale'),
  );
}

function fieldValue(id: string): string {
  return el<HTMLInputElement>(id).value;
}

// Ends a failed attempt: the guard and the dim overlay go, the account stays logged out.
function endAttempt(): void {
  gs.loginTrying = 0;
  ShowLoading(0);
}

// The server has said that this name or password is not good: if it is the remembered
// account, forget it, so that the next start does not try it again.
function forgetIfRemembered(user: string, pass: string): void {
  if (gs.loginBKP_USER === user && gs.loginBKP_PASS === pass && user !== NO_ACCOUNT) {
    gs.loginBKP_USER = NO_ACCOUNT;
    gs.loginBKP_PASS = NO_ACCOUNT;
    savePlayerData();
  }
}

function onLoginOutcome(outcome: HttpOutcome, user: string, pass: string): void {
  if (outcome === null) {
    customAlert(TEXT_LOGIN_NO_CONNECTION, 'Login', 'OK');
    endAttempt();
    return;
  }
  if (outcome.status !== 200) {
    customAlert(outcome.status === 403 ? TEXT_BLOCKED : TEXT_SERVER_SILENT, 'Login', 'OK');
    endAttempt();
    return;
  }
  const text = outcome.text;
  if (text === WORDS.wrongpass) {
    customAlert(TEXT_WRONG_PASS, 'Login', 'OK');
    endAttempt();
    forgetIfRemembered(user, pass);
  } else if (text.startsWith(WORDS.dbError)) {
    customAlert(TEXT_SERVER_SILENT, 'Login', 'OK');
    endAttempt();
  } else if (text === WORDS.invalid) {
    customAlert(TEXT_REFUSED, 'Login', 'OK');
    endAttempt();
    forgetIfRemembered(user, pass);
  } else if (text.startsWith(WORDS.flood)) {
    customAlert(TEXT_FLOOD, 'Login', 'OK');
    endAttempt();
  } else if (text === WORDS.registered) {
    gs.loginTrying = 0;
    loginPresident(user, pass);
  } else if (isRecord(text)) {
    loginSucceeded(recordFields(text), user, pass);
  } else {
    customAlert(TEXT_SOMETHING_WRONG, 'Login', 'OK');
    endAttempt();
  }
}

function loginSucceeded(f: string[], user: string, pass: string): void {
  gs.db_id = leadingInt(f[1]);
  gs.db_user = f[2] ?? '';
  gs.PLAYER_TICKETS = leadingInt(f[3]);
  gs.db_token = f[4] ?? '';
  const status = leadingInt(f[5]);
  if (status === PRESIDENT_STATUS.elected) {
    customAlert(
      'FELICITĂRI! Ai câștigat alegerile, ești noul președinte! Pentru a intra în funcția de președinte al jocului, este necesar să trimiți un email la adresa ' +
        settings.CONTACT_EMAIL +
        ', specificând următorul cod secret: ' +
        (f[6] ?? ''),
      'Mr. President',
      'OK',
    );
  } else if (status === PRESIDENT_STATUS.president) {
    customAlert(TEXT_PRESIDENT, 'Login', 'OK');
  } else {
    customAlert(TEXT_LOGGED_IN, 'Login', 'OK');
  }
  el('userShow').style.textTransform = 'none'; // the name in its own case
  setText('userShow', gs.db_user);
  giveTicket(0);
  hide('formPresident');
  show('presidentialLogged');
  if (gs.presidentialPage === 1) loadCampaign(); // the player's place, now that there is one
  gs.loginTrying = 0;
  ShowLoading(0);
  gs.loginBKP_USER = user;
  gs.loginBKP_PASS = pass;
  savePlayerData();
}
