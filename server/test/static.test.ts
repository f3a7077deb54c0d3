// How the built game goes out: the build's brotli or gzip copy as the browser asks, a year's
// caching for files named after their content, the page and the worker asked about at every
// load, a validator and a while in the cache for pictures and sounds, byte ranges for songs,
// and the game server's answers never cached.
import { mkdirSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import { beforeAll, describe, expect, it } from 'vitest';
import { precompressDir } from '../../build/precompress.js';
import { tempDir, testApp } from './support/server.js';

/**
 * The sentence is repeated 200 times so that it shrinks far below half its size, which the size
 * check below relies on. The label makes each body different, so an answer with the wrong file's
 * content is noticed, and the Romanian letters show that multi-byte UTF-8 text survives
 * compression.
 */
const text = (label: string) => `${label}\n${'Zorlet plătește dedicații. '.repeat(200)}`;
/**
 * 5000 bytes that count from 0 to 250 over and over, so a slice shifted by anything but a multiple
 * of 251 differs from the right one: byte 0 is 0, while byte 1000 is 1000 % 251 = 247.
 */
const SONG = Buffer.from(Array.from({ length: 5000 }, (_, i) => i % 251));
/**
 * Keys are paths inside the build. The same map is written to disk and later gives the expected
 * bodies. One hashed name ends in `_-`, so the rule that spots such names must accept these
 * characters as well as letters and digits, and `plain.js` lies in the same folder without a hash
 * to show that the folder alone does not earn the long caching.
 */
const FILES: Record<string, string | Buffer> = {
  'index.html': `<!doctype html><title>Zorlet</title>${text('page')}`,
  'sw.js': text('worker'),
  'manifest.webmanifest': `{"name":"Zorlet","description":"${'ghicește '.repeat(60)}"}`,
  'assets/index-AbCd12_-.js': text('script'),
  'assets/index-Qw3rTy89.css': text('styles'),
  'assets/plain.js': text('unhashed script'),
  'img/mark.svg': `<svg xmlns="http://www.w3.org/2000/svg">${'<rect/>'.repeat(200)}</svg>`,
  'img/logo.png': Buffer.alloc(4000, 7),
  'audio/songs/0.mp3': SONG,
  'videos/zorlet.mp4': Buffer.alloc(3000, 1),
};

const IMMUTABLE = 'public, max-age=31536000, immutable';
let app: FastifyInstance;

beforeAll(async () => {
  // As `npm run build` leaves it: dist is a link to the folder of the latest build.
  const root = tempDir();
  const build = join(root, 'build-1');
  for (const [rel, body] of Object.entries(FILES)) {
    mkdirSync(dirname(join(build, rel)), { recursive: true });
    writeFileSync(join(build, rel), body);
  }
  // Comes after the loop, because the compressed copies are made from the files already on disk.
  precompressDir(build);
  symlinkSync(build, join(root, 'dist'));
  app = await testApp('sqlite', { DIST_DIR: join(root, 'dist') });
});

/**
 * `inject` hands over the body as it would go over the wire, still compressed, so the test undoes
 * the encoding itself before comparing text.
 */
const decode = (raw: Buffer, enc: string | undefined) =>
  (enc === 'br' ? brotliDecompressSync(raw) : enc === 'gzip' ? gunzipSync(raw) : raw).toString();

describe('the built game', () => {
  it.each([
    ['/', 'index.html', 'text/html', 'no-cache'],
    ['/?adsFill=0', 'index.html', 'text/html', 'no-cache'],
    ['/index.html', 'index.html', 'text/html', 'no-cache'],
    ['/sw.js', 'sw.js', 'javascript', 'no-cache'],
    ['/manifest.webmanifest', 'manifest.webmanifest', 'application/manifest+json', 'no-cache'],
    ['/assets/index-AbCd12_-.js', 'assets/index-AbCd12_-.js', 'javascript', IMMUTABLE],
    ['/assets/index-Qw3rTy89.css', 'assets/index-Qw3rTy89.css', 'text/css', IMMUTABLE],
    ['/assets/plain.js', 'assets/plain.js', 'javascript', 'public, max-age=3600'],
    ['/img/mark.svg', 'img/mark.svg', 'image/svg+xml', 'public, max-age=86400'],
  ])('sends %s compressed as asked, with its own type and caching', async (url, file, type, cache) => {
    // Three browsers in turn: one that takes everything must get brotli even though gzip is listed
    // first, one without brotli gets gzip, and one that sends no accept-encoding header gets the
    // plain file with no content-encoding.
    for (const [accept, enc] of [['gzip, deflate, br, zstd', 'br'], ['gzip, deflate', 'gzip'], ['', undefined]] as const) {
      const r = await app.inject({ url, headers: accept ? { 'accept-encoding': accept } : {} });
      expect(r.statusCode).toBe(200);
      expect(r.headers['content-encoding']).toBe(enc);
      expect(String(r.headers['content-type'])).toContain(type);
      expect(r.headers['cache-control']).toBe(cache);
      // Asked of the plain answer as well as the compressed ones: without Vary, a shared cache
      // could hand a stored brotli body to a client that cannot read it.
      expect(String(r.headers.vary)).toMatch(/accept-encoding/i);
      expect(r.headers.etag).toBeTruthy();
      expect(decode(r.rawPayload, enc)).toBe(String(FILES[file]));
      // Compares bytes with bytes: a letter such as `ă` is one character in the string but two
      // bytes in UTF-8.
      if (enc) expect(r.rawPayload.length).toBeLessThan(Buffer.byteLength(String(FILES[file])) / 2);
    }
  });

  it.each([
    ['/img/logo.png', 'image/png', 'public, max-age=86400'],
    ['/audio/songs/0.mp3', 'audio/mpeg', 'public, max-age=604800'],
    ['/videos/zorlet.mp4', 'video/mp4', 'public, max-age=604800'],
  ])('sends %s as it is, with validators to revalidate it', async (url, type, cache) => {
    // Compression is offered and must be left out, since PNG, MP3 and MP4 data is already
    // compressed.
    const r = await app.inject({ url, headers: { 'accept-encoding': 'gzip, br' } });
    expect([r.statusCode, r.headers['content-encoding'], r.headers['content-type'], r.headers['cache-control']]).toEqual([200, undefined, type, cache]);
    expect(r.headers['last-modified']).toBeTruthy();
    // The ETag from the first answer goes back to the server; 304 with an empty body lets the
    // browser keep using its copy.
    const again = await app.inject({ url, headers: { 'if-none-match': String(r.headers.etag) } });
    expect([again.statusCode, again.rawPayload.length]).toEqual([304, 0]);
  });

  // Both ends of a byte range are inclusive, so `bytes=1000-1999` asks for 1000 bytes. An open end
  // runs to the last byte, and `bytes=-100` means the last 100, here 4900 to 4999 of 5000.
  it.each([
    ['bytes=0-', 0, SONG.length - 1],
    ['bytes=1000-1999', 1000, 1999],
    ['bytes=-100', SONG.length - 100, SONG.length - 1],
  ])('answers the range %s of a song with its bytes', async (range, first, last) => {
    // The header rules out every coding but identity, so the range counts bytes of the song
    // itself, not of some compressed form.
    const r = await app.inject({ url: '/audio/songs/0.mp3', headers: { range, 'accept-encoding': 'identity;q=1, *;q=0' } });
    expect(r.statusCode).toBe(206);
    expect(r.headers['content-range']).toBe(`bytes ${first}-${last}/${SONG.length}`);
    expect(r.headers['accept-ranges']).toBe('bytes');
    // `subarray` leaves out its end index while the range includes its last byte, hence `last +
    // 1`.
    expect(r.rawPayload.equals(SONG.subarray(first, last + 1))).toBe(true);
  });

  it('answers a range past the end of a song with 416', async () => {
    // Starts at byte 5010 of a 5000-byte file, so there is no byte to send.
    const r = await app.inject({ url: '/audio/songs/0.mp3', headers: { range: `bytes=${SONG.length + 10}-` } });
    expect(r.statusCode).toBe(416);
  });

  it('never lets the game server\'s answers be cached, nor compresses them', async () => {
    const probe = await app.inject({ url: '/api/ping', headers: { 'accept-encoding': 'br, gzip' } });
    expect([probe.statusCode, probe.headers['cache-control'], probe.headers['content-encoding']]).toEqual([204, 'no-store', undefined]);
    const version = await app.inject({
      method: 'POST',
      url: '/api/checkUpdate.php',
      payload: 'actualAndroid=16200000',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'accept-encoding': 'br, gzip' },
    });
    expect([version.body, version.headers['cache-control'], version.headers['content-encoding']]).toEqual(['current', 'no-store', undefined]);
  });

  it('answers a missing file with 404 and never serves outside the build', async () => {
    for (const url of ['/nope.js', '/assets/nope-AbCd1234.js', '/../package.json', '/img/../../etc/passwd']) {
      // Takes any status from 400 up, so a path that climbs out of the build may be refused
      // differently from one that is merely missing.
      expect((await app.inject({ url, headers: { 'accept-encoding': 'br' } })).statusCode).toBeGreaterThanOrEqual(400);
    }
  });
});
