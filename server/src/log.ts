import type { FastifyRequest } from 'fastify';

// The request log names where a request went, never what it carried: form bodies and headers
// are not logged, and query strings are logged by their names only, so no password, token or
// claim code reaches the log, whatever address a client puts them in.

/** A request's address for the log: its path, and the names of its query's fields without their values. */
export function loggedUrl(url: string): string {
  const q = url.indexOf('?');
  if (q < 0) return url;
  const names = url
    .slice(q + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => {
      const name = pair.split('=', 1)[0]!;
      return `${name.length > 40 || /[^\w.%-]/.test(name) ? '…' : name}=…`;
    });
  return `${url.slice(0, q)}?${names.join('&')}`;
}

/** The logger's settings: the level, and a request serializer that keeps secrets out. */
export function loggerOptions(level: string) {
  return {
    level,
    serializers: {
      req(req: FastifyRequest) {
        return { method: req.method, url: loggedUrl(req.url), host: req.host, remoteAddress: req.ip };
      },
    },
  };
}
