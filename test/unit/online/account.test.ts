// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../support/fake_platform';
import { answer, displayed, fields, lastAlert, only, pending, setUpGame, tearDownGame } from './support';
import { gs } from '../../../src/app/game_state';

// Each save asked for, with the account it would remember (the file itself is storage's business).
const seen = vi.hoisted(() => ({ saves: [] as [string, string][] }));
// Vitest moves this call above the imports, so the factory can run before ordinary constants of
// the module exist. That is why seen comes from vi.hoisted: a plain const would not be initialised
// yet.
vi.mock('../../../src/storage/player_data', async () => {
  // Loaded inside the factory because the static gs import may not be ready when it runs. Both
  // give the same module instance, so state is the very object the tests read and write.
  const { gs: state } = await import('../../../src/app/game_state');
  // Copies the two values into a new pair at the moment of the call, so a later change to gs does
  // not alter a save already recorded.
  return { savePlayerData: () => { seen.saves.push([state.loginBKP_USER, state.loginBKP_PASS]); } };
});

import {
  alpha_numeric,
  clicked_presidentialLogin,
  loginPresident,
  logout,
  openPresidential,
} from '../../../src/online/account';
import { isUp } from '../../../src/app/layers';

const LOGIN = 'login.php';
const LEADER = 'leader.php';
const WRONG_PASS = 'Numele de utilizator introdus este deja înregistrat, însă parola tastată nu se potrivește.';
const REFUSED = 'Numele de utilizator și parola pot fi numai siruri de caractere alfa-numerice.';
const NOT_ALNUM = 'Numele de utilizator și parola pot conține numai caractere alfa-numerice (litere și numere).';
const TOO_LONG = 'Sunt admise maxim 32 de caractere pentru fiecare dintre cele două câmpuri.';
const BLOCKED = 'IP-ul tau a fost blocat deoarece s-au detectat anumite activitați interzise.';
const NO_CONNECTION = 'Nu s-a realizat autentificarea, verifică dacă ai o conexiune la internet stabilă.';
/**
 * Fields split at the bars: the marker, account id 17, the name, 5 tickets, the token, election
 * status 0 and an empty election code.
 */
const RECORD = 'loginValid|17|Ana|5|tok123|0|';

let fake: FakePlatform;
const overlayShown = () => isUp('dim');

beforeEach(() => {
  fake = setUpGame();
  // The mock looks up seen.saves at each call, so a new array here is enough to start every test
  // with no saves.
  seen.saves = [];
});
afterEach(tearDownGame);

/**
 * Sets the values directly, which fires no input event: the log-in has to read both fields itself
 * when the button is tapped.
 */
function type(name: string, pass: string) {
  (document.getElementById('namePresident') as HTMLInputElement).value = name;
  (document.getElementById('passPresident') as HTMLInputElement).value = pass;
}

/** Logs in through the button and lets the request leave. */
function tapLogin(name: string, pass: string) {
  type(name, pass);
  clicked_presidentialLogin();
  // The request leaves a full second after the tap. Without this step on the fake clock, nothing
  // would be pending for a test to answer.
  vi.advanceTimersByTime(1000);
}

// The empty string passes, so a missing name has to be caught by the length rule of the button,
// not here. The bar must fail because the server's records use it as their separator.
describe('alpha_numeric', () => {
  it.each([
    ['', true],
    ['Ana2024', true],
    ['ana maria', false],
    ['ș', false],
    ['a-b', false],
    ['a|b', false],
  ])('%j → %s', (text, ok) => {
    expect(alpha_numeric(text)).toBe(ok);
  });
});

