/*
 * Sends malformed, forged and cross-site requests to the API and checks two things: the answer is
 * a short known word, and the stored rows are the same afterwards. One app per dialect is shared
 * by all the tests, seeded once with two accounts, a ticket, a finisher and a daily result.
 * Snapshots taken before and after a batch are compared as a whole. The seeded values also appear
 * in expected answers, so changing the seed means changing those words too.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { parseHash } from '../src/security/passwords.js';
import { DIALECTS, login, post, tempDir, testApp } from './support/server.js';

/**
 * With ordinary limits the long run of requests from one address could be turned away for its
 * number, and the cases would no longer test how the input itself is judged.
 */
const OPEN_LIMITS = { RATE_LIMIT_MAX: '100000', LOGIN_LIMIT_MAX: '100000', LOGIN_FAILURE_LIMIT_MAX: '100000', TICKETS_LIMIT_MAX: '100000', FINISHERS_LIMIT_MAX: '100000', DAILY_LIMIT_MAX: '100000' };
const FORM = 'application/x-www-form-urlencoded';

/**
 * The word is compared as a prefix of the body, and a missing content type means an ordinary form.
 */
type Case = [label: string, body: string, word: string, contentType?: string];

/** Everything a hostile request could have changed. */
async function snapshot(app: FastifyInstance) {
  const db = app.db;
  // Each query has a fixed order, so equal contents compare as equal whatever order the database
  // would return them in. The token hashes are included so that a session opened or ended by a
  // refused request shows up as well.
  return {
    accounts: await db.selectFrom('accounts').select(['id', 'name', 'pass_hash', 'last_ticket_at']).orderBy('id').execute(),
    tokens: await db.selectFrom('tokens').select('token_hash').orderBy('token_hash').execute(),
    tickets: await db.selectFrom('tickets').selectAll().orderBy('account_id').execute(),
    finishers: await db.selectFrom('finishers').selectAll().orderBy('id').execute(),
    daily: await db.selectFrom('daily_results').selectAll().orderBy('account_id').execute(),
  };
}

