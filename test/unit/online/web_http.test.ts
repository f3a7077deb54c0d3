/*
 * Runs the web HTTP client against a real Node server on the local machine, so that dropped
 * connections, closed ports and aborts are real ones and not imitations. The server picks its
 * reply by path and records the request in lastSeen, which the cases share, so it has to be read
 * right after the request it belongs to. The send helper turns the callback interface into a
 * promise and gathers the outcomes in a list, which lets a test see a double report as well as a
 * wrong one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createWebHttp } from '../../../src/platform/web/http';
import type { HttpOutcome, HttpRequest } from '../../../src/platform/index';

let server: Server;
let base = '';
let lastSeen: { method?: string; url?: string; type?: string; body: string } = { body: '' };

/**
 * Joins the chunks as strings, which is enough for the plain ASCII bodies sent here; a character
 * of several bytes split between two chunks would come out garbled.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve) => {
    let s = '';
    req.on('data', (c) => (s += c));
    req.on('end', () => resolve(s));
  });
}

beforeAll(async () => {
  server = createServer(async (req, res) => {
    // The body is awaited before any reply goes out, so lastSeen is complete by the time the
    // client reports its outcome.
    lastSeen = { method: req.method, url: req.url, type: req.headers['content-type'], body: await readBody(req) };
    if (req.url === '/api/slow') return void setTimeout(() => res.end('late'), 300);
    if (req.url === '/api/drop') return void req.socket.destroy();
    res.statusCode = req.url === '/api/missing' ? 404 : 200;
    res.end(req.url === '/api/missing' ? 'nope' : 'ok');
  });
  // Port 0 lets the system choose a free one, so the base address can be built only after
  // listening has begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});
// close waits for open connections to end, and a kept-alive one could hold it up, so they are cut
// right after.
afterAll(() => new Promise<void>((r) => { server.close(() => r()); server.closeAllConnections(); }));

function send(req: HttpRequest, http = createWebHttp(base)): Promise<HttpOutcome[]> {
  return new Promise((resolve) => {
    const outcomes: HttpOutcome[] = [];
    http.send(req, (o) => {
      outcomes.push(o);
      setTimeout(() => resolve(outcomes), 50); // a second report would arrive in this time
    });
  });
}

describe('createWebHttp', () => {
  it('POSTs a form body to a relative address resolved against the base, and reports status and text once', async () => {
    const outcomes = await send({
      method: 'POST',
      url: 'api/login.php',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: 'user=Ana&pass=pw12',
    });
    expect(outcomes).toEqual([{ status: 200, text: 'ok' }]);
    expect(lastSeen).toEqual({
      method: 'POST',
      url: '/api/login.php',
      type: 'application/x-www-form-urlencoded',
      body: 'user=Ana&pass=pw12',
    });
  });

  it('reports an error status as an answer', async () => {
    expect(await send({ method: 'GET', url: 'api/missing' })).toEqual([{ status: 404, text: 'nope' }]);
  });

  // The first address is absolute and so bypasses the base; the second reaches the server, which
  // destroys the socket without a reply. Both must look the same to the caller.
  it.each([
    ['a closed port', 'http://127.0.0.1:1/api/ping'],
    ['a dropped connection', 'api/drop'],
  ])('reports %s as a failed connection (null)', async (_, url) => {
    expect(await send({ method: 'GET', url })).toEqual([null]);
  });

  it('reports nothing once aborted', async () => {
    const outcomes: HttpOutcome[] = [];
    const handle = createWebHttp(base).send({ method: 'GET', url: 'api/slow' }, (o) => outcomes.push(o));
    // The abort comes at about 50 ms, well before the reply due at 300 ms, and the wait afterwards
    // lasts until about 450 ms, so a late report would still be caught.
    await new Promise((r) => setTimeout(r, 50));
    handle.abort();
    await new Promise((r) => setTimeout(r, 400));
    expect(outcomes).toEqual([]);
  });
});