// Both fields need 2 to 32 characters, ends included. Too short is dropped silently, while 33
// characters or a forbidden character raises an alert. The last row fixes the order: an empty name
// with password "has blank" still gets the character alert, so characters are checked before the
// minimum length.
describe('the log-in button', () => {
  it.each([
    // name, password, sent, alert
    ['ab', '12', true, undefined],
    ['a', 'secret', false, undefined],
    ['', 'secret', false, undefined],
    ['ana', '1', false, undefined],
    ['a'.repeat(32), 'p'.repeat(32), true, undefined],
    ['a'.repeat(33), 'secret', false, TOO_LONG],
    ['ana', 'p'.repeat(33), false, TOO_LONG],
    ['ana maria', 'secret', false, NOT_ALNUM],
    ['șerban', 'secret', false, NOT_ALNUM],
    ['', 'has blank', false, NOT_ALNUM],
  ])('name %j, password %j: sent %s, alert %j', (name, pass, sent, alert) => {
    tapLogin(name, pass);
    expect(pending(fake, LOGIN)).toHaveLength(sent ? 1 : 0);
    // Compares the whole list of alerts, so a second, unexpected alert fails the row as well.
    expect(fake.alerts.map((a) => a.message)).toEqual(alert ? [alert] : []);
    if (alert) expect(lastAlert(fake)?.[1]).toBe('Oops');
  });

  // Timeline: first tap at 0 ms, second at 500 ms, nothing sent by 999 ms, one request at 1000 ms.
  // If the second tap restarted the wait, the request would leave at 1500 ms instead.
  it('sends the name then the password, a second later, once for two quick taps', () => {
    type('Ana', 'pw12');
    clicked_presidentialLogin();
    expect(overlayShown()).toBe(true);
    vi.advanceTimersByTime(500);
    clicked_presidentialLogin();
    vi.advanceTimersByTime(499);
    expect(pending(fake, LOGIN)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fields(only(fake, LOGIN))).toEqual([['user', 'Ana'], ['pass', 'pw12']]);
    // Well past the second tap's own one-second delay, so a request it had queued would show up as
    // a second pending one.
    vi.advanceTimersByTime(5000);
    expect(pending(fake, LOGIN)).toHaveLength(1);
  });

  it('does nothing while logged in', () => {
    tapLogin('Ana', 'pw12');
    // The record sets the account, which is what blocks the next tap. The answered request no
    // longer counts as pending, so the zero below speaks for Bob's attempt alone.
    answer(fake, LOGIN, { status: 200, text: RECORD });
    tapLogin('Bob', 'pw34');
    expect(pending(fake, LOGIN)).toHaveLength(0);
  });
});

// The status is judged before the text: a 500 carrying a record still fails. Among the texts,
// "dbError" may have more behind it, but "Wrongpass" with a capital is not recognised, and a bare
// "loginValid" without its fields is no record. Both end in the general alert. A null outcome
// means that no answer came at all.
describe('the log-in answer', () => {
  it.each([
    // answer, alert [message, title]
    [{ status: 200, text: 'wrongpass' }, [WRONG_PASS, 'Login']],
    [{ status: 200, text: 'dbError' }, ['Serverul central nu a trimis un răspuns, încearcă mai târziu.', 'Login']],
    [{ status: 200, text: 'dbError: disk full' }, ['Serverul central nu a trimis un răspuns, încearcă mai târziu.', 'Login']],
    [{ status: 200, text: 'invalid' }, [REFUSED, 'Login']],
    [{ status: 200, text: 'flood' }, [expect.stringContaining('Prea multe încercări'), 'Login']],
    [{ status: 200, text: 'Wrongpass' }, ['Ceva nu a mers bine, încearcă să te autentifici din nou.', 'Login']],
    [{ status: 200, text: 'loginValid' }, ['Ceva nu a mers bine, încearcă să te autentifici din nou.', 'Login']],
    [{ status: 403, text: '' }, [BLOCKED, 'Login']],
    [{ status: 500, text: 'loginValid|1|x|0|t|0|' }, ['Serverul central nu a trimis un răspuns, încearcă mai târziu.', 'Login']],
    [null, [NO_CONNECTION, 'Login']],
  ])('%j ends the attempt logged out with %j', (outcome, alert) => {
    tapLogin('Ana', 'pw12');
    answer(fake, LOGIN, outcome);
    expect(lastAlert(fake)).toEqual(alert);
    // Every failing path has to release loginTrying and take the overlay down. A path that forgot
    // it would leave the button dead, which the second tap at the end would reveal.
    expect(gs.loginTrying).toBe(0);
    expect(gs.db_id).toBe(-1);
    expect(overlayShown()).toBe(false);
    expect(displayed('presidentialLogged')).toBe(false);
    // the guard is free again: the next tap sends
    tapLogin('Ana', 'pw12');
    expect(pending(fake, LOGIN)).toHaveLength(1);
  });

  // The status after the token picks the greeting: 0 an ordinary player, 2 the president in
  // office, 1 a winner who still has to claim the post. Just the last one has a code, and the
  // alert must show it.
  it.each([
    // election status and code, alert [message, title]
    ['0|', ['Te-ai autentificat cu succes.', 'Login']],
    ['2|', ['Salutări, domnule Președinte!', 'Login']],
    [
      '1|K7Q2',
      [
        'FELICITĂRI! Ai câștigat alegerile, ești noul președinte! Pentru a intra în funcția de președinte al jocului, este necesar să trimiți un email la adresa contact@zorlet.ro, specificând următorul cod secret: K7Q2',
        'Mr. President',
      ],
    ],
  ])('a record with status %s greets with %j', (tail, alert) => {
    tapLogin('ana', 'pw12');
    // For the third row this gives loginValid|17|Ana|5|tok123|1|K7Q2, so the code is the seventh
    // field.
    answer(fake, LOGIN, { status: 200, text: 'loginValid|17|Ana|5|tok123|' + tail });
    expect(lastAlert(fake)).toEqual(alert);
  });

  it('a record logs in: account, label in its own case, tickets line, panel, remembered account saved', () => {
    tapLogin('ana', 'pw12');
    // The name holds a tag and the ticket count a trailing blank, so one record shows both that
    // the name is written as text and that "5 " is read as the number 5.
    answer(fake, LOGIN, { status: 200, text: 'loginValid|17|Ana<b>|5 |tok123|0|' });
    expect([gs.db_id, gs.db_user, gs.PLAYER_TICKETS, gs.db_token]).toEqual([17, 'Ana<b>', 5, 'tok123']);
    const label = document.getElementById('userShow')!;
    expect(label.textContent).toBe('Ana<b>');
    // No child elements means the <b> stayed text. Written as markup, it would have become an
    // element and vanished from the label.
    expect(label.children).toHaveLength(0);
    // Set on the element itself, so a text-transform inherited from the page cannot change the
    // letters of the name.
    expect(label.style.textTransform).toBe('none');
    expect(document.getElementById('yourTickets')!.textContent).toBe('Ai 5 Tickete Prezidențiale');
    expect(displayed('presidentialLogged')).toBe(true);
    expect(document.getElementById('formPresident')!.style.display).toBe('none');
    expect([gs.loginTrying, overlayShown()]).toEqual([0, false]);
    // remembered as typed, not as the record spells it
    expect(seen.saves.at(-1)).toEqual(['ana', 'pw12']);
    // the log-in's own refresh of the line sends no ticket update
    expect(pending(fake, 'updateTickets.php')).toHaveLength(0);
  });

  // "registered" brings no id, ticket count or token, so the client has to ask again with the same
  // name and password to get a record.
  it('"registered" sends the same log-in again a second later, the overlay shown in between', () => {
    tapLogin('Ana', 'pw12');
    answer(fake, LOGIN, { status: 200, text: 'registered' });
    expect(overlayShown()).toBe(true);
    // The guard stays taken through the wait, so a tap in between cannot start a second log-in
    // beside the repeated one.
    expect(gs.loginTrying).toBe(1);
    vi.advanceTimersByTime(999);
    expect(pending(fake, LOGIN)).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(fields(only(fake, LOGIN))).toEqual([['user', 'Ana'], ['pass', 'pw12']]);
    answer(fake, LOGIN, { status: 200, text: RECORD });
    expect(gs.db_id).toBe(17);
    // A single greeting in the list: the "registered" step itself shows the player nothing.
    expect(fake.alerts.map((a) => a.message)).toEqual(['Te-ai autentificat cu succes.']);
  });
});

