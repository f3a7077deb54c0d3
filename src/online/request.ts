// The common form of every exchange with the game server: addresses under the server's base
// address, form-encoded POST bodies built in a fixed field order, plain-text answers read
// whole, and the failure alerts' texts. Guards live with the handlers that own them.
import { platform, type HttpOutcome, type HttpRequest } from '../platform/index';
import { settings } from '../settings';
import { RECORD_MARKER, RECORD_SEPARATOR } from './protocol';

export { ENDPOINTS, RECORD_MARKER } from './protocol';

/** One form field: its name and its value (numbers in their shortest decimal form). */
export type FormField = readonly [name: string, value: string | number];

// Texts shown when an exchange fails; each handler picks its own.
export const TEXT_ANSWER_FAILED = 'A fost întâmpinată o problemă verifică dacă există o conexiune la internet stabilă.';
export const TEXT_CONNECTION_FAILED = 'A fost întâmpinată o problemă, verifică dacă există o conexiune la internet stabilă.';
export const TEXT_TRY_AGAIN_CONNECTION =
  'A fost întâmpinată o problemă, încearcă din nou după ce te asiguri că există o conexiune la internet stabilă.';

/** The alert text for a database failure on the server, with the maker's contact address. */
export function dbErrorText(): string {
  return (
    'Nu s-a putut realiza conexiunea la server, încearcă din nou. Dacă problema persistă, contactează-ne la ' +
    settings.CONTACT_EMAIL +
    ' (poți include si un ScreenShoot al acestui mesaj).'
  );
}

/** The full address of a server endpoint: the base address followed by its path. */
export function serverUrl(path: string): string {
  return settings.SERVER_BASE + path;
}

/** Writes a value as the form sends it: text as it is, numbers in shortest round-trip decimal. */
export function formValue(value: string | number): string {
  return typeof value === 'number' ? String(value) : value;
}

/** Form-encodes the fields in the given order; a value holding "&" or "=" stays one field. */
export function formBody(fields: readonly FormField[]): string {
  const params = new URLSearchParams();
  for (const [name, value] of fields) params.append(name, formValue(value));
  return params.toString();
}

/**
 * Sends a request through the platform and reports its one outcome. A platform that cannot
 * send at all is reported as a failed connection, a moment later, never as an exception.
 */
export function sendRequest(req: HttpRequest, onDone: (outcome: HttpOutcome) => void): { abort(): void } {
  let aborted = false;
  try {
    const handle = platform().http.send(req, (outcome) => {
      if (!aborted) onDone(outcome);
    });
    return {
      abort() {
        aborted = true;
        try {
          handle.abort();
        } catch {
          // already finished: nothing to stop
        }
      },
    };
  } catch {
    setTimeout(() => {
      if (!aborted) onDone(null);
    }, 0);
    return { abort: () => { aborted = true; } };
  }
}

/** POSTs the fields (in order) to a server endpoint; every request carries the form content type. */
export function postForm(
  path: string,
  fields: readonly FormField[],
  onDone: (outcome: HttpOutcome) => void,
): { abort(): void } {
  return sendRequest(
    {
      method: 'POST',
      url: serverUrl(path),
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: formBody(fields),
    },
    onDone,
  );
}

/** Reads a record field's number: optional blanks and sign, then digits; NaN without digits. */
export function leadingInt(field: string | undefined): number {
  const m = /^\s*([+-]?\d+)/.exec(field ?? '');
  return m ? parseInt(m[1], 10) : NaN;
}

/** True when the answer holds a record: the marker followed by the field separator. */
export function isRecord(text: string): boolean {
  return text.includes(RECORD_MARKER + RECORD_SEPARATOR);
}

/** The fields of a record answer (split at every "|"; field 1 is the marker). */
export function recordFields(text: string): string[] {
  return text.split(RECORD_SEPARATOR);
}
