/*
 * Covers running the server: the addresses it prints, the messages when it cannot listen, what its
 * logs hold, its readiness check, and how a real process starts and stops. The first parts call
 * the helpers directly with made-up interfaces and errors. The last part starts child processes
 * and judges them from outside, by their output, their exit code and the files they leave. Those
 * child tests need the info log level wherever they read request lines.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { afterEach, describe, expect, it, onTestFinished } from 'vitest';
import { REPO_ROOT } from '../src/config.js';
import { openDatabase, SQLITE_FILE } from '../src/db/database.js';
import { checkCanListen, listenProblem, reachableAt, startLines } from '../src/listen.js';
import { loggedUrl } from '../src/log.js';
import { killHard, postForm, startServerProcess, type ServerProcess } from './support/process.js';
import { DIALECTS, tempDir, testApp, testConfig } from './support/server.js';

/**
 * Three kinds of address that must be told apart: internal ones, ordinary ones and a link-local
 * fe80 one. The cast is needed because the entries carry only some of the fields the real type
 * asks for.
 */
const IFACES = {
  lo: [
    { address: '127.0.0.1', family: 'IPv4', internal: true },
    { address: '::1', family: 'IPv6', internal: true },
  ],
  wlan0: [
    { address: '192.168.1.23', family: 'IPv4', internal: false },
    { address: 'fe80::1c2:3ff:fe44:5566', family: 'IPv6', internal: false },
    { address: '2a02:2f0e::23', family: 'IPv6', internal: false },
  ],
  eth1: [{ address: '10.0.0.7', family: 'IPv4', internal: false }],
} as unknown as Parameters<typeof reachableAt>[2];

describe('the start line', () => {
  it.each([
    // host, connect, local, network
    ['127.0.0.1', 'http://127.0.0.1:8080', ['http://127.0.0.1:8080/'], []],
    ['localhost', 'http://localhost:8080', ['http://localhost:8080/'], []],
    ['0.0.0.0', 'http://127.0.0.1:8080', ['http://localhost:8080/'], ['http://192.168.1.23:8080/', 'http://10.0.0.7:8080/']],
    ['::', 'http://[::1]:8080', ['http://localhost:8080/'], ['http://192.168.1.23:8080/', 'http://[2a02:2f0e::23]:8080/', 'http://10.0.0.7:8080/']],
    ['192.168.1.23', 'http://192.168.1.23:8080', [], ['http://192.168.1.23:8080/']],
  ])('HOST=%s: connect %s, local %j, network %j', (host, connect, local, network) => {
    expect(reachableAt(host, 8080, IFACES)).toEqual({ connect, local, network });
  });

  it('lists every address under the line scripts read, and says how to reach a phone when none is open to it', () => {
    // The first line holds the connect address, not the localhost form shown under Local.
    expect(startLines('0.0.0.0', 8080, IFACES)).toEqual([
      'Zorlet listening on http://127.0.0.1:8080',
      '  Local:   http://localhost:8080/',
      '  Network: http://192.168.1.23:8080/',
      '  Network: http://10.0.0.7:8080/',
    ]);
    expect(startLines('127.0.0.1', 8080, IFACES).at(-1)).toMatch(/Network: not reachable from other devices; start with HOST=0\.0\.0\.0/);
  });
});

describe('listening', () => {
  let busy: Server | undefined;
  // Frees the port even when the test fails halfway. Closing a server that is already closed does
  // not throw.
  afterEach(() => busy?.close());

  it('a busy port is found before anything is built, with a sentence saying what to do', async () => {
    busy = createServer();
    // Port 0 lets the system pick a free port, so the test cannot clash with something else on the
    // machine.
    await new Promise<void>((ok) => busy!.listen(0, '127.0.0.1', ok));
    const { port } = busy.address() as AddressInfo;
    await expect(checkCanListen('127.0.0.1', port)).rejects.toThrow(
      `port ${port} on 127.0.0.1 is already in use (is another Zorlet server running?). Stop it, or choose another port`,
    );
    // Port 0 can never be busy, so the check must let it through.
    await expect(checkCanListen('127.0.0.1', 0)).resolves.toBeUndefined();
    busy.close();
    await new Promise((r) => setTimeout(r, 20));
    await expect(checkCanListen('127.0.0.1', port)).resolves.toBeUndefined(); // and frees it again
  });

  it.each([
    ['EACCES', 80, /not allowed to listen on port 80 of|ports below 1024 need privileges/],
    ['EADDRNOTAVAIL', 8080, /HOST=10\.9\.9\.9 is not an address of this machine/],
    ['ENOTFOUND', 8080, /HOST=10\.9\.9\.9 is not a known host name/],
  ])('%s is told plainly', (code, port, message) => {
    // The error's own text is only "x", so the sentence has to come from the code, the host and
    // the port.
    expect(listenProblem(Object.assign(new Error('x'), { code }), '10.9.9.9', port)).toMatch(message);
  });
});

describe('request logs', () => {
  // Names stay and values become an ellipsis, even for a name without a value. In the last row the
  // name with angle brackets is masked too, the empty part between the two ampersands is dropped,
  // and a=b=c is cut at its first equals sign.
  it.each([
    ['/api/ping', '/api/ping'],
    ['/api/president/500.png?id=42', '/api/president/500.png?id=…'],
    ['/api/login.php?user=Ana&pass=Secret1&token', '/api/login.php?user=…&pass=…&token=…'],
    ['/x?<script>=1&&a=b=c', '/x?…=…&a=…'],
  ])('%s is logged as %s', (url, logged) => {
    expect(loggedUrl(url)).toBe(logged);
  });
});

