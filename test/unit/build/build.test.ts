// The build's two extra steps: the brotli and gzip copies beside each text file, and the list
// of files the service worker keeps (what a launch needs, never sounds or the game server's).
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompressDir } from '../../../build/precompress';
import { precacheManifest, songsDigest } from '../../../build/service_worker';

/**
 * Every directory tree() makes is noted here. splice(0) hands the list over and empties it in one
 * step, so a directory is removed once and the next test starts with an empty list.
 */
const dirs: string[] = [];
afterEach(() => {
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true });
});

/**
 * Writes a throwaway directory from a map of relative path to content and returns its path. Parent
 * folders are made first, since writeFileSync creates none, and recursive keeps mkdirSync quiet
 * when two files share a folder.
 */
function tree(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zorlet-build-'));
  dirs.push(dir);
  for (const [rel, body] of Object.entries(files)) {
    mkdirSync(dirname(join(dir, rel)), { recursive: true });
    writeFileSync(join(dir, rel), body);
  }
  return dir;
}

/**
 * Forty repeats make the text long and easy to shrink, so both compressions gain on it. The
 * Romanian letters take more than one byte in UTF-8, which is why the copies are compared as bytes
 * below.
 */
const prose = 'Ferlanu cântă, tu arunci bancnote. '.repeat(40);

describe('the compressed copies', () => {
  it('writes brotli and gzip beside each text file worth it, and leaves pictures and sounds alone', () => {
    const dir = tree({
      'index.html': `<html>${prose}</html>`,
      'assets/index-AbCd1234.js': prose,
      'assets/index-AbCd1234.css': prose,
      'manifest.webmanifest': `{"d":"${prose}"}`,
      'img/a.svg': `<svg>${prose}</svg>`,
      'tiny.js': 'x=1',
      'img/a.png': Buffer.alloc(2000, 3),
      'audio/songs/0.mp3': Buffer.alloc(2000, 4),
      'random.json': randomBytes(2000), // does not shrink
    });
    // Sorted because the order in which the directories are walked is not part of what is
    // promised. The names are relative to the directory, with no .br or .gz ending.
    const done = precompressDir(dir).map((c) => c.file).sort();
    expect(done).toEqual(['assets/index-AbCd1234.css', 'assets/index-AbCd1234.js', 'img/a.svg', 'index.html', 'manifest.webmanifest']);
    // Each copy has to unpack to exactly the bytes of its source, for a server may send it in
    // place of the plain file.
    for (const f of done) {
      const raw = readFileSync(join(dir, f));
      expect(brotliDecompressSync(readFileSync(join(dir, `${f}.br`))).equals(raw)).toBe(true);
      expect(gunzipSync(readFileSync(join(dir, `${f}.gz`))).equals(raw)).toBe(true);
    }
    // Four reasons for no copy: too small to be worth it, a picture, a sound, and a text type
    // whose random bytes do not shrink. Neither ending may appear, so a single leftover copy fails
    // too.
    for (const f of ['tiny.js', 'img/a.png', 'audio/songs/0.mp3', 'random.json']) {
      expect([existsSync(join(dir, `${f}.br`)), existsSync(join(dir, `${f}.gz`))]).toEqual([false, false]);
    }
  });
});

describe('the service worker\'s list', () => {
  // Beside the seven files expected in the list stands one of each kind that must stay out: the
  // worker itself, compressed copies, a picture in a subfolder of img, sounds, a clip, the
  // catalogue and a path under api/. Each call builds a new directory.
  const build = () =>
    tree({
      'index.html': 'page',
      'manifest.webmanifest': '{}',
      'sw.js': 'worker',
      'index.html.br': 'x',
      'assets/index-AbCd1234.js': 'script',
      'assets/index-AbCd1234.js.gz': 'x',
      'assets/index-Qw3rTy89.css': 'styles',
      'img/logo.png': 'png',
      'img/background.jpg': 'jpg',
      'img/mark.svg': '<svg/>',
      'img/sub/deep.png': 'deeper',
      'audio/songs/0.mp3': 'song',
      'audio/intro.mp3': 'intro',
      'videos/zorlet.mp4': 'clip',
      'catalogue.json': '{}',
      'api/president/oneEuro.png': 'never',
    });

  it('holds the page, script, style sheet, manifest and pictures, with a revision unless the name has one', () => {
    const list = precacheManifest(build());
    expect(list.map((e) => e.url)).toEqual([
      'assets/index-AbCd1234.js',
      'assets/index-Qw3rTy89.css',
      'img/background.jpg',
      'img/logo.png',
      'img/mark.svg',
      'index.html',
      'manifest.webmanifest',
    ]);
    // A name under assets/ carries a hash, so new content arrives under a new address and the
    // revision is null. The other names stay the same from build to build, so 16 hex digits have
    // to tell one content from the next.
    for (const e of list) {
      if (e.url.startsWith('assets/')) expect(e.revision).toBeNull();
      else expect(e.revision).toMatch(/^[0-9a-f]{16}$/);
    }
    expect(list.some((e) => /(^|\/)api\//.test(e.url))).toBe(false);
  });

  it('gives a changed file a new revision, and the song cache a new name when a song changes', () => {
    const dir = build();
    const before = precacheManifest(dir);
    // The digest has to be taken before the files are rewritten below, as both are read from the
    // same directory.
    const songs = songsDigest(dir);
    writeFileSync(join(dir, 'img/logo.png'), 'png, recompressed');
    writeFileSync(join(dir, 'audio/songs/0.mp3'), 'song, made again');
    const after = precacheManifest(dir);
    const rev = (l: typeof before, url: string) => l.find((e) => e.url === url)?.revision;
    expect(rev(after, 'img/logo.png')).not.toBe(rev(before, 'img/logo.png'));
    // The page was not touched, so its revision stays: a revision follows its own file's content,
    // not the build as a whole. Otherwise one new picture would make the worker fetch everything
    // again.
    expect(rev(after, 'index.html')).toBe(rev(before, 'index.html'));
    expect(songsDigest(dir)).not.toBe(songs);
  });
});
