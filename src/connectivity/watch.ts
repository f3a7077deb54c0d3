// The connection watch: a probe chain that runs for the app's whole life, putting up the
// lost-connection cover while the connection is lost (or too slow to answer).
import { gs } from '../app/game_state';
import { hideLostCover, showLostCover } from '../app/layers';
import { loadEuroGraphics } from '../game/note_pictures';
import { settings } from '../settings';
import { sendRequest } from '../online/request';

const NEXT_PROBE_CONNECTED_MS = 10000; // next probe after an answer
const NEXT_PROBE_LOST_MS = 5000; // next probe after a failure or a time-out
const SLOW_CONNECTION = 123; // onOffline's argument for a probe that timed out

const TEXT_LOST_HEADING = 'Conexiune la internet pierdută';
const TEXT_LOST_NOTICE =
  'Jocul nu se poate conecta la internet. Remediază această problemă, după care acest mesaj va dispărea automat.';
const TEXT_SLOW_HEADING = 'Conexiune la internet prea lentă';
const TEXT_SLOW_NOTICE =
  'Serverul jocului nu a răspuns în 15 secunde. Verifică dacă ai o conexiune la internet stabilă; acest mesaj va dispărea automat când legătura revine.';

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

/** The connection works: takes the lost-connection cover away if it is up, and fetches the note pictures again. */
export function onOnline(): void {
  if (gs.CONN_LOST_CHECK !== 1) return;
  gs.CONN_LOST_CHECK = 0;
  hideLostCover();
  loadEuroGraphics();
}

/** The connection is lost (`slowCon` 123: the probe timed out): puts up the lost-connection cover. */
export function onOffline(slowCon: unknown = 0): void {
  if (gs.CONN_LOST_CHECK !== 0) return;
  gs.CONN_LOST_CHECK = 1;
  const slow = slowCon === SLOW_CONNECTION;
  showLostCover(slow ? TEXT_SLOW_HEADING : TEXT_LOST_HEADING, slow ? TEXT_SLOW_NOTICE : TEXT_LOST_NOTICE);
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
