import { createServer } from 'node:net';
import { networkInterfaces, type NetworkInterfaceInfo } from 'node:os';

// Where the server listens, said plainly: the addresses a browser can open (as Vite's "Local:"
// and "Network:" lines do), and a clear sentence when the port cannot be had.

/** The addresses a browser can open, for a server listening on `host` and `port`. */
export interface Reachable {
  /** An address of this machine to connect to, for scripts that read the start line. */
  connect: string;
  /** Addresses that work on this machine only. */
  local: string[];
  /** Addresses that other devices on the network (a phone) can open. */
  network: string[];
}

type Interfaces = NodeJS.Dict<NetworkInterfaceInfo[]>;

const url = (host: string, port: number) => `http://${host.includes(':') ? `[${host}]` : host}:${port}/`;

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\./.test(host);
}

/** Every address that reaches a server on `host`:`port`, the way a user types it. */
export function reachableAt(host: string, port: number, interfaces: Interfaces = networkInterfaces()): Reachable {
  const wildcard4 = host === '0.0.0.0';
  const wildcard6 = host === '::' || host === '';
  if (wildcard4 || wildcard6) {
    const network: string[] = [];
    for (const list of Object.values(interfaces)) {
      for (const a of list ?? []) {
        if (a.internal) continue;
        if (a.family === 'IPv4') network.push(url(a.address, port));
        // IPv6 link-local addresses need the interface's zone, which browsers do not take.
        else if (wildcard6 && !/^fe80:/i.test(a.address)) network.push(url(a.address, port));
      }
    }
    return { connect: url(wildcard4 ? '127.0.0.1' : '::1', port).slice(0, -1), local: [url('localhost', port)], network };
  }
  if (isLoopback(host)) return { connect: url(host, port).slice(0, -1), local: [url(host, port)], network: [] };
  return { connect: url(host, port).slice(0, -1), local: [], network: [url(host, port)] };
}

/** The start line and the address lines below it. */
export function startLines(host: string, port: number, interfaces?: Interfaces): string[] {
  const r = reachableAt(host, port, interfaces);
  const lines = [`Zorlet listening on ${r.connect}`];
  for (const a of r.local) lines.push(`  Local:   ${a}`);
  for (const a of r.network) lines.push(`  Network: ${a}`);
  if (r.network.length === 0) {
    lines.push(
      r.local.length > 0
        ? '  Network: not reachable from other devices; start with HOST=0.0.0.0 to open the game on a phone'
        : '  Network: no address found on this machine',
    );
  }
  return lines;
}

/** A sentence that says why the server cannot listen and what to do, for a listen error. */
export function listenProblem(err: unknown, host: string, port: number): string {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  const where = `port ${port} on ${host}`;
  switch (code) {
    case 'EADDRINUSE':
      return `${where} is already in use (is another Zorlet server running?). Stop it, or choose another port, e.g. PORT=${port === 8080 ? 8081 : 8080}.`;
    case 'EACCES':
      return `not allowed to listen on ${where}${port < 1024 ? ' (ports below 1024 need privileges)' : ''}; choose another port, e.g. PORT=8080.`;
    case 'EADDRNOTAVAIL':
      return `HOST=${host} is not an address of this machine; use 127.0.0.1 (this machine only) or 0.0.0.0 (every interface).`;
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return `HOST=${host} is not a known host name; use 127.0.0.1 (this machine only) or 0.0.0.0 (every interface).`;
    default:
      return `cannot listen on ${where}: ${err instanceof Error ? err.message : String(err)}`;
  }
}

/**
 * Checks that `host`:`port` can be listened on right now, by listening and closing at once;
 * rejects with the sentence of `listenProblem`. Port 0 (any free port) always can.
 */
export function checkCanListen(host: string, port: number): Promise<void> {
  if (port === 0) return Promise.resolve();
  return new Promise((ok, fail) => {
    const probe = createServer();
    probe.once('error', (err) => fail(new Error(listenProblem(err, host, port))));
    probe.listen({ host, port, exclusive: true }, () => probe.close(() => ok()));
  });
}