describe('the remembered account', () => {
  beforeEach(() => {
    gs.loginBKP_USER = 'Ana'; // as the start-up read leaves it before the automatic log-in
    gs.loginBKP_PASS = 'pw12';
  });

  // Just the two answers that reject the name and password themselves clear the remembered
  // account, to "NO_" in both fields. A busy or blocked server or a lost connection says nothing
  // about the password, so forgetting it then would cost the player the next automatic log-in.
  it.each([
    // answer, remembered afterwards
    [{ status: 200, text: 'wrongpass' }, ['NO_', 'NO_']],
    [{ status: 200, text: 'invalid' }, ['NO_', 'NO_']],
    [{ status: 200, text: 'dbError' }, ['Ana', 'pw12']],
    [{ status: 200, text: 'flood' }, ['Ana', 'pw12']],
    [{ status: 200, text: 'maintenance' }, ['Ana', 'pw12']],
    [{ status: 403, text: '' }, ['Ana', 'pw12']],
    [{ status: 502, text: '' }, ['Ana', 'pw12']],
    [null, ['Ana', 'pw12']],
  ])('an automatic log-in answered %j leaves it %j', (outcome, kept) => {
    loginPresident('Ana', 'pw12');
    vi.advanceTimersByTime(1000);
    answer(fake, LOGIN, outcome);
    expect([gs.loginBKP_USER, gs.loginBKP_PASS]).toEqual(kept);
    // A save is expected just where the values changed; the other outcomes must leave the file
    // alone.
    expect(seen.saves).toEqual(kept[0] === 'NO_' ? [['NO_', 'NO_']] : []);
  });

  // The refused name is compared with the remembered one before anything is cleared. Here Bob
  // fails and Ana stays, although the answer is the same "wrongpass" as above.
  it('a wrong password for another name keeps the remembered one', () => {
    tapLogin('Bob', 'pw34');
    answer(fake, LOGIN, { status: 200, text: 'wrongpass' });
    expect([gs.loginBKP_USER, gs.loginBKP_PASS]).toEqual(['Ana', 'pw12']);
    expect(seen.saves).toEqual([]);
  });
});

