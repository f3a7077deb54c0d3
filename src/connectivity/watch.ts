// The connection watch: a probe chain that runs for the app's whole life, and the overlay
// that covers the app while the connection is lost (or too slow to answer).
import { gs, type TimerRef } from '../app/game_state';
import { el } from '../app/dom';
import { loadEuroGraphics } from '../app/startup';
import { settings } from '../settings';
import { sendRequest } from '../online/request';

const NEXT_PROBE_CONNECTED_MS = 10000; // next probe after an answer
const NEXT_PROBE_LOST_MS = 5000; // next probe after a failure or a time-out
const FADE_IN_DELAY_MS = 50; // the overlay turns opaque this long after it is put up
const FADE_OUT_MS = 200; // the overlay leaves the screen this long after it turns transparent
const SLOW_CONNECTION = 123; // onOffline's argument for a probe that timed out

const TEXT_LOST_HEADING = 'Conexiune la internet pierdută';
const TEXT_LOST_NOTICE =
  'Jocul nu se poate conecta la internet. Remediază această problemă, după care acest mesaj va dispărea automat.';
const TEXT_SLOW_HEADING = 'Conexiune la internet prea lentă';
const TEXT_SLOW_NOTICE =
  'Serverul jocului nu a răspuns în 15 secunde. Verifică dacă ai o conexiune la internet stabilă; acest mesaj va dispărea automat când legătura revine.';
const HEADING_COLOUR = '#ff3b3b'; // the heading is red

// The overlay's pending fade step: each change of state cancels the other's, so a quick
// lost-found-lost sequence cannot take the overlay off while the connection is lost.
let fadeTimer: TimerRef = -1;

/** Sends one probe and arms its time-out; each outcome schedules exactly one next probe. */
export function checkInternet(): void {
  const probe = sendRequest({ method: 'GET', url: settings.PROBE_URL }, (outcome) => {
    if (gs.connCheckerXHR === probe) gs.connCheckerXHR = null;
    if (outcome !== null) {
      onOnline();
      cancelTimeout();
      setTimeout(checkInternet, NEXT_PROBE_CONNECTED_MS);
    } else {
      onOffline();
      cancelTimeout();
      setTimeout(checkInternet, NEXT_PROBE_LOST_MS);
    }
  });
  gs.connCheckerXHR = probe;
  cancelTimeout();
  gs.timeoutConnectionTimer = setTimeout(slowConnDetected, 1000 * gs.SLOW_CONN_TIMEOUT);
}

/** The connection works: fades the overlay out if it is up, and fetches the note pictures again. */
export function onOnline(): void {
  if (gs.CONN_LOST_CHECK !== 1) return;
  gs.CONN_LOST_CHECK = 0;
  const overlay = el('lostInternet');
  if (overlay) overlay.style.opacity = '0';
  loadEuroGraphics();
  setFade(() => {
    if (overlay) overlay.style.display = 'none';
  }, FADE_OUT_MS);
}

/** The connection is lost (`slowCon` 123: the probe timed out): puts up the overlay. */
export function onOffline(slowCon: unknown = 0): void {
  if (gs.CONN_LOST_CHECK !== 0) return;
  gs.CONN_LOST_CHECK = 1;
  const overlay = el('lostInternet');
  if (overlay) {
    overlay.style.opacity = '0';
    overlay.style.display = 'block';
  }
  const slow = slowCon === SLOW_CONNECTION;
  writeTitle(slow ? TEXT_SLOW_HEADING : TEXT_LOST_HEADING, slow ? TEXT_SLOW_NOTICE : TEXT_LOST_NOTICE);
  setFade(() => {
    if (overlay) overlay.style.opacity = '1';
  }, FADE_IN_DELAY_MS);
}

/** The probe's time-out: the probe is dropped and the connection counts as slow. */
export function slowConnDetected(): void {
  cancelTimeout();
  const probe = gs.connCheckerXHR;
  gs.connCheckerXHR = null;
  probe?.abort();
  onOffline(SLOW_CONNECTION);
  setTimeout(checkInternet, NEXT_PROBE_LOST_MS);
}

function cancelTimeout(): void {
  if (gs.timeoutConnectionTimer !== -1) clearTimeout(gs.timeoutConnectionTimer);
  gs.timeoutConnectionTimer = -1;
}

function setFade(step: () => void, ms: number): void {
  if (fadeTimer !== -1) clearTimeout(fadeTimer);
  fadeTimer = setTimeout(() => {
    fadeTimer = -1;
    step();
  }, ms);
}

// The overlay's title: the red heading, then the smaller notice under it, both as text.
function writeTitle(heading: string, notice: string): void {
  const title = el('internetTitle');
  if (!title) return;
  const head = document.createElement('span');
  head.textContent = heading;
  head.style.color = HEADING_COLOUR;
  head.style.fontWeight = 'bold';
  head.style.textAlign = 'center';
  head.style.display = 'block';
  const p = document.createElement('p');
  p.id = 'internetNotice';
  p.textContent = notice;
  title.replaceChildren(head, p);
}
