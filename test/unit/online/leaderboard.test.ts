// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakeAudio, FakePlatform } from '../../support/fake_platform';
import { answer, displayed, fields, lastAlert, only, pending, setUpGame, tearDownGame } from './support';
import { gs } from '../../../src/app/game_state';
import { isUp, onLayersChange, showNameEntry } from '../../../src/app/layers';
import {
  clickedLoginSubmit,
  closePlayersStats,
  decodeEntities,
  parseRows,
  playersAndStats,
} from '../../../src/online/leaderboard';

const LIST = 'finishers.php';
const NAME = 'faraNumar.php';
const DB_ERROR =
  'Nu s-a putut realiza conexiunea la server, încearcă din nou. Dacă problema persistă, contactează-ne la contact@zorlet.ro (poți include si un ScreenShoot al acestui mesaj).';
const NO_CONNECTION =
  'A fost întâmpinată o problemă, încearcă din nou după ce te asiguri că există o conexiune la internet stabilă.';

let fake: FakePlatform;
let intro: FakeAudio; // the intro song, playing over the menu
let dimChanges: boolean[]; // the dim overlay going up (true) and down, in order
const overlayShown = () => isUp('dim');
/**
 * Counts stop calls instead of looking at the playing state, so a repeated stop would be noticed
 * too.
 */
const introStops = () => intro.calls.filter((c) => c === 'stop').length;
// Each interstitial check that runs asks for one (the first of a launch is always due).
const interstitialChecks = () => fake.ads.interstitial.prepares;
const tableRows = () =>
  [...document.querySelectorAll('#hereComesTable tr')].map((tr) => [...tr.children].map((td) => td.textContent));

beforeEach(() => {
  fake = setUpGame();
  intro = fake.audio.create('audio/intro.mp3');
  gs.introAudio = intro;
  dimChanges = [];
  // Keeps the history of the overlay, not just its present state: a brief flash that is over by
  // the time a test looks would still be in the list.
  onLayersChange((c) => {
    if (c.layer === 'dim') dimChanges.push(c.up);
  });
});
afterEach(tearDownGame);

// Cells are cut out first and decoded afterwards, so an escaped tag inside a name cannot be taken
// for markup. Tag case, attributes and line breaks between tags make no difference. Numeric
// references work in hex and decimal, as &#x41;&#66; gives AB, and an unknown one such as &bogus;
// is left as it stands.
describe('parseRows', () => {
  it.each([
    ['', []],
    ['<tr><td>Ana</td><td>12.5</td><td>20000</td><td>2026-12-01</td></tr>', [['Ana', '12.5', '20000', '2026-12-01']]],
    [
      '<tr><td>&lt;img src=x onerror=alert(1)&gt;</td><td>1</td><td>2</td><td>3</td></tr><tr><td>B&amp;B</td><td>&quot;q&#39;</td><td>&#x41;&#66;</td><td>&bogus;</td></tr>',
      [['<img src=x onerror=alert(1)>', '1', '2', '3'], ['B&B', '"q\'', 'AB', '&bogus;']],
    ],
    ['<TR class="x">\n<TD>a</TD><td>b</td></TR>', [['a', 'b']]],
  ])('%j → %j', (markup, rows) => {
    expect(parseRows(markup)).toEqual(rows);
  });

  // Replacing &amp; first and then running over the result again would turn &amp;lt; into a bare
  // <. One pass has to stop at &lt;.
  it('decodes a reference only once', () => {
    expect(decodeEntities('&amp;lt;')).toBe('&lt;');
  });
});

