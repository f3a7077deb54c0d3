// The challenge finishers: the list's panel opened from the menu's statistics button, and the
// name entry offered once the challenge track has been played to its end.
import { gs } from '../app/game_state';
import { el, hide, show } from '../app/dom';
import { customAlert } from '../app/alerts';
import { stopIntroSong } from '../app/intro_song';
import { ShowLoading, hideNameEntry } from '../app/layers';
import { coverMenu, uncoverMenu } from '../app/panels';
import { CheckForShowInterstitial } from '../ads/interstitial';
import { ENDPOINTS, TEXT_TRY_AGAIN_CONNECTION, dbErrorText, postForm } from './request';
import { FIELDS, WORDS } from './protocol';

const OVERLAY_LINGER_MS = 200; // the dim overlay stays this long after the panel opens
const HEADER = ['Nume', 'Best Score', 'Cash rămas', 'Data'];
// The columns' classes: the style sheet sizes each to its content and cuts a long name short.
const COLUMNS = ['colName', 'colBest', 'colMoney', 'colDate'];
const TEXT_NOBODY_YET = 'Nimeni nu a terminat încă. Fii primul!';

const TEXT_LIST_FAILED = 'Serverul nu a trimis lista jucătorilor, încearcă din nou mai târziu.';
const TEXT_NAME_FAILED = 'Serverul nu a putut înregistra numele, încearcă din nou mai târziu.';
const TEXT_NAME_REFUSED =
  'Numele poate fi doar un șir de caractere alfanumeric (litere și numere), de maximum 25 de caractere.';
const TEXT_NAME_RECORDED = 'Numele tău de manelist este acum vizibil în pagina cu statistici.';

/** The statistics button: loads the finishers' list and opens its panel. */
export function playersAndStats(): void {
  if (gs.httpReqWait !== 0) return;
  stopIntroSong();
  ShowLoading(1);
  gs.httpReqWait = 1;
  postForm(ENDPOINTS.finishers, [], (outcome) => {
    if (outcome === null) {
      ShowLoading(0);
      gs.httpReqWait = 0;
      customAlert(TEXT_TRY_AGAIN_CONNECTION, 'Oops', 'OK');
      return;
    }
    if (outcome.status !== 200) {
      ShowLoading(0);
      gs.httpReqWait = 0;
      customAlert(TEXT_LIST_FAILED, 'Oops', 'OK');
      return;
    }
    gs.httpReqWait = 0;
    if (outcome.text.startsWith(WORDS.dbError)) {
      customAlert(dbErrorText(), 'Oops', 'OK');
      ShowLoading(0);
      return;
    }
    const rows = parseRows(outcome.text);
    const list = el('hereComesTable');
    list.replaceChildren(buildTable(rows));
    if (rows.length === 0) list.append(nobodyYet());
    show('pStatistics');
    show('textBG');
    coverMenu('pStatistics');
    setTimeout(() => ShowLoading(0), OVERLAY_LINGER_MS);
  });
}

/** "Închide": closes the finishers' panel. */
export function closePlayersStats(): void {
  hide('pStatistics');
  hide('textBG');
  uncoverMenu('btnStats');
}

/** "Submit" of the name entry: sends the typed name with the money and best score. */
export function clickedLoginSubmit(): void {
  if (gs.finshAttack !== 1) return;
  if (gs.httpReqWait !== 0) return;
  gs.httpReqWait = 1;
  postForm(
    ENDPOINTS.finisherName,
    [
      [FIELDS.finisherName.user, el<HTMLInputElement>('formName').value],
      [FIELDS.finisherName.money, gs.YOUR_MONEY],
      [FIELDS.finisherName.best, gs.BEST_SCORE],
    ],
    (outcome) => {
      if (outcome === null) {
        customAlert(TEXT_TRY_AGAIN_CONNECTION, 'Oops', 'OK');
        gs.httpReqWait = 0;
        return;
      }
      if (outcome.status !== 200) {
        customAlert(TEXT_NAME_FAILED, 'Oops', 'OK');
        gs.httpReqWait = 0;
        return;
      }
      gs.httpReqWait = 0;
      const text = outcome.text;
      if (text === WORDS.invalid) {
        customAlert(TEXT_NAME_REFUSED, 'Oops', 'OK');
      } else if (text.startsWith(WORDS.dbError)) {
        customAlert(dbErrorText(), 'Oops', 'OK');
      } else if (text === WORDS.ok) {
        customAlert(TEXT_NAME_RECORDED, 'Fără număr challenge', 'OK');
        hideNameEntry();
        gs.finshAttack = 0;
        CheckForShowInterstitial();
      }
    },
  );
}

/** The cells of each table row in the server's row markup, with character references decoded. */
export function parseRows(markup: string): string[][] {
  const rows: string[][] = [];
  for (const row of markup.matchAll(/<tr\b[^>]*>([\s\S]*?)<\/tr>/gi)) {
    const cells: string[] = [];
    for (const cell of row[1].matchAll(/<td\b[^>]*>([\s\S]*?)<\/td>/gi)) cells.push(decodeEntities(cell[1]));
    rows.push(cells);
  }
  return rows;
}

const NAMED_ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** Turns HTML character references back into the characters they stand for. */
export function decodeEntities(text: string): string {
  return text.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (whole, ref: string) => {
    if (ref[0] === '#') {
      const code = ref[1] === 'x' || ref[1] === 'X' ? parseInt(ref.slice(2), 16) : parseInt(ref.slice(1), 10);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    }
    return NAMED_ENTITIES[ref.toLowerCase()] ?? whole;
  });
}

// The table of the panel: our header row, then the server's rows, every cell as text.
function buildTable(rows: string[][]): HTMLTableElement {
  const table = document.createElement('table');
  table.id = 'tablePlayers';
  const body = document.createElement('tbody');
  const head = document.createElement('tr');
  for (const [i, title] of HEADER.entries()) {
    const td = document.createElement('td');
    td.className = COLUMNS[i];
    const b = document.createElement('b');
    b.textContent = title;
    td.append(b);
    head.append(td);
  }
  body.append(head);
  for (const cells of rows) {
    const tr = document.createElement('tr');
    for (const [i, c] of cells.entries()) {
      const td = document.createElement('td');
      td.textContent = c;
      if (COLUMNS[i]) td.className = COLUMNS[i];
      if (i === 0) td.title = c; // the whole name, where a pointer can hover over a cut one
      tr.append(td);
    }
    body.append(tr);
  }
  table.append(body);
  return table;
}

// The line under the header while nobody has finished the challenge yet.
function nobodyYet(): HTMLParagraphElement {
  const p = document.createElement('p');
  p.className = 'statsEmpty';
  p.textContent = TEXT_NOBODY_YET;
  return p;
}
