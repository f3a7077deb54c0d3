// "Dedicația zilei" on the server's side of the game: fetching the day's run (once a day, then
// kept on the device), the day's panel with its top and the player's rank, sending a finished
// run of a logged-in player once, and the spoiler-free share line.
import { gs } from '../app/game_state';
import { el, hide, setPieces, setText, show } from '../app/dom';
import { customAlert } from '../app/alerts';
import { stopIntroSong } from '../app/intro_song';
import { ShowLoading } from '../app/layers';
import { coverMenu, uncoverMenu } from '../app/panels';
import { platform } from '../platform/index';
import { settings } from '../settings';
import { dailyShareText, dayKey, dayLabel, dayScoreText, runGroups } from '../game/daily_text';
import { readDailyRecord, saveDailyRecord } from '../storage/daily_file';
import { finished, freshRecord, started, type DailyRecord } from '../storage/daily_record';
import {
  DAILY_SONGS,
  ENDPOINTS,
  FIELDS,
  WORDS,
  notesText,
  parseDailyRanking,
  parseDailyRun,
  type DailyRanking,
} from './protocol';
import { TEXT_TRY_AGAIN_CONNECTION, dbErrorText, postForm, type FormField } from './request';

const TEXT_RUN_FAILED = 'Serverul nu a trimis dedicația zilei, încearcă din nou mai târziu.';
const TEXT_INTRO =
  'Cinci melodii, aceleași pentru toți jucătorii, toată ziua. Ai o singură încercare pe zi: o melodie începută și părăsită se pierde.';
const TEXT_RESUME = 'Ai început deja dedicația de azi: continuă cu melodiile rămase.';
const TEXT_LOG_IN = 'Autentifică-te pe un cont prezidențial ca să intri în clasamentul zilei.';
const TEXT_LOG_IN_AGAIN = 'Autentifică-te din nou ca rezultatul tău să intre în clasamentul zilei.';
const TEXT_NOT_RANKED = 'Rezultatul tău nu a putut intra în clasament.';
const TEXT_ALREADY = 'Contul tău are deja un rezultat pentru azi.';
const TEXT_TOP_FAILED = 'Clasamentul nu a putut fi încărcat.';
const TEXT_NO_RESULTS = 'Încă nu a trimis nimeni un rezultat azi.';
const TEXT_COPIED = 'Rezultatul a fost copiat. Lipește-l unde vrei să-l trimiți.';
const TEXT_SHARE_FAILED = 'Rezultatul nu a putut fi distribuit pe acest dispozitiv.';
const SHARE_TITLE = 'Dedicația zilei';

const SIGN_GROUP = 'signGroup'; // one song's signs, kept on one line


/** The menu's button of the day's run: opens the day's panel, fetching the day's run if the device has none. */
export function openDailyPanel(): void {
  if (gs.dailyPanel === 1 || gs.dailyReqWait === 1) return;
  stopIntroSong();
  gs.dailyReqWait = 1; // a second tap while the device's file is read does nothing
  readDailyRecord(() => {
    gs.dailyReqWait = 0;
    const today = dayKey(Date.now());
    if (gs.dailyRecord?.run.day === today) showDailyPanel();
    else loadDailyRun();
  });
}

/** "Închide": closes the day's panel. */
export function closeDailyPanel(): void {
  gs.dailyPanel = 0;
  hide('dailyPanel');
  hide('textBG');
  uncoverMenu('btnDaily');
}

// Asks the server for the day's run; a run of a day the device has already played keeps its attempt.
function loadDailyRun(): void {
  gs.dailyReqWait = 1;
  ShowLoading(1);
  postForm(ENDPOINTS.daily, [], (outcome) => {
    gs.dailyReqWait = 0;
    ShowLoading(0);
    if (outcome === null) return customAlert(TEXT_TRY_AGAIN_CONNECTION, 'Oops', 'OK');
    if (outcome.status !== 200) return customAlert(TEXT_RUN_FAILED, 'Oops', 'OK');
    if (outcome.text.startsWith(WORDS.dbError)) return customAlert(dbErrorText(), 'Oops', 'OK');
    const run = parseDailyRun(outcome.text);
    if (!run) return customAlert(TEXT_RUN_FAILED, 'Oops', 'OK');
    if (gs.dailyRecord?.run.day !== run.day) {
      gs.dailyRecord = freshRecord(run);
      gs.dailyRanking = null;
      gs.dailyRankNote = '';
      saveDailyRecord();
    }
    showDailyPanel();
  });
}

/** Shows the day's panel for the device's attempt (from the day's run fetched), with the day's top. */
export function showDailyPanel(): void {
  const record = gs.dailyRecord;
  if (!record) return;
  gs.dailyPanel = 1;
  show('textBG');
  show('dailyPanel');
  el('dailyPanel').scrollTop = 0;
  coverMenu('dailyPanel');
  drawDailyPanel();
  if (finished(record) && !record.sent && gs.db_id !== -1) {
    sendDailyResult(); // its answer is the ranking (a result on its way is not sent twice)
  } else loadDailyTop();
}

// Writes the panel from the attempt and the last ranking.
function drawDailyPanel(): void {
  const record = gs.dailyRecord;
  if (!record) return;
  const done = finished(record);
  setText('dailyDate', dayLabel(record.run.day));
  setText('dailyIntro', done ? '' : started(record) ? TEXT_RESUME : TEXT_INTRO);
  el('dailyIntro').style.display = done ? 'none' : '';
  setText('dailyPlay', started(record) ? 'Continuă' : 'Joacă');
  el('dailyPlay').style.display = done ? 'none' : '';
  el('dailyResult').style.display = done ? '' : 'none';
  setPieces('dailyResultSigns', runGroups(record.notes), SIGN_GROUP);
  setText('dailyResultScore', `Scor: ${dayScoreText(record.notes)}`);
  drawRanking(gs.dailyRanking?.day === record.run.day ? gs.dailyRanking : null);
}