describe('the finishers list', () => {
  it('opens with our header row over the server rows, each cell as text, the overlay lingering 200 ms', () => {
    playersAndStats();
    // All three take effect in the call itself, before any answer: the overlay covers the page,
    // httpReqWait blocks further requests and the intro song stops.
    expect([overlayShown(), gs.httpReqWait, introStops()]).toEqual([true, 1, 1]);
    expect(only(fake, LIST).req.body).toBe('');
    answer(fake, LIST, {
      status: 200,
      text: '<tr><td>&lt;img src=x onerror=alert(1)&gt;</td><td>40</td><td>1500</td><td>2026-12-30</td></tr><tr><td>Bob</td><td>3</td><td>0</td><td>2026-12-29</td></tr>',
    });
    expect(tableRows()).toEqual([
      ['Nume', 'Best Score', 'Cash rămas', 'Data'],
      ['<img src=x onerror=alert(1)>', '40', '1500', '2026-12-30'],
      ['Bob', '3', '0', '2026-12-29'],
    ]);
    expect(document.querySelector('#hereComesTable img')).toBeNull();
    expect(document.querySelector('#hereComesTable table')!.id).toBe('tablePlayers');
    expect(document.querySelectorAll('#hereComesTable tr:first-child b')).toHaveLength(4);
    // httpReqWait is already free here while the overlay stays for another 200 ms, so the two are
    // released separately.
    expect([displayed('pStatistics'), displayed('textBG'), gs.httpReqWait]).toEqual([true, true, 0]);
    vi.advanceTimersByTime(199);
    expect(overlayShown()).toBe(true);
    vi.advanceTimersByTime(1);
    expect(overlayShown()).toBe(false);
    closePlayersStats();
    expect([displayed('pStatistics'), displayed('textBG')]).toEqual([false, false]);
  });

  it('an answer with no rows opens the panel with the header and one friendly line; a second opening replaces both', () => {
    // Gives undefined when the line is absent, which is how the second half tells that it was
    // removed.
    const nobody = () => document.querySelector('#hereComesTable .statsEmpty')?.textContent;
    playersAndStats();
    answer(fake, LIST, { status: 200, text: '' });
    expect(tableRows()).toEqual([['Nume', 'Best Score', 'Cash rămas', 'Data']]);
    expect(nobody()).toBe('Nimeni nu a terminat încă. Fii primul!');
    expect(displayed('pStatistics')).toBe(true);
    // Opened again without closing first. The new table must take the place of the old one: two
    // rows are one header and one player, not an addition to the earlier header.
    playersAndStats();
    answer(fake, LIST, { status: 200, text: '<tr><td>a</td><td>1</td><td>2</td><td>3</td></tr>' });
    expect(tableRows()).toHaveLength(2);
    expect(nobody()).toBeUndefined();
  });

  it('marks each column for its sizing and keeps a long name whole in its cell', () => {
    // 10 + 40 = 50 characters, twice the 25 that the name entry's refusal message allows, so any
    // shortening would show.
    const long = 'Manelistul' + 'X'.repeat(40);
    playersAndStats();
    answer(fake, LIST, { status: 200, text: `<tr><td>${long}</td><td>85</td><td>1.234.567€</td><td>30.12.2026</td></tr>` });
    const cells = [...document.querySelectorAll<HTMLElement>('#hereComesTable tr:last-child td')];
    expect(cells.map((c) => c.className)).toEqual(['colName', 'colBest', 'colMoney', 'colDate']);
    // The title repeats the full name, so it can still be read if the column is too narrow to show
    // it.
    expect([cells[0].textContent, cells[0].title]).toEqual([long, long]);
  });

  // "dbErrorTimeout" gets the same alert as "dbError", so more text may follow the marker. Each
  // failure must also free httpReqWait and lower the overlay at once, without the delay of a
  // successful opening.
  it.each([
    // answer, alert [message, title]
    [{ status: 200, text: 'dbError' }, [DB_ERROR, 'Oops']],
    [{ status: 200, text: 'dbErrorTimeout' }, [DB_ERROR, 'Oops']],
    [{ status: 503, text: '' }, ['Serverul nu a trimis lista jucătorilor, încearcă din nou mai târziu.', 'Oops']],
    [null, [NO_CONNECTION, 'Oops']],
  ])('%j: the alert %j, the panel stays closed, the button works again', (outcome, alert) => {
    playersAndStats();
    answer(fake, LIST, outcome);
    expect(lastAlert(fake)).toEqual(alert);
    expect([displayed('pStatistics'), overlayShown(), gs.httpReqWait]).toEqual([false, false, 0]);
    // The song stops at the tap, so a failed list has stopped it as well.
    expect(introStops()).toBe(1);
    playersAndStats();
    expect(pending(fake, LIST)).toHaveLength(1);
  });
});

