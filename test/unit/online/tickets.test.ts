// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../support/fake_platform';
import { answer, displayed, fields, lastAlert, only, pending, setUpGame, tearDownGame } from './support';
import { gs } from '../../../src/app/game_state';
import { AWARD_TEXT, LOGIN_TEXT, giveTicket, ticketDraw, updateTickets } from '../../../src/online/tickets';

/**
 * The helpers match a request by the end of its URL, so the bare script name is enough whatever
 * base address stands in front of it.
 */
const TICKETS = 'updateTickets.php';
let fake: FakePlatform;
const notice = () => document.getElementById('wonTicket')!.textContent;
const ticketsLine = () => document.getElementById('yourTickets')!.textContent;

/**
 * Writes the log-in straight into the shared game state, without a request, so that the requests
 * counted below are ticket updates alone. The page is not touched: the ticket line still shows its
 * old text until the code under test redraws it.
 */
function logIn() {
  gs.db_id = 17;
  gs.db_user = 'Ana';
  // The & and = would split the field in a form body joined without encoding; the test that reads
  // the body back expects the token whole.
  gs.db_token = 'tok&=1';
  gs.PLAYER_TICKETS = 5;
}

/** The next draw of Math.random gives this value. */
function drawNext(r: number) {
  // Math.random must already be a mock when this runs. The value serves a single call, after which
  // the mock goes back to its standing behaviour, so queue it right before the draw it is meant
  // for.
  vi.mocked(Math.random).mockReturnValueOnce(r);
}

beforeEach(() => {
  fake = setUpGame();
});
afterEach(tearDownGame);