// The rank line and the top table; text from the server is set as text.
function drawRanking(ranking: DailyRanking | null): void {
  if (gs.db_id === -1) setText('dailyRank', TEXT_LOG_IN);
  else if (gs.dailyRankNote) setText('dailyRank', gs.dailyRankNote);
  else if (ranking && ranking.rank > 0) setText('dailyRank', `Ești pe locul ${ranking.rank} din ${ranking.players} azi.`);
  else setText('dailyRank', '');
  const table = el('dailyTop');
  if (!ranking) {
    table.replaceChildren(); // none yet for this day
    return;
  }
  const rows = ranking.top.map((entry, i) => {
    const tr = document.createElement('tr');
    if (ranking.rank === i + 1) tr.className = 'dailyMine';
    for (const text of [String(i + 1), entry.name, dayScoreText(entry.notes)]) {
      const td = document.createElement('td');
      td.textContent = text;
      tr.append(td);
    }
    const nameCell = tr.children[1] as HTMLTableCellElement;
    const name = document.createElement('span');
    name.className = 'dailyName';
    name.textContent = entry.name;
    name.title = entry.name; // the whole name, where the cell cuts it
    nameCell.replaceChildren(name);
    const signs = document.createElement('td');
    setPieces(signs, runGroups(entry.notes), SIGN_GROUP);
    tr.append(signs);
    return tr;
  });
  table.replaceChildren(...rows);
  setText('dailyTopNote', rows.length === 0 ? TEXT_NO_RESULTS : '');
}

// Says in place of the rank why the result is not ranked ("" once it is).
function rankNote(text: string): void {
  gs.dailyRankNote = text;
  if (gs.dailyPanel === 1) drawRanking(gs.dailyRanking);
}

// The account's three fields, when someone is logged in.
function accountFields(): FormField[] {
  if (gs.db_id === -1) return [];
  return [
    [FIELDS.dailyTop.id, gs.db_id],
    [FIELDS.dailyTop.token, gs.db_token],
    [FIELDS.dailyTop.name, gs.db_user],
  ];
}

/** Loads the day's top and, for a logged-in player, their rank, into the panel. A failure only says so there. */
export function loadDailyTop(): void {
  const record = gs.dailyRecord;
  if (!record) return;
  const day = record.run.day;
  postForm(ENDPOINTS.dailyTop, [...accountFields(), [FIELDS.dailyTop.day, day]], (outcome) => {
    const ranking = outcome?.status === 200 ? parseDailyRanking(outcome.text) : undefined;
    if (!ranking || ranking.day !== day) {
      if (gs.dailyRanking?.day !== day) setText('dailyTopNote', TEXT_TOP_FAILED);
      return;
    }
    gs.dailyRanking = ranking;
    if (gs.dailyPanel === 1) drawRanking(ranking);
  });
}

/**
 * Sends the finished run of the logged-in player, once: the answer is the day's ranking with
 * the player's rank. A result the account already has, or one the server cannot take, is not
 * sent again; a failed connection or a server fault leaves it to the next opening of the panel.
 */
export function sendDailyResult(): void {
  const record = gs.dailyRecord;
  if (!record || !finished(record) || record.sent || gs.db_id === -1 || gs.dailySending === 1) return;
  const r: DailyRecord = record;
  gs.dailySending = 1;
  postForm(
    ENDPOINTS.dailyResult,
    [
      [FIELDS.dailyResult.id, gs.db_id],
      [FIELDS.dailyResult.token, gs.db_token],
      [FIELDS.dailyResult.name, gs.db_user],
      [FIELDS.dailyResult.day, r.run.day],
      [FIELDS.dailyResult.notes, notesText(r.notes)],
    ],
    (outcome) => {
      gs.dailySending = 0;
      if (outcome === null || outcome.status !== 200) return loadDailyTop();
      const text = outcome.text;
      const ranking = parseDailyRanking(text);
      if (ranking) {
        markSent(r);
        gs.dailyRanking = ranking;
        rankNote('');
        if (gs.dailyPanel === 1) drawRanking(ranking);
        return;
      }
      if (text === WORDS.already || text === WORDS.impossible) {
        markSent(r);
        rankNote(text === WORDS.already ? TEXT_ALREADY : TEXT_NOT_RANKED);
      } else if (text === WORDS.invalidToken) {
        rankNote(TEXT_LOG_IN_AGAIN);
      }
      loadDailyTop();
    },
  );
}

function markSent(r: DailyRecord): void {
  r.sent = true;
  saveDailyRecord();
}

/** The game's address that the share line carries: the setting, else the page's own address without its query. */
export function gameAddress(): string {
  if (settings.GAME_URL) return settings.GAME_URL;
  return typeof location !== 'undefined' ? location.origin + location.pathname : '';
}

/** "Distribuie": shares the day's line (the day, the score and the signs, no titles) and the game's address. */
export function shareDaily(): void {
  const record = gs.dailyRecord;
  if (!record || !finished(record) || record.notes.length !== DAILY_SONGS) return;
  const text = dailyShareText(record.run.day, record.notes);
  Promise.resolve()
    .then(() => platform().share.share({ title: SHARE_TITLE, text, url: gameAddress() }))
    .catch(() => 'failed' as const)
    .then((how) => {
      if (how === 'copied') customAlert(TEXT_COPIED, SHARE_TITLE, 'OK');
      else if (how === 'failed') customAlert(TEXT_SHARE_FAILED, SHARE_TITLE, 'OK');
    });
}
