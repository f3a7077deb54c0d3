/*
 * Sends requests to the app in process through inject and compares the short text answers, mostly
 * single words or fields joined by "|". Tests build their own app with testApp, overriding just
 * the settings they are about and, where time matters, the clock. Many reach a state through the
 * API first (log in, send tickets) and then call the store functions directly for what no request
 * here does, such as holding an election or saving pictures. The first group repeats for each
 * entry of DIALECTS; the second, about the served page and its headers, uses sqlite alone.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { VERSION_CODE } from '../../src/online/protocol.js';
import { holdElection } from '../src/store/elections.js';
import { sha256 } from '../src/security/tokens.js';
import { DIALECTS, login, post, tempDir, testApp, testConfigOf } from './support/server.js';

/**
 * Months count from 0, so 4 is May. Mid-month leaves room to advance the clock by minutes without
 * leaving May in any time zone.
 */
const T0 = Date.UTC(2026, 4, 10, 12, 0, 0); // 10 May 2026, noon UTC

describe.each(DIALECTS)('the game server on %s', (dialect) => {
  it('answers the probe with an empty 204 and no caching', async () => {
    const app = await testApp(dialect);
    const r = await app.inject({ method: 'GET', url: '/api/ping' });
    expect([r.statusCode, r.body, r.headers['cache-control']]).toEqual([204, '', 'no-store']);
  });

  // Only a readable number below the latest code asks for an update. Empty, non-numeric and
  // negative input counts as current, so a client that sends nonsense is not told to update.
  it.each([
    [String(VERSION_CODE - 1), 'update'],
    ['0', 'update'],
    [String(VERSION_CODE), 'current'],
    [String(VERSION_CODE + 1), 'current'],
    ['', 'current'],
    ['abc', 'current'],
    ['-5', 'current'],
  ])('answers the version check for %j with %s', async (code, word) => {
    const app = await testApp(dialect);
    expect(await post(app, '/api/checkUpdate.php', { actualAndroid: code })).toEqual({ status: 200, body: word });
  });

  it('follows the latest version code setting', async () => {
    // Raising the setting by one makes the very code that was current in the cases above outdated.
    const app = await testApp(dialect, { LATEST_VERSION_CODE: String(VERSION_CODE + 1) });
    expect((await post(app, '/api/checkUpdate.php', { actualAndroid: String(VERSION_CODE) })).body).toBe('update');
  });

  it('registers an unknown name, then logs it in whatever the case of the name', async () => {
    const app = await testApp(dialect);
    // Registration answers with a bare word and no record, so the same request is sent again to
    // get the fields.
    expect((await post(app, '/api/login.php', { user: 'Ferlanu', pass: 'manele1' })).body).toBe('registered');
    const first = (await post(app, '/api/login.php', { user: 'Ferlanu', pass: 'manele1' })).body.split('|');
    // The record reads loginValid|id|name|tickets|token|election state|claim code. The last field
    // is empty here, yet the "|" before it still makes split return 7 parts.
    expect(first).toHaveLength(7);
    expect(first[0]).toBe('loginValid');
    expect(first[1]).toMatch(/^\d+$/);
    expect([first[2], first[3], first[5], first[6]]).toEqual(['Ferlanu', '0', '0', '']);
    expect(first[4]).toMatch(/^[0-9a-f]{64}$/);
    const again = (await post(app, '/api/login.php', { user: 'FERLANU', pass: 'manele1' })).body.split('|');
    expect(again[1]).toBe(first[1]);
    expect(again[2]).toBe('Ferlanu'); // the name as the server holds it
    expect(again[4]).not.toBe(first[4]); // a fresh token at every log-in
    // Another spelling of the name with a wrong password must hit the existing account;
    // "registered" here would mean a second account differing only in case.
    expect((await post(app, '/api/login.php', { user: 'ferlanu', pass: 'manele2' })).body).toBe('wrongpass');
  });

  it('stores only the SHA-256 of tokens, and keeps earlier tokens live', async () => {
    const app = await testApp(dialect, { TICKET_MIN_PLAY_EUR: '0' });
    const a = await login(app, 'Tokenist', 'pw12');
    const b = await login(app, 'Tokenist', 'pw12');
    const stored = await app.db.selectFrom('tokens').select('token_hash').execute();
    expect(stored.map((r) => r.token_hash)).not.toContain(a.token);
    // The first token is tried after the second was issued, so a new log-in must not end the
    // earlier one. Both belong to one account, hence a.id for both.
    for (const t of [a.token, b.token]) {
      expect((await post(app, '/api/updateTickets.php', { id: a.id, tickets: '1', token: t, name: 'Tokenist' })).body).toBe('ok');
    }
  });

  it('revokes a token at log-out: tickets sent with it are refused, the account\'s other tokens stay live', async () => {
    // With a replay time of 0 the identical updates below are not taken for repeats of one
    // another, so each answer depends on the token alone.
    const app = await testApp(dialect, { TICKET_MIN_PLAY_EUR: '0', TICKET_REPLAY_S: '0' });
    const phone = await login(app, 'Leaver', 'pw12');
    const tablet = await login(app, 'Leaver', 'pw12');
    const ticket = (token: string) => post(app, '/api/updateTickets.php', { id: phone.id, tickets: '1', token, name: 'Leaver' }).then((r) => r.body);
    expect(await ticket(phone.token)).toBe('ok');
    const out = (fields: Record<string, string>) => post(app, '/api/logout.php', fields).then((r) => r.body);
    expect(await out({ id: phone.id, token: phone.token })).toBe('ok');
    // The same fields were accepted a moment ago; the log-out is all that changed.
    expect(await ticket(phone.token)).toBe('invalidToken');
    expect(await ticket(tablet.token)).toBe('ok');
    expect(await out({ id: phone.id, token: phone.token })).toBe('ok'); // again: nothing to tell
    // A token sent with the wrong account number gets the same "ok", but nothing is revoked: the
    // next line still counts a ticket with it.
    expect(await out({ id: String(Number(phone.id) + 1), token: tablet.token })).toBe('ok'); // another account's number
    expect(await ticket(tablet.token)).toBe('ok');
    // Text that does not have the form of a token is told apart from a well-formed one that is no
    // longer live, which got "ok" above.
    expect(await out({ id: phone.id, token: 'x' })).toBe('invalid');
  });

  it('counts tickets only for a live token of that account and name', async () => {
    const app = await testApp(dialect, { TICKET_MIN_PLAY_EUR: '0' });
    const ana = await login(app, 'Ana', 'pw12');
    const bob = await login(app, 'Bob', 'pw34');
    const send = (id: string, token: string, name: string) =>
      post(app, '/api/updateTickets.php', { id, tickets: '1', token, name }).then((r) => r.body);
    expect(await send(ana.id, ana.token, 'Ana')).toBe('ok');
    // The account name is compared without regard to case.
    expect(await send(ana.id, ana.token, 'ana')).toBe('ok');
    // From here one part at a time is wrong: a token of another account, then another account's
    // number, then another name.
    expect(await send(ana.id, bob.token, 'Ana')).toBe('invalidToken');
    expect(await send(bob.id, ana.token, 'Bob')).toBe('invalidToken');
    expect(await send(ana.id, ana.token, 'Bob')).toBe('invalidToken');
    // Has the right form, 64 hex digits, but was never issued, so it can only fail when looked up.
    expect(await send(ana.id, 'f'.repeat(64), 'Ana')).toBe('invalidToken');
    // Two accepted updates make 2; the four refused ones added nothing to either account.
    expect((await login(app, 'Ana', 'pw12')).record[3]).toBe('2');
    expect((await login(app, 'Bob', 'pw34')).record[3]).toBe('0');
  });

  it('refuses tickets faster than play can earn them', async () => {
    // The app reads the time through the closure below, so assigning to this variable moves the
    // server's clock.
    let now = T0;
    const app = await testApp(dialect, { TICKET_MIN_PLAY_EUR: '100000', TICKET_MAX_EUR_PER_SEC: '10000', TICKET_REPLAY_S: '0' }, { now: () => now });
    const a = await login(app, 'Speedy', 'pw12');
    const send = () => post(app, '/api/updateTickets.php', { id: a.id, tickets: '1', token: a.token, name: 'Speedy' }).then((r) => r.body);
    // The first ticket passes although no time has gone by since log-in; the wait applies from one
    // ticket to the next.
    expect(await send()).toBe('ok');
    now += 9_999; // 100000 € at 10000 €/s takes 10 s
    expect(await send()).toBe('tooFast');
    // Exactly 10,000 ms after the accepted ticket is enough. It also shows that the refused try
    // did not restart the wait, or this one would come 1 ms after it.
    now += 1;
    expect(await send()).toBe('ok');
    expect((await login(app, 'Speedy', 'pw12')).record[3]).toBe('2');
  });

  it('names the month\'s leader, ties going to whoever reached the count first', async () => {
    let now = T0;
    const app = await testApp(dialect, { TICKET_MIN_PLAY_EUR: '0' }, { now: () => now });
    expect((await post(app, '/api/leader.php')).body).toBe('none');
    const a = await login(app, 'Aurel', 'pw12');
    const b = await login(app, 'Bianca', 'pw12');
    const give = async (who: typeof a, name: string) => {
      // The step also gives each ticket its own time, which is what decides ties.
      now += 60_000; // apart enough not to be taken for a replay of the same update
      expect((await post(app, '/api/updateTickets.php', { id: who.id, tickets: '1', token: who.token, name })).body).toBe('ok');
    };
    await give(b, 'Bianca');
    await give(a, 'Aurel');
    // Both have 1 ticket, Bianca's a minute earlier, so she leads.
    expect((await post(app, '/api/leader.php')).body).toBe('loginValid|Bianca|1');
    await give(a, 'Aurel');
    await give(b, 'Bianca');
    // Aurel reached 2 a minute before Bianca did, so the lead changes although the counts are
    // level again.
    expect((await post(app, '/api/leader.php')).body).toBe('loginValid|Aurel|2');
    // A new month in Bucharest (31 May, 21:30 UTC is 1 June, 00:30 there): nobody leads yet.
    now = Date.UTC(2026, 4, 31, 21, 30);
    expect((await post(app, '/api/leader.php')).body).toBe('none');
    await give(b, 'Bianca');
    // The count is 1, not 3: tickets of May do not carry over into June.
    expect((await post(app, '/api/leader.php')).body).toBe('loginValid|Bianca|1');
  });

  it('tells the election winner the claim code once, then greets the president', async () => {
    let now = Date.UTC(2026, 4, 20);
    const app = await testApp(dialect, { TICKET_MIN_PLAY_EUR: '0' }, { now: () => now });
    const w = await login(app, 'Winner', 'pw12');
    const l = await login(app, 'Loser', 'pw12');
    expect((await post(app, '/api/updateTickets.php', { id: w.id, tickets: '1', token: w.token, name: 'Winner' })).body).toBe('ok');
    // 1 June, 06:00 UTC: May is over in Bucharest as well, so its election can be held.
    now = Date.UTC(2026, 5, 1, 6);
    await holdElection(app.db, '2026-05', now);
    const held = await app.db.selectFrom('elections').selectAll().executeTakeFirstOrThrow();
    expect([held.claim_code, held.claim_hash]).toEqual([null, null]); // no code exists before the winner is told
    // The code comes into being during this log-in. The state field goes from "1" with the code to
    // "2" without it, so a client that loses this answer is not sent the code again.
    const first = (await login(app, 'Winner', 'pw12')).record;
    expect(first[5]).toBe('1');
    // Ten characters from the capitals and the digits 2 to 9; 0 and 1 do not occur.
    expect(first[6]).toMatch(/^[A-Z2-9]{10}$/);
    const second = (await login(app, 'Winner', 'pw12')).record;
    expect([second[5], second[6]]).toEqual(['2', '']);
    // The last two fields of an account that did not win: state 0 and no code.
    expect((await login(app, 'Loser', 'pw12')).record.slice(5)).toEqual(['0', '']);
    const row = await app.db.selectFrom('elections').selectAll().executeTakeFirstOrThrow();
    expect([row.claim_code, row.claim_hash]).toEqual([null, sha256(first[6]!)]); // the code is kept only as its hash
    // Makes sure the two log-ins are separate accounts, without which the check on the loser would
    // prove nothing.
    expect(l.id).not.toBe(w.id);
  });

  it('lists finishers best first, escaped, at most 500, with money and date as the game shows them', async () => {
    // The cache is off so that rows added between two requests show at once; the first request
    // already reads the empty list. 22:30 UTC on 31 December is 00:30 on 1 January in Bucharest,
    // which is why the rows below are dated 2027.
    const app = await testApp(dialect, { FINISHERS_LIMIT_MAX: '1000', LIST_CACHE_MS: '0' }, { now: () => Date.UTC(2026, 11, 31, 22, 30) });
    expect((await post(app, '/api/finishers.php')).body).toBe('');
    // Mid is entered before Top, so the order of the list has to come from the best score and not
    // from the order of arrival.
    expect((await post(app, '/api/faraNumar.php', { user: 'Mid', money: '20000', best: '17.5' })).body).toBe('ok');
    expect((await post(app, '/api/faraNumar.php', { user: 'Top', money: '1000.75', best: '40' })).body).toBe('ok');
    // Rows of older servers, which took debts: shown as the game shows money.
    await app.db.insertInto('finishers').values({ name: 'Low', money: -399.25, best: 2, created_at: Date.UTC(2026, 11, 31, 22, 30) }).execute();
    const body = (await post(app, '/api/finishers.php')).body;
    // Rounding goes down, not towards zero: 1000.75 becomes 1.000 and -399.25 becomes -400. The
    // dot separates thousands.
    expect(body).toBe(
      '<tr><td>Top</td><td>40</td><td>1.000€</td><td>01.01.2027</td></tr>' + // whole euro rounded down, as in the game
        '<tr><td>Mid</td><td>17.5</td><td>20.000€</td><td>01.01.2027</td></tr>' +
        '<tr><td>Low</td><td>2</td><td>-400€</td><td>01.01.2027</td></tr>',
    );
    // With the three rows above this makes 603, enough to go past the 500 that are listed.
    await app.db
      .insertInto('finishers')
      .values(Array.from({ length: 600 }, (_, i) => ({ name: `<b>x${i}`, best: i % 85, money: i, created_at: 0 })))
      .execute();
    const many = (await post(app, '/api/finishers.php')).body;
    expect(many.match(/<tr>/g)).toHaveLength(500);
    expect(many).not.toContain('<b>');
    // The best score i % 85 peaks at 84, for i = 84, 169 and so on up to 594. These tie, and the
    // largest sum, 594, comes first. &#60; and &#62; are the character codes of the angle brackets
    // in the name.
    expect(many.startsWith('<tr><td>&#60;b&#62;x594</td><td>84</td><td>594€</td>')).toBe(true); // best, then most money
  });

  // The game sends the number as JavaScript prints it, so long fractions such as that of 0.1 + 0.2
  // and the exponent form used below 0.000001 have to be accepted, not just plain digits.
  it.each([
    ['a whole sum', '20000'],
    ['a fraction from the score-based pay', '12826.666666666668'],
    ['a fraction below one euro', '0.30000000000000004'],
    ['a leftover written with an exponent', '1e-7'],
    ['all that a run can hold', '518100'],
  ])('records a finisher whose money is %s (%s), as the game writes it', async (_label, money) => {
    const app = await testApp(dialect);
    expect((await post(app, '/api/faraNumar.php', { user: 'Fin', money, best: '12.5' })).body).toBe('ok');
  });

  it('serves the game\'s own note pictures until a president has some, whatever the ?id=', async () => {
    const pictures = tempDir();
    // Plain text stands in for the images: the test compares the bytes passed through, and the
    // content type does not depend on them being a real PNG.
    writeFileSync(join(pictures, '500.png'), 'default-500');
    writeFileSync(join(pictures, 'oneEuro.png'), 'default-one');
    const app = await testApp(dialect, { DEFAULT_PICTURES_DIR: pictures });
    for (const [url, body] of [
      ['/api/president/500.png?id=42', 'default-500'],
      ['/api/president/oneEuro.png?id=9999', 'default-one'],
      ['/api/president/oneEuro.png', 'default-one'],
    ] as const) {
      const r = await app.inject({ method: 'GET', url });
      expect([r.statusCode, r.headers['content-type'], r.body]).toEqual([200, 'image/png', body]);
      // A minute of caching bounds how long a client may go on showing the old note once a
      // president has pictures.
      expect(r.headers['cache-control']).toBe('public, max-age=60');
    }
  });

  it('serves the president\'s pictures once installed', async () => {
    // The folder for default pictures is empty, so the bodies checked below can come only from the
    // database.
    const app = await testApp(dialect, { TICKET_MIN_PLAY_EUR: '0', DEFAULT_PICTURES_DIR: tempDir() });
    const p = await login(app, 'Prez', 'pw12');
    await post(app, '/api/updateTickets.php', { id: p.id, tickets: '1', token: p.token, name: 'Prez' });
    const { monthOf } = await import('../src/months.js');
    // The single ticket makes this account the winner of the current month. Saved pictures are
    // looked up for the elected president, so both the election and the saving are needed.
    await holdElection(app.db, monthOf(Date.now(), 'Europe/Bucharest'), Date.now());
    const { savePictures } = await import('../src/store/pictures.js');
    await savePictures(app.db, Number(p.id), { '500': Buffer.from('prez-500'), oneEuro: Buffer.from('prez-one') }, Date.now());
    expect((await app.inject({ method: 'GET', url: '/api/president/500.png?id=1' })).body).toBe('prez-500');
    expect((await app.inject({ method: 'GET', url: '/api/president/oneEuro.png?id=1' })).body).toBe('prez-one');
  });

  it('answers every request of a blocked address with 403', async () => {
    const app = await testApp(dialect);
    const { blockAddress } = await import('../src/store/bans.js');
    await blockAddress(app.db, '10.1.2.3', 'test', 0);
    const blocked = { remoteAddress: '10.1.2.3' };
    // The body suits log-in only, yet the answer is the same for each path: the block is decided
    // before the fields matter.
    for (const url of ['/api/login.php', '/api/leader.php', '/api/faraNumar.php', '/api/daily.php', '/api/dailyResult.php', '/api/dailyTop.php', '/api/campaign.php']) {
      const r = await app.inject({ method: 'POST', url, ...blocked, payload: 'user=ab&pass=cd', headers: { 'content-type': 'application/x-www-form-urlencoded' } });
      expect([r.statusCode, r.body]).toEqual([403, 'blocked']);
    }
    // The neighbouring address gets through, so the block covers a single address.
    expect((await app.inject({ method: 'POST', url: '/api/leader.php', remoteAddress: '10.1.2.4' })).statusCode).toBe(200);
  });

  it.each([
    ['10.20.0.0/16', '10.20.3.4', '10.21.0.1'],
    ['10.20.0.0/16', '::ffff:10.20.3.4', '::ffff:10.21.0.1'], // a dual-stack socket's form of an IPv4 client
    ['192.0.2.1', '::ffff:c000:201', '::ffff:c000:202'], // the same, written in hex
    ['010.001.002.003', '10.1.2.3', '10.1.2.4'], // zero-padded when blocked
    ['2001:db8::1', '2001:0db8:0000:0000:0000:0000:0000:0001', '2001:db8::2'],
    ['2001:db8:5::/48', '2001:db8:5:ffff::9', '2001:db8:6::9'],
  ])('compares blocks as addresses: %s blocks %s, not %s', async (block, hit, miss) => {
    const app = await testApp(dialect);
    const { runAdmin } = await import('../src/admin.js');
    // Blocks through the admin command rather than the store, so the address as typed goes through
    // the command's own reading; testConfigOf(app) points it at this app's database.
    expect(await runAdmin('block', [block], testConfigOf(app), () => undefined)).toBe(0);
    const from = async (remoteAddress: string) => (await app.inject({ method: 'POST', url: '/api/leader.php', remoteAddress })).statusCode;
    expect([await from(hit), await from(miss)]).toEqual([403, 200]);
  });

  it.each([
    // With a count of hops, whoever connects is taken for the proxy: let only the proxy reach the server.
    ['one hop', '1', '127.0.0.1', '403 blocked'],
    ['the proxies\' addresses', '127.0.0.0/8, 10.0.0.2', '127.0.0.1', '200 none'],
  ])('behind an appending proxy (%s) takes the address the proxy saw, not the one the client wrote', async (_label, trust, proxy, direct) => {
    const app = await testApp(dialect, { TRUST_PROXY: trust, RATE_LIMIT_MAX: '2' });
    const { blockAddress } = await import('../src/store/bans.js');
    await blockAddress(app.db, '203.0.113.66', 'test', 0);
    // The client sent "X-Forwarded-For: 198.51.100.1"; its proxy appended the client's real address.
    const via = (xff: string, remoteAddress = proxy) =>
      app.inject({ method: 'POST', url: '/api/leader.php', remoteAddress, headers: { 'x-forwarded-for': xff } }).then((r) => `${r.statusCode} ${r.body}`);
    // The last entry, added by the proxy, is the one that counts; the first is whatever the client
    // wrote.
    expect(await via('198.51.100.1, 203.0.113.66')).toBe('403 blocked');
    const spoofs = [];
    // Three requests with differing first entries but the same last one share a limit of 2, so the
    // third is refused. Were the first entry used, each would look like a new client.
    for (const forged of ['198.51.100.1', '198.51.100.2', '198.51.100.3']) spoofs.push(await via(`${forged}, 203.0.113.67`));
    expect(spoofs).toEqual(['200 none', '200 none', '200 flood']); // one client, however it varies its own entry
    expect(await via('203.0.113.66', '203.0.113.99')).toBe(direct); // not from a listed proxy: the header is ignored
  });

  // Each row gives the path, the setting that lowers its limit to 2, the fields to send and the
  // status that comes with "flood". The fields need not be acceptable: requests with the token "x"
  // use up the limit too.
  it.each([
    ['login.php', { LOGIN_LIMIT_MAX: '2' }, { user: 'x', pass: 'y' }, 200],
    ['faraNumar.php', { FINISHERS_LIMIT_MAX: '2' }, { user: 'Fin', money: '1', best: '1' }, 200],
    ['updateTickets.php', { TICKETS_LIMIT_MAX: '2' }, { id: '1', tickets: '1', token: 'x', name: 'ab' }, 200],
    ['leader.php', { RATE_LIMIT_MAX: '2' }, {}, 200],
    ['dailyResult.php', { DAILY_LIMIT_MAX: '2' }, { id: '1', token: 'x', name: 'ab', day: '2026-12-30', notes: '1-1-1-1-1' }, 200],
    ['daily.php', { RATE_LIMIT_MAX: '2' }, {}, 200],
    ['dailyTop.php', { RATE_LIMIT_MAX: '2' }, {}, 200],
    ['campaign.php', { RATE_LIMIT_MAX: '2' }, {}, 200],
    // the list has no "flood" word of its own: an empty 200 would read as a list without rows
    ['finishers.php', { RATE_LIMIT_MAX: '2' }, {}, 429],
  ])('answers "flood" past the per-address limit of %s, for that address only', async (path, env, fields, status) => {
    const app = await testApp(dialect, env);
    const from = (remoteAddress: string) =>
      app.inject({ method: 'POST', url: `/api/${path}`, remoteAddress, payload: new URLSearchParams(fields).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } });
    const answers = [];
    // Sent one after another, so the third is certain to be the one past the limit.
    for (let i = 0; i < 3; i++) answers.push(await from('10.0.0.1'));
    expect(answers[1]!.body).not.toBe('flood');
    expect([answers[2]!.statusCode, answers[2]!.body]).toEqual([status, 'flood']);
    expect((await from('10.0.0.2')).body).not.toBe('flood');
  });

  it('stops an address guessing a name, never the name\'s owner at an address of their own', async () => {
    // Two limits work together: 3 failures for one name from one address, and 5 failures from one
    // address over all names.
    const app = await testApp(dialect, { LOGIN_FAILURE_LIMIT_MAX: '3', LOGIN_ADDRESS_FAILURE_LIMIT_MAX: '5' });
    const from = async (remoteAddress: string, user: string, pass: string) =>
      (await app.inject({ method: 'POST', url: '/api/login.php', remoteAddress, payload: `user=${user}&pass=${pass}`, headers: { 'content-type': 'application/x-www-form-urlencoded' } })).body.split('|')[0];
    expect(await from('10.0.0.1', 'Owner', 'secret1')).toBe('registered');
    await login(app, 'Other', 'secret2');
    const guesses = [];
    // The spelling alternates between owner and OWNER. If each had its own count, neither would
    // reach 3 and the fourth guess would not be stopped.
    for (let i = 0; i < 4; i++) guesses.push(await from('10.6.6.6', i % 2 ? 'OWNER' : 'owner', `guess${i}`));
    expect(guesses).toEqual(['wrongpass', 'wrongpass', 'wrongpass', 'flood']); // the name's case changes nothing
    // The limit is applied whatever the password, so the answer does not reveal that this one is
    // right.
    expect(await from('10.6.6.6', 'Owner', 'secret1')).toBe('flood'); // that address, even with the right password
    expect(await from('10.0.0.1', 'Owner', 'secret1')).toBe('loginValid'); // the owner, from home
    expect(await from('10.0.0.77', 'Owner', 'secret1')).toBe('loginValid'); // or from any address that has not failed
    // An address that goes on to other names is stopped for every name once past its own limit.
    expect([await from('10.6.6.6', 'Other', 'guess'), await from('10.6.6.6', 'Other', 'guess')]).toEqual(['wrongpass', 'wrongpass']);
    // Three failures on Owner and two on Other make 5, the limit of the address. The two tries
    // answered "flood" in between did not count: they would have brought it to 5 before Other was
    // first tried.
    expect(await from('10.6.6.6', 'Other', 'secret2')).toBe('flood');
    expect(await from('10.0.0.1', 'Other', 'secret2')).toBe('loginValid');
  });
});