describe('the draw', () => {
  // The thresholds follow 100000 + r × 80000, rounded down, and a win needs a counter strictly
  // above. For r = 0.49 that is 139200, so 140000 wins; for r = 0.51 it is 140800, so the same
  // counter loses.
  it.each([
    // counter, random fraction, ticket
    [100000, 0, false], // the lowest threshold is 100000: not strictly above it
    [100001, 0, true],
    [100001, 1 / 80000, false], // threshold 100001
    [140000, 0.49, true], // threshold 139200
    [140000, 0.51, false], // threshold 140800
    [180000, 0.999999, true], // threshold 179999
    [99999, 0, false],
  ])('counter %d, random %d: ticket %s', (counter, r, won) => {
    logIn();
    gs.Player_Run_Money = counter;
    drawNext(r);
    ticketDraw();
    expect(gs.PLAYER_TICKETS).toBe(won ? 6 : 5);
    // A win spends the whole counter; a loss must leave it as it was, so that the next draw starts
    // from the same amount.
    expect(gs.Player_Run_Money).toBe(won ? 0 : counter);
    expect(pending(fake, TICKETS)).toHaveLength(won ? 1 : 0);
    expect(displayed('wonTicket')).toBe(won);
  });

  it('gives a ticket with chance (C − 100000) / 80000 over many seeded draws', () => {
    logIn();
    let wins = 0;
    const draws = 20000;
    for (let i = 0; i < draws; i++) {
      // Set again in every round because a win puts the counter back to 0, from where no draw can
      // win.
      gs.Player_Run_Money = 120000; // chance 1/4
      ticketDraw();
      if (gs.Player_Run_Money === 0) wins++;
    }
    // With chance 1/4 over 20000 draws the standard deviation is about 0.003, so a margin of 0.02
    // on either side is more than six of them: wide enough for chance, narrow enough to catch a
    // wrong formula.
    expect(wins / draws).toBeGreaterThan(0.23);
    expect(wins / draws).toBeLessThan(0.27);
  });

  it('logged in: counts, sends one ticket with the token and name, shows the award for 10 s', () => {
    logIn();
    // 180000 lies above the highest threshold, 179999, so this draw wins whatever the random
    // number is; the tests below use it for the same reason.
    gs.Player_Run_Money = 180000;
    ticketDraw();
    // The pairs are compared in order, and the amount sent is the one ticket just won, not the new
    // total of 6.
    expect(fields(only(fake, TICKETS))).toEqual([
      ['id', '17'],
      ['tickets', '1'],
      ['token', 'tok&=1'],
      ['name', 'Ana'],
    ]);
    expect(ticketsLine()).toBe('Ai 6 Tickete Prezidențiale');
    expect(notice()).toBe(AWARD_TEXT);
    // Stopping one millisecond short and then stepping over pins the limit at exactly 10000 ms; a
    // shorter or longer notice fails one of the two checks.
    vi.advanceTimersByTime(9999);
    expect(displayed('wonTicket')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(displayed('wonTicket')).toBe(false);
  });

  it('logged out: shows the log-in reminder for 15 s at every note and keeps the counter; logging in turns the next draw into a win', () => {
    gs.Player_Run_Money = 180000;
    ticketDraw();
    expect(notice()).toBe(LOGIN_TEXT);
    vi.advanceTimersByTime(14999);
    expect(displayed('wonTicket')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(displayed('wonTicket')).toBe(false);
    // The reminder has timed out by now, so its being displayed after this draw shows that it came
    // up afresh. The unspent 180000 plus 500 gives the 180500 expected below.
    gs.Player_Run_Money += 500;
    ticketDraw();
    expect([displayed('wonTicket'), gs.Player_Run_Money]).toEqual([true, 180500]);
    expect(pending(fake, TICKETS)).toHaveLength(0);
    // Nothing but the log-in changes between the last draw and the next one, so the kept counter
    // alone brings the win.
    logIn();
    ticketDraw();
    expect([notice(), gs.Player_Run_Money, gs.PLAYER_TICKETS]).toEqual([AWARD_TEXT, 0, 6]);
  });

  it('two quick wins send two independent updates of one ticket each', () => {
    logIn();
    gs.Player_Run_Money = 180000;
    ticketDraw();
    gs.Player_Run_Money = 180000;
    ticketDraw();
    // Index 1 is the tickets field, second after id. Neither request has been answered, so both
    // are still in the list: two updates of 1, not one update of 2.
    expect(pending(fake, TICKETS).map((r) => fields(r)[1])).toEqual([['tickets', '1'], ['tickets', '1']]);
    expect(gs.PLAYER_TICKETS).toBe(7);
  });
});

describe('giveTicket and updateTickets', () => {
  it('giveTicket(0) refreshes the line and sends nothing; logged out it does nothing', () => {
    giveTicket(1);
    expect(ticketsLine()).toBe('Ai 0 Tickete Prezidențiale');
    expect(gs.PLAYER_TICKETS).toBe(0);
    // This raises the count to 5 without redrawing, so the line can read 5 below only because
    // giveTicket(0) refreshed it.
    logIn();
    giveTicket(0);
    expect(ticketsLine()).toBe('Ai 5 Tickete Prezidențiale');
    expect(fake.requests).toHaveLength(0);
  });

  // NaN has its own row because every comparison with it is false: a test for n <= 0 alone would
  // let it through.
  it.each([0, -1, NaN])('updateTickets(%d) sends nothing', (n) => {
    logIn();
    updateTickets(n);
    expect(fake.requests).toHaveLength(0);
  });

  // The two messages differ by the comma after "problemă": the one without it belongs to an error
  // status, the one with it to a connection that gave no answer at all (null).
  it.each([
    // answer, alert [message, title] or none
    [{ status: 200, text: 'ok' }, undefined],
    [{ status: 500, text: '' }, ['A fost întâmpinată o problemă verifică dacă există o conexiune la internet stabilă.', 'Oops']],
    [{ status: 403, text: 'blocked' }, ['A fost întâmpinată o problemă verifică dacă există o conexiune la internet stabilă.', 'Oops']],
    [null, ['A fost întâmpinată o problemă, verifică dacă există o conexiune la internet stabilă.', 'Oops']],
  ])('an update answered %j: alert %j, the raised count stays', (outcome, alert) => {
    logIn();
    gs.Player_Run_Money = 180000;
    ticketDraw();
    answer(fake, TICKETS, outcome);
    expect(lastAlert(fake)).toEqual(alert);
    expect(ticketsLine()).toBe('Ai 6 Tickete Prezidențiale');
    // An answered request leaves the list, so an empty list also shows that a failed update is not
    // sent again.
    expect(fake.requests).toHaveLength(0);
  });

  // The comparison with "ok" is exact: capitals or a trailing newline already make the answer a
  // refusal, although the status is 200 in all these rows.
  it.each(['tooFast', 'flood', 'invalidToken', 'invalid', 'dbError', 'OK', 'ok\n', '<html>busy</html>', ''])(
    'a ticket the server answers %j to was not counted: the count goes back to the server\'s, silently',
    (text) => {
      logIn();
      gs.Player_Run_Money = 180000;
      ticketDraw();
      // The count goes up before the server has answered, from 5 to 6, and the refusal then takes
      // that one ticket off again.
      expect(gs.PLAYER_TICKETS).toBe(6);
      answer(fake, TICKETS, { status: 200, text });
      expect(gs.PLAYER_TICKETS).toBe(5);
      expect(ticketsLine()).toBe('Ai 5 Tickete Prezidențiale');
      expect(fake.alerts).toHaveLength(0);
      expect(gs.Player_Run_Money).toBe(0); // the counter was spent on the draw all the same
    },
  );

  it('of two quick wins the server counts one: the line shows one more than before', () => {
    logIn();
    for (let i = 0; i < 2; i++) {
      gs.Player_Run_Money = 180000;
      ticketDraw();
    }
    // Both requests are picked up before either is answered, because answering one removes it from
    // the list and would shift the other.
    const [first, second] = pending(fake, TICKETS);
    // The answers come in reverse order on purpose: each must settle its own ticket. The count
    // goes 5 + 2 = 7, the refusal makes it 6, and the "ok" leaves it there.
    second!.respond({ status: 200, text: 'tooFast' });
    first!.respond({ status: 200, text: 'ok' });
    expect([gs.PLAYER_TICKETS, ticketsLine()]).toEqual([6, 'Ai 6 Tickete Prezidențiale']);
  });

  it('a refusal that comes after a new log-in leaves the count the log-in brought', () => {
    logIn();
    gs.Player_Run_Money = 180000;
    ticketDraw();
    gs.db_token = 'fresh'; // a log-in meanwhile: its record set the server's count
    gs.PLAYER_TICKETS = 9;
    // This request went out under the earlier token. Taking its ticket off now would give 8,
    // although the 9 never included it.
    answer(fake, TICKETS, { status: 200, text: 'tooFast' });
    expect(gs.PLAYER_TICKETS).toBe(9);
  });
});
