// The mobile networks the benchmarks emulate, and a loopback link that imposes one of them on
// every connection through it. Chromium's own emulation (Network.emulateNetworkConditions)
// slows the page's requests but not those a service worker makes itself, so figures in which
// the worker fetches (a song's first play) go through this link instead: one radio link
// shared by all connections, each byte paying its share of the bandwidth and half the round
// trip each way.
import { createServer, connect, type Server, type Socket } from 'node:net';

export interface NetworkProfile {
  name: string;
  rttMs: number; // round trip
  downBytesPerSec: number;
  upBytesPerSec: number;
}

const mbit = (m: number) => (m * 1_000_000) / 8;

export const SLOW_4G: NetworkProfile = { name: 'Slow 4G', rttMs: 150, downBytesPerSec: mbit(1.4), upBytesPerSec: mbit(0.7) };
export const FAST_4G: NetworkProfile = { name: 'Fast 4G', rttMs: 60, downBytesPerSec: mbit(9), upBytesPerSec: mbit(1.5) };

/** The profile as Chromium's network emulation takes it (latency is its minimum round trip per request). */
export function cdpConditions(p: NetworkProfile) {
  return { offline: false, latency: p.rttMs, downloadThroughput: p.downBytesPerSec, uploadThroughput: p.upBytesPerSec };
}

const PIECE = 4096; // bytes sent as one unit on the link, so that connections interleave

/** One direction of the link: first in, first out, at its rate, then the one-way delay. */
class Direction {
  private freeAt = 0; // when the link has sent everything queued so far (ms, performance.now())
  constructor(private readonly bytesPerSec: number, private readonly delayMs: number) {}

  send(data: Buffer, to: Socket): void {
    for (let i = 0; i < data.length; i += PIECE) {
      const piece = data.subarray(i, i + PIECE);
      const start = Math.max(performance.now(), this.freeAt);
      this.freeAt = start + (piece.length * 1000) / this.bytesPerSec;
      const due = this.freeAt + this.delayMs - performance.now();
      setTimeout(() => {
        if (!to.destroyed) to.write(piece);
      }, Math.max(0, due));
    }
  }

  /** When everything queued so far has arrived. */
  drainedIn(): number {
    return Math.max(0, this.freeAt + this.delayMs - performance.now());
  }
}

export interface Link {
  origin: string;
  close(): Promise<void>;
}

/** A loopback address whose connections reach `targetPort` through the profile's link. */
export async function shapedLink(targetPort: number, profile: NetworkProfile): Promise<Link> {
  const down = new Direction(profile.downBytesPerSec, profile.rttMs / 2);
  const up = new Direction(profile.upBytesPerSec, profile.rttMs / 2);
  const sockets = new Set<Socket>();
  const server: Server = createServer((client) => {
    const upstream = connect(targetPort, '127.0.0.1');
    sockets.add(client).add(upstream);
    client.on('data', (d) => up.send(d, upstream));
    upstream.on('data', (d) => down.send(d, client));
    const end = (from: Direction, other: Socket) => () => setTimeout(() => other.end(), from.drainedIn());
    client.on('end', end(up, upstream));
    upstream.on('end', end(down, client));
    for (const s of [client, upstream]) {
      s.on('error', () => { client.destroy(); upstream.destroy(); });
      s.on('close', () => sockets.delete(s));
    }
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((ok) => {
        for (const s of sockets) s.destroy();
        server.close(() => ok());
      }),
  };
}
