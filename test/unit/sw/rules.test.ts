// The service worker's rules: which requests it answers (songs under its scope, never the game
// server's addresses) and how a song's first download is answered as the range it was asked.
import { describe, expect, it } from 'vitest';
import { answerFromWhole, isServerAddress, isSong, parseRange, pathInScope, wantsWholeFile } from '../../../src/sw/rules';

/**
 * The trailing slash matters when URLs are resolved: 'img/a.png' lands below /joc/, while
 * '/audio/songs/0.mp3' goes to the root of the site and so leaves the scope.
 */
const SCOPE = 'https://zorlet.example/joc/';
const u = (s: string) => new URL(s, SCOPE);

describe('what the worker answers', () => {
  // A query does not stop a match, as 84.mp3?x=1 shows, but the file must lie directly in
  // audio/songs/: a subfolder, another host or an api/ prefix rules it out.
  it.each([
    ['audio/songs/0.mp3', 'GET', true],
    ['audio/songs/84.mp3?x=1', 'GET', true],
    ['audio/songs/0.mp3', 'HEAD', false],
    ['audio/songs/0.mp3', 'POST', false],
    ['audio/faraNumar/0.mp3', 'GET', false], // the challenge's long track
    ['audio/intro.mp3', 'GET', false],
    ['audio/songs/sub/0.mp3', 'GET', false],
    ['img/logo.png', 'GET', false],
    ['/audio/songs/0.mp3', 'GET', false], // outside the scope
    ['https://other.example/joc/audio/songs/0.mp3', 'GET', false],
    ['api/audio/songs/0.mp3', 'GET', false],
  ])('%s by %s is a song to keep: %s', (url, method, song) => {
    expect(isSong(u(url), method, SCOPE)).toBe(song);
  });

  // "api" has to be a whole folder name, so 'apiary/x' and 'img/api.png' don't count. The host
  // plays no part in these rows.
  it.each([
    ['api/ping', true],
    ['api/president/oneEuro.png?id=12', true],
    ['api/checkUpdate.php', true],
    ['/api/ping', true],
    ['https://server.example/api/ping', true],
    ['img/api.png', false],
    ['audio/songs/1.mp3', false],
    ['apiary/x', false],
  ])('%s is the game server\'s: %s', (url, server) => {
    expect(isServerAddress(u(url))).toBe(server);
  });

  it('reads paths below the scope only', () => {
    expect(pathInScope(u('img/a.png'), SCOPE)).toBe('img/a.png');
    // The scope itself gives an empty string, while null means outside it, so a caller has to
    // compare with null and not test for a falsy value.
    expect(pathInScope(u('./'), SCOPE)).toBe('');
    expect(pathInScope(u('/other/a.png'), SCOPE)).toBeNull();
    // Host and path match here, but http instead of https makes it another origin.
    expect(pathInScope(new URL('http://zorlet.example/joc/a.png'), SCOPE)).toBeNull();
  });
});

describe('byte ranges', () => {
  // A null range has two meanings: no header at all, or one that is not supported. wantsWholeFile
  // tells them apart, giving true for the missing header and false for 'bytes=10-5'.
  it.each([
    [null, null, true],
    ['bytes=0-', { start: 0, end: null }, true],
    ['bytes=0-1', { start: 0, end: 1 }, false],
    ['bytes=500-', { start: 500, end: null }, false],
    ['bytes=10-5', null, false],
    ['bytes=-100', null, false],
    ['bytes=0-10,20-30', null, false],
    ['items=0-', null, false],
  ])('%s reads as %j; answered with the whole file on a miss: %s', (header, range, whole) => {
    expect(parseRange(header)).toEqual(range);
    expect(wantsWholeFile(header)).toBe(whole);
  });

  const whole = (headers: Record<string, string>, status = 200) => new Response('0123456789', { status, headers });

  it('answers "bytes=0-" with a 206 over the whole file, as the media element expects', async () => {
    const r = answerFromWhole('bytes=0-', whole({ 'content-type': 'audio/mpeg', 'content-length': '10', etag: '"a"' }));
    expect(r.status).toBe(206);
    // Both ends of a byte range are inclusive, so ten bytes are 0-9, with the total after the
    // slash.
    expect(r.headers.get('content-range')).toBe('bytes 0-9/10');
    expect(r.headers.get('content-length')).toBe('10');
    expect(r.headers.get('content-type')).toBe('audio/mpeg');
    expect(await r.text()).toBe('0123456789');
  });

  // In the gzip row the length of 4 counts compressed bytes while the body has 10, so a
  // content-range built from it would be wrong. With no length there is no total to state, and a
  // 404 must not turn into a 206.
  it.each([
    ['no range asked', null, { 'content-length': '10' }, 200],
    ['length unknown', 'bytes=0-', {}, 200],
    ['compressed on the way', 'bytes=0-', { 'content-length': '4', 'content-encoding': 'gzip' }, 200],
    ['not a 200', 'bytes=0-', { 'content-length': '10' }, 404],
  ])('passes the answer on as it is when %s', (_why, range, headers, status) => {
    const original = whole(headers, status);
    // toBe asks for the very same Response object, not a copy with equal content.
    expect(answerFromWhole(range, original)).toBe(original);
  });
});