describe('the presidential page and log-out', () => {
  // openPresidential is a toggle on gs.presidentialPage: the first call opens, the second closes,
  // the third opens again.
  it('opens and asks for the leader every time; "Back" closes it', () => {
    openPresidential();
    expect([gs.presidentialPage, displayed('presidentialPage')]).toEqual([1, true]);
    answer(fake, LEADER, { status: 200, text: 'none' });
    openPresidential();
    expect([gs.presidentialPage, displayed('presidentialPage')]).toEqual([0, false]);
    openPresidential();
    // The first request was answered and closing sends none, so the one pending belongs to the
    // third call.
    expect(pending(fake, LEADER)).toHaveLength(1);
  });

  it('log-out on the open page closes it, forgets the account and shows the form the next time', () => {
    tapLogin('Ana', 'pw12');
    answer(fake, LOGIN, { status: 200, text: RECORD });
    openPresidential();
    // Drops the save made by the log-in, so the list below holds what the log-out wrote and
    // nothing else.
    seen.saves = [];
    logout();
    expect(fields(only(fake, 'logout.php'))).toEqual([['id', '17'], ['token', 'tok123']]); // the token revoked on the server
    // The server fails the revocation on purpose: the player must still end up logged out on this
    // device, with no alert about it.
    only(fake, 'logout.php').respond({ status: 500, text: '' });
    expect(fake.alerts).toHaveLength(1); // the log-in's alone: the revocation's outcome shows nothing
    expect(displayed('presidentialPage')).toBe(false);
    expect([gs.db_id, gs.db_user, gs.db_token, gs.PLAYER_TICKETS]).toEqual([-1, '', '', 0]);
    expect(document.getElementById('userShow')!.textContent).toBe('NEAUTENTIFICAT');
    expect(seen.saves).toEqual([['NO_', 'NO_']]);
    openPresidential();
    expect(displayed('formPresident')).toBe(true);
    expect(displayed('presidentialLogged')).toBe(false);
    // the typed fields are kept
    expect((document.getElementById('namePresident') as HTMLInputElement).value).toBe('Ana');
  });
});

describe('the leader line', () => {
  // Looked up at each call, because the body of describe runs before beforeEach has set up the
  // game.
  const line = () => document.getElementById('currentWinner')!;
  const placeholder = () => line().innerHTML;

  it('shows the leader record as two lines of text', () => {
    openPresidential();
    // "42abc" must read as 42, its leading digits, and the name must stay text although it looks
    // like a tag.
    answer(fake, LEADER, { status: 200, text: 'loginValid|<img src=x onerror=alert(1)>|42abc' });
    expect(line().querySelector('img')).toBeNull();
    // The middle node has no text and separates the two lines. That is why the line's whole
    // textContent, as in the last test, runs them together without a blank.
    expect([...line().childNodes].map((n) => n.textContent)).toEqual([
      'Liderul actual al campaniei: <img src=x onerror=alert(1)>',
      '',
      'Cu un număr de 42 de Tickete Prezidențiale',
    ]);
  });

  // "none" and "dbError" pass silently, whereas an HTTP error or a missing answer alerts.
  it.each([
    // answer, alert [message, title] or none
    [{ status: 200, text: 'none' }, undefined],
    [{ status: 200, text: 'dbError' }, undefined],
    [{ status: 500, text: '' }, ['A fost întâmpinată o problemă verifică dacă există o conexiune la internet stabilă.', 'Oops']],
    [null, ['A fost întâmpinată o problemă, verifică dacă există o conexiune la internet stabilă.', 'Oops']],
  ])('%j leaves the line as it was, alert %j', (outcome, alert) => {
    const before = placeholder();
    openPresidential();
    answer(fake, LEADER, outcome);
    expect(placeholder()).toBe(before);
    expect(lastAlert(fake)).toEqual(alert);
  });

  it('may be under way at the same time as a log-in; each writes its own elements', () => {
    openPresidential();
    tapLogin('Ana', 'pw12');
    // Answered in the opposite order to the sending, so neither handler can rely on the other
    // having finished.
    answer(fake, LOGIN, { status: 200, text: RECORD });
    answer(fake, LEADER, { status: 200, text: 'loginValid|Bob|9' });
    expect(line().textContent).toBe('Liderul actual al campaniei: BobCu un număr de 9 de Tickete Prezidențiale');
    expect(document.getElementById('userShow')!.textContent).toBe('Ana');
  });
});
