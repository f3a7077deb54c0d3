// The browser's HTTP client over fetch: every request reports exactly one outcome (the status
// and the whole answer text, or null when the connection failed), unless it is aborted first,
// after which it reports nothing.
import type { HttpOutcome, HttpRequest, HttpService } from '../index';

// The address relative addresses resolve against: the page's own address in a browser.
function pageBase(): string | undefined {
  if (typeof document !== 'undefined' && document.baseURI) return document.baseURI;
  if (typeof location !== 'undefined') return location.href;
  return undefined;
}

/**
 * Builds the HTTP service. `base` is the address that relative request addresses resolve
 * against (the page's address when omitted), so tests outside a browser can point the game's
 * relative server address at a server of their own.
 */
export function createWebHttp(base?: string): HttpService {
  return {
    send(req: HttpRequest, onDone: (outcome: HttpOutcome) => void) {
      const controller = new AbortController();
      let settled = false; // the outcome was reported or the request aborted
      const finish = (outcome: HttpOutcome) => {
        if (settled) return;
        settled = true;
        onDone(outcome);
      };
      let url: string;
      try {
        url = new URL(req.url, base ?? pageBase()).href;
      } catch {
        queueMicrotask(() => finish(null)); // an address that cannot be formed counts as no connection
        return { abort: () => { settled = true; } };
      }
      fetch(url, {
        method: req.method,
        headers: req.headers,
        body: req.method === 'GET' ? undefined : req.body,
        cache: 'no-store', // every answer is fresh: probes and lists must reach the server
        credentials: 'same-origin',
        redirect: 'follow',
        signal: controller.signal,
      })
        .then(async (res) => {
          const text = await res.text();
          finish({ status: res.status, text });
        })
        .catch(() => finish(null));
      return {
        abort() {
          if (settled) return;
          settled = true;
          controller.abort();
        },
      };
    },
  };
}
