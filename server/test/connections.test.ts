/*
 * Drives a listening server over real sockets, because time-outs, malformed HTTP and connection
 * caps show only on the wire. The first group writes raw bytes and reads what comes back before
 * the close; the second uses fetch to see how log-ins share the password hashing threads. Each
 * test starts its own server through `listening`, with just the limits it needs.
 */
import { writeFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir, testApp } from './support/server.js';

/** A server listening on a free loopback port; its port. */
async function listening(env: Record<string, string>): Promise<number> {
  const app = await testApp('sqlite', env);
  // Port 0 lets the system pick a free port, which is known only after listen has resolved.
  await app.listen({ port: 0, host: '127.0.0.1' });
  return (app.server.address() as { port: number }).port;
}

/** A socket to the port, once connected; `closed` resolves with what the server sent before closing. */
function open(port: number): Promise<{ socket: Socket; closed: Promise<string> }> {
  return new Promise((ok, fail) => {
    const socket = connect(port, '127.0.0.1');
    let data = '';
    socket.on('data', (d: Buffer) => (data += d.toString()));
    // This listener stays for the socket's whole life, so a reset in mid-test is not thrown as an
    // uncaught error. 'close' follows an error too, so `closed` still resolves.
    socket.on('error', () => undefined);
    const closed = new Promise<string>((done) => socket.once('close', () => done(data)));
    socket.once('connect', () => ok({ socket, closed }));
    socket.once('error', fail);
  });
}

const HEAD = 'POST /api/leader.php HTTP/1.1\r\nHost: zorlet\r\ncontent-type: application/x-www-form-urlencoded\r\n';

describe('slow and idle connections', () => {
  it.each([
    ['a body that trickles in a byte at a time', `${HEAD}content-length: 1000\r\n\r\n`],
    ['headers that never end', HEAD],
    ['a connection that sends nothing', ''],
  ])('close %s after the request time-out', async (_label, start) => {
    // With the connection time-out at 60 s, a close within the 5 s waited below has to come from
    // the 1 s request time-out.
    const port = await listening({ REQUEST_TIMEOUT_S: '1', CONNECTION_TIMEOUT_S: '60' });
    const { socket, closed } = await open(port);
    if (start) socket.write(start);
    // Five bytes a second keep the connection busy without finishing: the body of 1000 would take
    // 200 s. The case with an empty `start` writes nothing.
    const trickle = setInterval(() => start && socket.writable && socket.write('a'), 200);
    // A server that never closes yields 'still open', which fails the match below instead of
    // hanging the test.
    const outcome = await Promise.race([closed, new Promise((r) => setTimeout(() => r('still open'), 5_000))]);
    clearInterval(trickle);
    socket.destroy();
    expect(outcome).toMatch(/^HTTP\/1\.1 408 .*\r\n[\s\S]*text\/plain[\s\S]*\r\n\r\nbadRequest$/);
  });

  it.each([
    ['a request line that is not HTTP', 'HELLO THERE\r\n\r\n', 400],
    ['a header without a colon', 'GET /api/ping HTTP/1.1\r\nHost zorlet\r\n\r\n', 400],
    ['headers over the size limit', `GET /api/ping HTTP/1.1\r\nX-Big: ${'a'.repeat(20_000)}\r\n\r\n`, 431],
  ])('answer %s with a plain word, as every other answer', async (_label, request, status) => {
    const port = await listening({});
    const { socket, closed } = await open(port);
    socket.write(request);
    expect(await closed).toMatch(new RegExp(`^HTTP/1\\.1 ${status} .*\r\n[\\s\\S]*text/plain[\\s\\S]*\r\n\r\nbadRequest$`));
  });

  it('caps the open connections of one address, and frees a place when one closes', async () => {
    const port = await listening({ MAX_CONNECTIONS_PER_ADDRESS: '3' });
    // All three places are taken before the fourth socket is opened; otherwise any of the four
    // could be the one turned away.
    const held = await Promise.all([open(port), open(port), open(port)]);
    const extra = await open(port);
    const extraOutcome = await Promise.race([extra.closed, new Promise((r) => setTimeout(() => r('still open'), 2_000))]);
    expect(extraOutcome).toBe(''); // closed at once, nothing read or answered
    const ask = (s: { socket: Socket; closed: Promise<string> }) =>
      new Promise<string>((ok) => {
        s.socket.once('data', (d: Buffer) => ok(d.toString()));
        s.socket.write(`${HEAD}content-length: 0\r\n\r\n`);
      });
    // The refused fourth connection must leave the three held ones working.
    expect(await ask(held[0]!)).toMatch(/^HTTP\/1\.1 200[\s\S]*none$/);
    held[1]!.socket.destroy();
    await held[1]!.closed;
    // `closed` reports the client's side only; the pause gives the server time to notice and free
    // the place.
    await new Promise((r) => setTimeout(r, 50));
    const next = await open(port);
    expect(await ask(next)).toMatch(/^HTTP\/1\.1 200/);
    for (const s of [...held, next]) s.socket.destroy();
  });
});

describe('log-ins and the page', () => {
  async function withPage(env: Record<string, string>): Promise<string> {
    const dist = tempDir();
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorlet</title>');
    // The high log-in limit keeps it from answering before the hashing does; `env` is spread last
    // so that a test can override these values.
    return `http://127.0.0.1:${await listening({ DIST_DIR: dist, LOGIN_LIMIT_MAX: '1000', ...env })}`;
  }
  const logIn = (base: string, pass: string) =>
    fetch(`${base}/api/login.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `user=Busy&pass=${pass}` }).then((r) => r.text());

  it('serves the page while many log-ins hash their passwords', async () => {
    const base = await withPage({ PASSWORD_THREADS: '2' });
    expect(await logIn(base, 'pw12')).toBe('registered');
    const order: string[] = [];
    // Each answer is noted as it arrives, so `order` shows whether the page overtook the eight
    // log-ins shared by two threads.
    const logins = Array.from({ length: 8 }, (_, i) => logIn(base, `guess${i}`).then((w) => void order.push(w)));
    await new Promise((r) => setTimeout(r, 20)); // the log-ins are under way
    const page = await fetch(`${base}/`).then((r) => r.text());
    order.push('page');
    await Promise.all(logins);
    expect(page).toContain('<title>Zorlet</title>');
    expect(order[0]).toBe('page'); // not behind the scrypt runs
    expect(order.filter((w) => w === 'wrongpass')).toHaveLength(8);
  });

  it('answers "flood" to log-ins past the hashing queue, and serves them again once it drains', async () => {
    const base = await withPage({ PASSWORD_THREADS: '1', PASSWORD_QUEUE: '2' });
    expect(await logIn(base, 'pw12')).toBe('registered');
    const words = await Promise.all(Array.from({ length: 6 }, (_, i) => logIn(base, `guess${i}`)));
    expect(words.filter((w) => w === 'wrongpass')).toHaveLength(3); // one hashing, two waiting
    expect(words.filter((w) => w === 'flood')).toHaveLength(3);
    // All six answers are in by now, so the queue is empty and the right password gets through.
    expect((await logIn(base, 'pw12')).split('|')[0]).toBe('loginValid');
  });
});