describe.each(DIALECTS)('hostile requests on %s', (dialect) => {
  let app: FastifyInstance;
  // Filled in by beforeAll, so it has no value while the tests are still being collected. Code
  // that reads it must run inside a hook or a test, or sit in a function called from one.
  let ana: { id: string; token: string };
  const enc = encodeURIComponent;

  beforeAll(async () => {
    const pictures = tempDir();
    writeFileSync(join(pictures, '500.png'), 'note');
    writeFileSync(join(pictures, 'oneEuro.png'), 'note');
    app = await testApp(dialect, { ...OPEN_LIMITS, TICKET_MIN_PLAY_EUR: '0', DEFAULT_PICTURES_DIR: pictures });
    ana = await login(app, 'Ana', 'parola1');
    // Bob exists so that a request can pair Ana's number and token with a name that is real but
    // not hers. His password also serves as the wrong one for Ana.
    await login(app, 'Bob', 'parola2');
    // This one ticket is what makes leader.php answer "loginValid|Ana|1" in later tests.
    expect((await post(app, '/api/updateTickets.php', { id: ana.id, tickets: '1', token: ana.token, name: 'Ana' })).body).toBe('ok');
    expect((await post(app, '/api/faraNumar.php', { user: 'Fin', money: '100', best: '3' })).body).toBe('ok');
    // Uses up Ana's result for today, which is why the valid result sent again in the cases is
    // answered "already".
    expect((await post(app, '/api/dailyResult.php', daily({}))).body).toMatch(/^loginValid\|/);
  });

  // Starts from a request that would be accepted and replaces only the given fields, so a refusal
  // can be traced to the one field a case changes.
  const tickets = (over: Record<string, string>) =>
    new URLSearchParams({ id: ana.id, tickets: '1', token: ana.token, name: 'Ana', ...over }).toString();

  // The server's own day, so that a well-formed result is one it would take.
  const today = () => new Intl.DateTimeFormat('en-CA', { timeZone: 'Europe/Bucharest' }).format(Date.now());
  // A function declaration is hoisted, so beforeAll can call it although it stands further down.
  function daily(over: Record<string, string>): string {
    return new URLSearchParams({ id: ana.id, token: ana.token, name: 'Ana', day: today(), notes: '1-2-0-3-1', ...over }).toString();
  }

  // The lists are functions because they use Ana's number and token, which exist only after
  // beforeAll, while the keys are needed earlier to name the tests. Words tell how far a request
  // got: in updateTickets.php a malformed count or number gives "invalid", while a well-formed
  // request with a wrong token or another account's name gives "invalidToken". A field sent twice
  // is refused even when both values are the same, as with the count.
  const cases: Record<string, () => Case[]> = {
    'login.php': () => [
      ['no body', '', 'invalid'],
      ['no password', 'user=Ana', 'invalid'],
      ['a one-letter name', 'user=A&pass=parola1', 'invalid'],
      ['a 33-letter name', `user=${'a'.repeat(33)}&pass=parola1`, 'invalid'],
      ['a 33-letter password', `user=Ana&pass=${'a'.repeat(33)}`, 'invalid'],
      ['SQL in the name', `user=${enc("Ana' OR '1'='1")}&pass=x`, 'invalid'],
      ['SQL in the password', `user=Ana&pass=${enc("' OR 1=1 --")}`, 'invalid'],
      ['markup in the name', `user=${enc('<b>Ana</b>')}&pass=parola1`, 'invalid'],
      ['a letter outside ASCII', `user=${enc('Ștefan')}&pass=parola1`, 'invalid'],
      ['a blank in the name', 'user=An+a&pass=parola1', 'invalid'],
      ['a NUL byte', 'user=Ana%00&pass=parola1', 'invalid'],
      ['a broken escape', 'user=Ana%E0%A4%A&pass=parola1', 'invalid'],
      ['bytes that are not UTF-8', 'user=%FF%FEAna&pass=parola1', 'invalid'],
      ['the name twice', 'user=Ana&user=Bob&pass=parola1', 'invalid'],
      ['the wrong password', 'user=Ana&pass=parola2', 'wrongpass'],
      ['a JSON body', '{"user":"Eve","pass":"parola1"}', 'badRequest', 'application/json'],
      ['a huge body', `user=Eve&pass=parola1&x=${'a'.repeat(20000)}`, 'tooLarge'],
    ],
    'updateTickets.php': () => [
      ['no body', '', 'invalid'],
      ['no token', `id=${ana.id}&tickets=1&name=Ana`, 'invalidToken'],
      ...['2', '0', '-1', '1.0', '01', '1e0', '999999999999', ''].map((t): Case => [`a count of ${JSON.stringify(t)}`, tickets({ tickets: t }), 'invalid']),
      ...['-1', '0', 'abc', '1 OR 1=1', '99999999999999999999', `${ana.id}.5`].map((id): Case => [`an account number ${JSON.stringify(id)}`, tickets({ id }), 'invalid']),
      ['a forged token', tickets({ token: 'ab'.repeat(32) }), 'invalidToken'],
      ['the token in capitals', tickets({ token: ana.token.toUpperCase() }), 'invalidToken'],
      ['SQL as the token', tickets({ token: "' OR '1'='1" }), 'invalidToken'],
      ['a token one digit short', tickets({ token: ana.token.slice(1) }), 'invalidToken'],
      ['another account\'s name', tickets({ name: 'Bob' }), 'invalidToken'],
      ['markup as the name', tickets({ name: '<i>Ana</i>' }), 'invalid'],
      ['the count twice', `${tickets({})}&tickets=1`, 'invalid'],
      ['a huge body', `${tickets({})}&x=${'a'.repeat(20000)}`, 'tooLarge'],
    ],
    'faraNumar.php': () => [
      ['no body', '', 'invalid'],
      ['an empty name', 'user=&money=1&best=1', 'invalid'],
      ['a 26-letter name', `user=${'a'.repeat(26)}&money=1&best=1`, 'invalid'],
      ['markup in the name', `user=${enc('<script>x</script>')}&money=1&best=1`, 'invalid'],
      ['SQL in the name', `user=${enc("x'); DROP TABLE finishers; --")}&money=1&best=1`, 'invalid'],
      ['a blank in the name', 'user=a+b&money=1&best=1', 'invalid'],
      ...['NaN', 'Infinity', '1e400', '-1e16', '0x10', '', '1,5', '2000000000000000'].map((m): Case => [`money ${JSON.stringify(m)}`, `user=Eve&money=${enc(m)}&best=1`, 'invalid']),
      ...['-1', '86', '1e2', '', 'abc'].map((b): Case => [`a best score ${JSON.stringify(b)}`, `user=Eve&money=1&best=${enc(b)}`, 'invalid']),
      ['a huge body', `user=Eve&money=1&best=1&x=${'a'.repeat(20000)}`, 'tooLarge'],
    ],
    'checkUpdate.php': () => [
      ['a 400-digit version', `actualAndroid=${'9'.repeat(400)}`, 'current'],
      ['SQL', `actualAndroid=${enc('1; DROP TABLE accounts')}`, 'current'],
      ['a huge body', `actualAndroid=${'1'.repeat(20000)}`, 'tooLarge'],
    ],
    'leader.php': () => [
      ['a stray body', 'user=Eve', 'loginValid|Ana|1'],
      ['a text body', 'hello', 'badRequest', 'text/plain'],
    ],
    'dailyResult.php': () => [
      ['no body', '', 'invalid'],
      ['the result again', daily({}), 'already'],
      ['the result again with better notes', daily({ notes: '1-1-1-1-1' }), 'already'],
      ['SQL as the notes', daily({ notes: "1-1-1-1-1'); DELETE FROM daily_results; --" }), 'impossible'],
      ['SQL as the day', daily({ day: "2026-12-30' OR '1'='1" }), 'invalid'],
      ['markup as the name', daily({ name: '<b>Ana</b>' }), 'invalid'],
      ['a forged token', daily({ token: 'cd'.repeat(32) }), 'invalidToken'],
      ['the token in capitals', daily({ token: ana.token.toUpperCase() }), 'invalidToken'],
      ['the notes twice', `${daily({})}&notes=1-1-1-1-1`, 'invalid'],
      ['notes of a billion', daily({ notes: '1000000000-1-1-1-1' }), 'impossible'],
      ['notes with blanks', daily({ notes: '1 - 1 - 1 - 1 - 1' }), 'impossible'],
      ['a huge body', `${daily({})}&x=${'a'.repeat(20000)}`, 'tooLarge'],
      ['a JSON body', JSON.stringify({ id: ana.id, token: ana.token, name: 'Ana', day: today(), notes: '1-1-1-1-1' }), 'badRequest', 'application/json'],
    ],
    'dailyTop.php': () => [
      ['a stray body', 'user=Eve', 'loginValid|'],
      ['a forged token', `id=${ana.id}&token=${'cd'.repeat(32)}&name=Ana`, 'invalidToken'],
      ['SQL as the day', `day=${enc("x' OR 1=1 --")}`, 'invalid'],
      ['a text body', 'hello', 'badRequest', 'text/plain'],
    ],
    'daily.php': () => [['a stray body', `notes=${enc('<b>')}`, 'loginValid|']],
    'campaign.php': () => [
      ['a stray body', 'user=Eve', 'loginValid|'],
      ['SQL as the account number', `id=${enc('1 OR 1=1')}&token=${ana.token}&name=Ana`, 'invalid'],
      ['a forged token', `id=${ana.id}&token=${'cd'.repeat(32)}&name=Ana`, 'invalidToken'],
    ],
    'finishers.php': () => [['a stray body', `user=${enc('<b>')}`, '<tr><td>Fin</td><td>3</td><td>100€</td>']],
  };

  it.each(Object.keys(cases))('%s answers each hostile request with a clear word and changes nothing', async (path) => {
    // Taken once for the whole list of a path, so a change shows that some case wrote, not which
    // one.
    const before = await snapshot(app);
    for (const [label, body, word, type] of cases[path]!()) {
      const r = await app.inject({ method: 'POST', url: `/api/${path}`, payload: body, headers: { 'content-type': type ?? FORM } });
      // Soft expectations let the loop go on, so one run reports each failing case with its label,
      // status and the start of its answer. A prefix is enough because lists carry more after the
      // word, such as the rows after "loginValid|".
      expect.soft(r.body.startsWith(word), `${path}, ${label}: ${r.statusCode} ${r.body.slice(0, 80)}`).toBe(true);
      // Looks for a stack trace line such as "at x.ts:12" or the word Error, so internal details
      // do not reach the client even when the answer starts correctly.
      expect.soft(r.body, label).not.toMatch(/at .*\.(ts|js):\d+|Error/);
    }
    expect(await snapshot(app)).toEqual(before);
  });

  // A wrong method on an existing path is answered like an unknown path. The encoded dots and
  // slashes in a picture name find nothing, while the same trick in the id parameter has no effect
  // on which picture is served.
  it.each([
    ['GET', '/api/login.php', 404, 'notFound'],
    ['GET', '/api/nothing', 404, 'notFound'],
    ['GET', '/api/president/..%2f..%2fpackage.json', 404, 'notFound'],
    ['GET', '/api/president/500.png?id=../../etc/passwd', 200, 'note'],
    ['POST', '/api/ping', 404, 'notFound'],
    ['GET', '/api/%E0%A4%A', 400, 'badRequest'], // not valid percent-encoding: refused before any route
    ['POST', '/api/login.php%', 400, 'badRequest'],
  ])('%s %s answers %d %s', async (method, url, status, body) => {
    const r = await app.inject({ method: method as 'GET' | 'POST', url });
    expect([r.statusCode, r.body]).toEqual([status, body]);
  });

  it('refuses the posts that change something when a browser says another site sent them, and changes nothing', async () => {
    const before = await snapshot(app);
    // The logout carries Ana's real token: if it went through, her token row would be missing from
    // the second snapshot and later requests with that token would fail.
    const bodies: Record<string, string> = {
      'login.php': 'user=Mallory&pass=parola1',
      'faraNumar.php': 'user=Pwned&money=1&best=85',
      'updateTickets.php': tickets({}),
      'logout.php': `id=${ana.id}&token=${ana.token}`,
      'dailyResult.php': `id=${ana.id}&token=${ana.token}&name=Ana&day=2026-01-01&notes=1,1,1,1,1`,
    };
    // The second and third entries carry one header each, so either header must be enough for a
    // refusal without the other.
    const crossSite: Record<string, string>[] = [
      { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' },
      { 'sec-fetch-site': 'cross-site' }, // a form post from another site's page
      { origin: 'https://evil.example' }, // a browser without Sec-Fetch-Site
      { origin: 'null' }, // a sandboxed frame
    ];
    for (const [path, body] of Object.entries(bodies)) {
      for (const headers of crossSite) {
        const r = await app.inject({ method: 'POST', url: `/api/${path}`, payload: body, headers: { 'content-type': FORM, ...headers } });
        expect.soft([r.statusCode, r.body], `${path} ${JSON.stringify(headers)}`).toEqual([403, 'badRequest']);
      }
    }
    // Compared before the accepted posts below, because those add finishers and would make the
    // snapshots differ.
    expect(await snapshot(app)).toEqual(before);
    const ownSite: Record<string, string>[] = [
      { 'sec-fetch-site': 'same-origin', origin: 'http://localhost:80' },
      { origin: 'http://localhost:80' }, // inject's Host
      {}, // the native client sends neither
    ];
    for (const headers of ownSite) {
      // faraNumar.php needs no account or token, so the headers are the only thing that decides
      // between these posts and the refused ones.
      const r = await app.inject({ method: 'POST', url: '/api/faraNumar.php', payload: 'user=Fin&money=1&best=1', headers: { 'content-type': FORM, ...headers } });
      expect.soft(r.body, JSON.stringify(headers)).toBe('ok');
    }
    // Reading stays open to any page, as before.
    const list = await app.inject({ method: 'POST', url: '/api/leader.php', headers: { 'sec-fetch-site': 'cross-site' } });
    // Also shows that Ana still has her single ticket after the refused updateTickets.php posts.
    expect(list.body).toBe('loginValid|Ana|1');
  });

  it('stores the password as a scrypt hash with its parameters, never in clear', async () => {
    const row = await app.db.selectFrom('accounts').select('pass_hash').where('name', '=', 'Ana').executeTakeFirstOrThrow();
    expect(row.pass_hash).not.toContain('parola1');
    // The parameters are read back from the stored text. N is 131072, and with r at 8 scrypt needs
    // 128 × 131072 × 8 bytes, or 128 MiB, for each hash. Lowering them would make guessing cheaper
    // and fails here.
    expect(parseHash(row.pass_hash)).toMatchObject({ N: 2 ** 17, r: 8, p: 1 });
  });
});