describe('the page', () => {
  it('says how to build the game while dist/ is missing', async () => {
    // An empty folder plays the part of a dist/ that was never built.
    const app = await testApp('sqlite', { DIST_DIR: tempDir() });
    const r = await app.inject({ method: 'GET', url: '/' });
    expect(r.statusCode).toBe(503);
    expect(r.body).toContain('npm run build');
  });

  it('serves the built game with security headers and a same-origin policy', async () => {
    const dist = tempDir();
    mkdirSync(join(dist, 'img'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zorlet</title>');
    writeFileSync(join(dist, 'img', 'logo.png'), 'png');
    const app = await testApp('sqlite', { DIST_DIR: dist });
    const page = await app.inject({ method: 'GET', url: '/' });
    expect([page.statusCode, page.body]).toEqual([200, '<!doctype html><title>Zorlet</title>']);
    const csp = String(page.headers['content-security-policy']);
    expect(csp).toContain("default-src 'self'");
    // The semicolon is part of the check: it proves that no other source follows 'self' in this
    // directive.
    expect(csp).toContain("script-src 'self';");
    expect(csp).toContain("object-src 'none'");
    expect(page.headers['x-content-type-options']).toBe('nosniff');
    // Every answer carries the same set: a file, an API word, an unknown address, an error.
    const security = (h: Record<string, unknown>) =>
      Object.fromEntries(Object.entries(h).filter(([k]) => /^(content-security-policy|cross-origin-|origin-agent|referrer-policy|x-)/.test(k)));
    // The whole list is compared, so a header that is dropped or newly added fails here and has to
    // be decided on purpose. Sorting makes their order irrelevant.
    expect(Object.keys(security(page.headers)).sort()).toEqual([
      'content-security-policy', 'cross-origin-opener-policy', 'cross-origin-resource-policy', 'origin-agent-cluster', 'referrer-policy',
      'x-content-type-options', 'x-dns-prefetch-control', 'x-download-options', 'x-frame-options', 'x-permitted-cross-domain-policies', 'x-xss-protection',
    ]);
    expect(page.headers['x-frame-options']).toBe('SAMEORIGIN');
    expect(page.headers['referrer-policy']).toBe('no-referrer');
    for (const r of [
      await app.inject({ method: 'GET', url: '/img/logo.png' }),
      await app.inject({ method: 'POST', url: '/api/checkUpdate.php', payload: 'actualAndroid=1', headers: { 'content-type': 'application/x-www-form-urlencoded' } }),
      await app.inject({ method: 'GET', url: '/api/nothing-here' }),
      await app.inject({ method: 'POST', url: '/api/leader.php', payload: '{}', headers: { 'content-type': 'application/json' } }),
    ]) {
      // Compares values as well as names, so an error or an unknown path may not carry a weaker
      // policy than the page.
      expect(security(r.headers)).toEqual(security(page.headers));
    }
    expect((await app.inject({ method: 'GET', url: '/img/logo.png' })).body).toBe('png');
    // Asking for a file above dist/ ends in 404.
    expect((await app.inject({ method: 'GET', url: '/../package.json' })).statusCode).toBe(404);
  });

  it('allows Google\'s H5 ads scripts only when that ads setting is on', async () => {
    const off = await testApp('sqlite');
    const on = await testApp('sqlite', { ADS_PROVIDER: 'h5' });
    // The probe is enough to read the policy from, since API answers carry the same one as the
    // page.
    const csp = async (app: typeof on) => String((await app.inject({ method: 'GET', url: '/api/ping' })).headers['content-security-policy']);
    expect(await csp(off)).not.toContain('googlesyndication');
    // The ads host has to stand directly after 'self' within script-src; finding it under some
    // other directive would not do.
    expect(await csp(on)).toMatch(/script-src 'self' https:\/\/pagead2\.googlesyndication\.com/);
  });
});