describe.each(DIALECTS)('the readiness check on %s', (dialect) => {
  it('answers 204 while the database answers, 503 "dbError" once it does not; the probe stays 204', async () => {
    const db = await openDatabase(testConfig(dialect));
    // The app gets a handle the test keeps, so the database can be taken away while the app runs.
    const app = await testApp(dialect, {}, { db });
    const ready = await app.inject({ method: 'GET', url: '/api/ready' });
    expect([ready.statusCode, ready.headers['cache-control']]).toEqual([204, 'no-store']);
    await db.destroy();
    await new Promise((r) => setTimeout(r, 1100)); // past the reuse of the last check
    const down = await app.inject({ method: 'GET', url: '/api/ready' });
    expect([down.statusCode, down.body]).toEqual([503, 'dbError']);
    expect((await app.inject({ method: 'GET', url: '/api/ping' })).statusCode).toBe(204);
  });
});

/** Waits for a child process to end; resolves to its exit code. */
function exitOf(p: ServerProcess): Promise<number | null> {
  return new Promise((done) => {
    // The exit event fires only once, so a listener added after the end would wait forever.
    if (p.child.exitCode !== null) return done(p.child.exitCode);
    // The code is null when a signal ended the process, so an expected 0 also proves that it
    // closed by its own handler.
    p.child.once('exit', (code) => done(code));
  });
}

describe('a server process', () => {
  it('on SIGTERM finishes the request in flight, closes the database and exits 0', async () => {
    const data = tempDir();
    const p = await startServerProcess({ DATA_DIR: data, ELECTION_AUTO: '0', LOG_LEVEL: 'info' });
    onTestFinished(() => killHard(p));
    // Splitting at the marker gives one piece more than there are matches, hence the minus one.
    const arrived = () => p.output().split('"msg":"incoming request"').length - 1;
    expect(await postForm(`${p.url}/api/login.php`, { user: 'Closer', pass: 'parola1' })).toBe('registered');
    // Proves that the log file exists while the server runs; otherwise its absence at the end
    // would mean nothing.
    expect(existsSync(join(data, `${SQLITE_FILE}-wal`))).toBe(true);
    // Not awaited, so that the signal can arrive while this login is still being worked on.
    const login = postForm(`${p.url}/api/login.php`, { user: 'Closer', pass: 'parola1' }); // a slow password hash
    // The registration was the first request. Waiting for the second line makes sure the login has
    // reached the server before the signal is sent.
    await expect.poll(arrived, { interval: 5 }).toBe(2);
    p.child.kill('SIGTERM');
    expect(await login).toMatch(/^loginValid\|\d+\|Closer\|0\|[0-9a-f]{64}\|0\|$/);
    expect(await exitOf(p)).toBe(0);
    expect(p.output()).toContain('SIGTERM: finishing the requests in flight, then closing');
    expect(p.output()).toContain('closed');
    expect(existsSync(join(data, `${SQLITE_FILE}-wal`))).toBe(false); // SQLite closed cleanly folds its log back
  });

  it('with NODE_ENV=production and no built game, refuses to start and says how to build', async () => {
    const dist = tempDir();
    // Spawned directly because this process is expected to end without ever listening.
    const child = spawn(process.execPath, ['--import', 'tsx', join(REPO_ROOT, 'server/src/main.ts')], {
      cwd: REPO_ROOT,
      env: { ...process.env, NODE_ENV: 'production', PORT: '0', DIST_DIR: dist, DATA_DIR: tempDir() },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const code = await new Promise((done) => child.once('exit', done));
    expect(code).toBe(1);
    expect(err).toContain(`Cannot start: no built game in ${dist}: run "npm run build" first`);
  });

  it('logs requests without a password, a token or a header value, wherever a client puts them', async () => {
    const dist = tempDir();
    mkdirSync(dist, { recursive: true });
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorlet</title>');
    const p = await startServerProcess({ DATA_DIR: tempDir(), DIST_DIR: dist, LOG_LEVEL: 'info', ELECTION_AUTO: '0' });
    onTestFinished(() => killHard(p));
    const api = `${p.url}/api`;
    expect(await postForm(`${api}/login.php`, { user: 'Logger', pass: 'PassInBody77' })).toBe('registered');
    const record = await postForm(`${api}/login.php`, { user: 'Logger', pass: 'PassInBody77' });
    // The record's fields are split at the bars; the name and the ticket count between the number
    // and the token are skipped.
    const [, id, , , token] = record.split('|');
    expect(await postForm(`${api}/updateTickets.php`, { id: id!, tickets: '1', token: token!, name: 'Logger' })).toBe('ok');
    // Each place a secret can travel in has its own marker, so a failed check names the place that
    // leaked: query, header, cookie, JSON body or long form body.
    await fetch(`${api}/ping?pass=PassInQuery77&token=TokenInQuery77`);
    await fetch(`${p.url}/?token=TokenInQuery88`, { headers: { authorization: 'Bearer TokenInHeader77', cookie: 'sid=CookieValue77' } });
    await fetch(`${api}/login.php`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"pass":"PassInJson77"}' });
    await fetch(`${api}/login.php`, { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: `pass=PassTooLong77&x=${'y'.repeat(5000)}` });
    await new Promise((r) => setTimeout(r, 200)); // the last lines reach the pipe
    const log = p.output();
    // Checked first to show that the requests were logged at all, since an empty log would pass
    // the checks below.
    expect(log).toContain('"url":"/api/ping?pass=…&token=…"');
    expect(log).toContain('"url":"/api/updateTickets.php"');
    for (const secret of ['PassInBody77', token!, 'PassInQuery77', 'TokenInQuery77', 'TokenInQuery88', 'TokenInHeader77', 'CookieValue77', 'PassInJson77', 'PassTooLong77']) {
      expect(log, secret).not.toContain(secret);
    }
  });
});
