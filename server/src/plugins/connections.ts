import type { Socket } from 'node:net';
import fp from 'fastify-plugin';
import type { Config } from '../config.js';
import { normalizeAddress } from '../security/addresses.js';

/**
 * The cap on open connections per client address: one client holding thousands of slow
 * sockets would otherwise use up the process's file limit and lock every other player out.
 * A connection past the cap is closed at once, before a byte of it is read. (The time-outs
 * of slow requests and idle connections are the HTTP server's own, set in `buildApp`.)
 */
export const connectionsPlugin = fp<{ maxPerAddress: number }>(
  async (app, { maxPerAddress }) => {
    if (maxPerAddress <= 0) return;
    const open = new Map<string, number>();
    app.server.on('connection', (socket: Socket) => {
      const address = normalizeAddress(socket.remoteAddress ?? '');
      const count = (open.get(address) ?? 0) + 1;
      if (count > maxPerAddress) {
        socket.destroy();
        return;
      }
      open.set(address, count);
      socket.once('close', () => {
        const left = (open.get(address) ?? 1) - 1;
        if (left <= 0) open.delete(address);
        else open.set(address, left);
      });
    });
  },
  { name: 'connections' },
);

/** The HTTP server's own limits on slow requests and idle connections. */
export function serverTimeouts(c: Config['connections']) {
  return {
    requestTimeout: c.requestTimeoutMs,
    connectionTimeout: c.idleTimeoutMs,
    http: {
      headersTimeout: c.requestTimeoutMs,
      // How often the server looks for requests past their time; Node's default is 30 s.
      connectionsCheckingInterval: Math.min(1_000, c.requestTimeoutMs),
    },
  };
}