describe('the name entry', () => {
  const typeName = (name: string) => {
    (document.getElementById('formName') as HTMLInputElement).value = name;
  };
  // Submit works just while finshAttack is 1, so it is set here along with the two figures that
  // are sent with the name.
  beforeEach(() => {
    gs.finshAttack = 1; // the challenge track has played to its end
    gs.YOUR_MONEY = 14531.25;
    gs.BEST_SCORE = 17.5;
    showNameEntry();
  });

  // Nothing is checked on the client: even an empty name goes out, and it is the server's
  // "invalid" that refuses it. In the last row "&x=1" must arrive as part of the name and not as a
  // field of its own.
  it.each([
    ['Ana', [['user', 'Ana'], ['money', '14531.25'], ['best', '17.5']]],
    ['', [['user', ''], ['money', '14531.25'], ['best', '17.5']]],
    ['Ion Ș&x=1', [['user', 'Ion Ș&x=1'], ['money', '14531.25'], ['best', '17.5']]],
  ])('sends %j as typed, with money and best, without the overlay', (name, expected) => {
    typeName(name);
    clickedLoginSubmit();
    expect(fields(only(fake, NAME))).toEqual(expected);
    // Empty means the overlay did not go up even for a moment, which isUp alone could not tell
    // afterwards.
    expect(dimChanges).toEqual([]);
  });

  it('"ok": the alert, the entry closes, the interstitial check runs, and a second Submit does nothing', () => {
    typeName('Ana');
    clickedLoginSubmit();
    answer(fake, NAME, { status: 200, text: 'ok' });
    expect(lastAlert(fake)?.[0]).toBe('Numele tău de manelist este acum vizibil în pagina cu statistici.');
    // finshAttack back at 0 is what makes the second Submit do nothing. httpReqWait is 0 again, so
    // it is not the request guard that stops it.
    expect([displayed('loginContainer'), gs.finshAttack, gs.httpReqWait, interstitialChecks()]).toEqual([false, 0, 0, 1]);
    clickedLoginSubmit();
    expect(fake.requests).toHaveLength(0);
  });

  // Success needs status 200 and exactly "ok". "OK" and "ok" with a line break are treated like
  // any unknown answer: no alert, the entry stays open. A 500 with "ok" is a failure. finshAttack
  // stays 1 throughout, or the player could not try again.
  it.each([
    // answer, alert [message, title] or none
    [{ status: 200, text: 'invalid' }, ['Numele poate fi doar un șir de caractere alfanumeric (litere și numere), de maximum 25 de caractere.', 'Oops']],
    [{ status: 200, text: 'dbError' }, [DB_ERROR, 'Oops']],
    [{ status: 200, text: 'OK' }, undefined],
    [{ status: 200, text: 'ok\n' }, undefined],
    [{ status: 200, text: 'flood' }, undefined],
    [{ status: 500, text: 'ok' }, ['Serverul nu a putut înregistra numele, încearcă din nou mai târziu.', 'Oops']],
    [null, [NO_CONNECTION, 'Oops']],
  ])('%j: alert %j, the entry stays open and Submit works again', (outcome, alert) => {
    typeName('Ana');
    clickedLoginSubmit();
    answer(fake, NAME, outcome);
    expect(lastAlert(fake)).toEqual(alert);
    expect([displayed('loginContainer'), gs.finshAttack, gs.httpReqWait, interstitialChecks()]).toEqual([true, 1, 0, 0]);
    clickedLoginSubmit();
    expect(pending(fake, NAME)).toHaveLength(1);
  });

  it('does nothing before the challenge is finished', () => {
    gs.finshAttack = 0;
    clickedLoginSubmit();
    expect(fake.requests).toHaveLength(0);
  });

  // The list and the name share the one guard, httpReqWait, so either blocks the other as well as
  // itself.
  it.each([
    ['two quick Submits', () => clickedLoginSubmit(), () => clickedLoginSubmit()],
    ['Submit while the list loads', () => playersAndStats(), () => clickedLoginSubmit()],
    ['the list while a name is sent', () => clickedLoginSubmit(), () => playersAndStats()],
  ])('%s: only the first request goes out until its answer', (_, first, second) => {
    first();
    second();
    expect(fake.requests).toHaveLength(1);
    // "other" means nothing special to either handler, yet it must free the guard. The answered
    // request leaves fake.requests, so the one counted at the end is the second call's.
    fake.requests[0].respond({ status: 200, text: 'other' });
    second();
    expect(fake.requests).toHaveLength(1);
  });
});
