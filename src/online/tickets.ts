// Presidential tickets: the draw after each thrown note, the notice on the game screen, the
// local count and the update that sends each won ticket to the game server.
import { gs } from '../app/game_state';
import { hide, setText, show } from '../app/dom';
import { customAlert } from '../app/alerts';
import { settings } from '../settings';
import { ENDPOINTS, TEXT_ANSWER_FAILED, TEXT_CONNECTION_FAILED, postForm } from './request';
import { FIELDS, WORDS } from './protocol';

const WON_NOTICE_MS = 10000; // the award text stays this long
const LOGIN_NOTICE_MS = 15000; // the log-in reminder stays this long
const THRESHOLD_SPAN_SHARE = 0.8; // the threshold's spread, as a share of its lowest value (80000 of 100000)

/** The award text of a won ticket. */
export const AWARD_TEXT = 'Ai câștigat un Ticket Prezidențial, felicitări!';
/** The notice for a player who has earned a ticket without being logged in. */
export const LOGIN_TEXT =
  'Ești pe cale să câștigi un Ticket Prezidențial! Mergi în meniu la categoria Președenție și autentifică-te.';

/** Adds won tickets to the logged-in account, sends them and refreshes the count on the page. */
export function giveTicket(n: number): void {
  if (gs.db_id === -1) return;
  gs.PLAYER_TICKETS += n;
  updateTickets(n);
  showTickets();
}

/** The line of the presidential page that shows the account's tickets. */
function showTickets(): void {
  setText('yourTickets', 'Ai ' + String(gs.PLAYER_TICKETS) + ' Tickete Prezidențiale');
}

/**
 * Sends tickets just won to the game server. The server answers "ok" when it has counted them;
 * any other word ("tooFast", "flood", "invalidToken", "dbError", …) means it has not, and the
 * tickets leave the local count again, so the page shows the count the server holds. An update
 * that fails (another status, no connection) keeps them until the next log-in brings the count.
 */
export function updateTickets(n: number): void {
  if (gs.db_id === -1 || !(n > 0)) return;
  const sentFor = { id: gs.db_id, token: gs.db_token };
  postForm(
    ENDPOINTS.tickets,
    [
      [FIELDS.tickets.id, gs.db_id],
      [FIELDS.tickets.tickets, n],
      [FIELDS.tickets.token, gs.db_token],
      [FIELDS.tickets.name, gs.db_user],
    ],
    (outcome) => {
      if (outcome === null) customAlert(TEXT_CONNECTION_FAILED, 'Oops', 'OK');
      else if (outcome.status !== 200) customAlert(TEXT_ANSWER_FAILED, 'Oops', 'OK');
      else if (outcome.text !== WORDS.ok) takeBackTickets(n, sentFor);
    },
  );
}

/** Takes refused tickets out of the local count, unless a log-in since has brought the server's count. */
function takeBackTickets(n: number, sentFor: { id: number; token: string }): void {
  if (gs.db_id !== sentFor.id || gs.db_token !== sentFor.token) return;
  gs.PLAYER_TICKETS = Math.max(0, gs.PLAYER_TICKETS - n);
  showTickets();
}

/** The lowest and the span of the ticket threshold, in euro of play. */
export function ticketThresholdRange(): { min: number; span: number } {
  const min = settings.TICKET_THRESHOLD_MIN;
  return { min, span: Math.round(min * THRESHOLD_SPAN_SHARE) };
}

/**
 * The draw after each thrown note that does not end in the penalty clip: money earned in
 * play beyond a fresh random threshold gives a ticket (or, logged out, a reminder to log in).
 */
export function ticketDraw(): void {
  const { min, span } = ticketThresholdRange();
  const threshold = min + Math.floor(Math.random() * span);
  if (!(gs.Player_Run_Money > threshold)) return;
  if (gs.db_id !== -1) {
    gs.Player_Run_Money = 0;
    giveTicket(1);
    setText('wonTicket', AWARD_TEXT);
    show('wonTicket');
    setTimeout(() => hide('wonTicket'), WON_NOTICE_MS);
  } else {
    setText('wonTicket', LOGIN_TEXT);
    show('wonTicket');
    setTimeout(() => hide('wonTicket'), LOGIN_NOTICE_MS);
  }
}
