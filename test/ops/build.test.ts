// npm run build puts a fresh build in dist/'s place in one rename: a reader of dist/ sees the
// old build or the new one, never a missing or half-written file.
import { spawn } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildsDirOf, publish } from '../../tools/build';

/**
 * Publishes small made-up builds in a temporary folder and reads them back through dist. Each test
 * makes its own folder and stores its path in root, which the clean-up after the test removes; an
 * empty root means there is nothing to remove. fakeBuild puts a build where publish expects one,
 * in the folder named by buildsDirOf, and publish then makes dist a link to it. The last test adds
 * a second process that reads while the builds change.
 */
let root = '';
afterEach(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

/** A finished "build" in the builds folder: an index.html and a script naming it. */
function fakeBuild(dist: string, name: string): string {
  const dir = join(buildsDirOf(dist), name);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), `<!doctype html><title>${name}</title>`);
  writeFileSync(join(dir, 'assets', 'game.js'), `// ${name}\n`.repeat(2000));
  return dir;
}

const served = (dist: string) => readFileSync(join(dist, 'index.html'), 'utf8');

describe('publishing a build', () => {
  it('points dist at the fresh build whatever was there (nothing, a build, a plain folder), keeping the one before', () => {
    root = mkdtempSync(join(tmpdir(), 'zorlet-build-'));
    const dist = join(root, 'dist');
    const a = fakeBuild(dist, 'a');
    publish(a, dist);
    expect([lstatSync(dist).isSymbolicLink(), served(dist)]).toEqual([true, '<!doctype html><title>a</title>']);

    publish(fakeBuild(dist, 'b'), dist);
    expect(served(dist)).toContain('<title>b</title>');
    expect(readdirSync(buildsDirOf(dist)).sort()).toEqual(['a', 'b']); // a file still being read from a stays there

    // The third argument serves as the current time. Set 61 seconds ahead, it makes build a more
    // than a minute old, so it goes, while b stays as the one before.
    publish(fakeBuild(dist, 'c'), dist, Date.now() + 61_000); // a minute on
    expect(served(dist)).toContain('<title>c</title>');
    expect(readdirSync(buildsDirOf(dist)).sort()).toEqual(['b', 'c']);

    const game = join(root, 'game'); // a bare `vite build` left a plain folder
    mkdirSync(game);
    writeFileSync(join(game, 'index.html'), 'plain');
    publish(fakeBuild(game, 'd'), game);
    expect(served(game)).toContain('<title>d</title>');
    // The plain folder is not lost: it moves in among the builds under the new build's name, as
    // plain-d, and counts as the previous one.
    expect(readdirSync(buildsDirOf(game)).sort()).toEqual(['d', 'plain-d']);
    expect(readdirSync(root).sort()).toEqual(['.dist-builds', '.game-builds', 'dist', 'game']); // no temporary link left
  });

  it('removes builds before the previous one and what unfinished builds left, once a minute old, not younger ones', () => {
    root = mkdtempSync(join(tmpdir(), 'zorlet-build-'));
    const dist = join(root, 'dist');
    publish(fakeBuild(dist, 'previous'), dist);
    const old = fakeBuild(dist, 'crashed-long-ago');
    const young = fakeBuild(dist, 'still-building');
    const hourAgo = new Date(Date.now() - 3_600_000);
    utimesSync(old, hourAgo, hourAgo);
    // The previous build is made just as old as the crashed one, which shows that it stays because
    // dist pointed to it, not because of its age.
    utimesSync(join(buildsDirOf(dist), 'previous'), hourAgo, hourAgo);
    publish(fakeBuild(dist, 'new'), dist);
    expect(readdirSync(buildsDirOf(dist)).sort()).toEqual(['new', 'previous', 'still-building']);
    expect(existsSync(young)).toBe(true);
  });

  it('refuses a dist that is a plain file, and leaves it alone', () => {
    root = mkdtempSync(join(tmpdir(), 'zorlet-build-'));
    const dist = join(root, 'dist');
    writeFileSync(dist, 'not a folder');
    expect(() => publish(fakeBuild(dist, 'a'), dist)).toThrow(/neither a folder nor a link/);
    expect(readFileSync(dist, 'utf8')).toBe('not a folder');
    // The refused build stays in the builds folder, and no temporary link is left beside dist.
    expect(readdirSync(root).sort()).toEqual(['.dist-builds', 'dist']);
  });

  it('a process reading dist/ all through thirty rebuilds never misses a file', async () => {
    root = mkdtempSync(join(tmpdir(), 'zorlet-build-'));
    const dist = join(root, 'dist');
    // A first build has to be in place before the reader starts, or its early reads would count as
    // misses.
    publish(fakeBuild(dist, 'b0'), dist);
    // Reads both files over and over, and prints a line after every 400 reads and at the end.
    const reader = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('fs'); let misses = 0, stopping = false;
         process.stdin.on('data', () => (stopping = true));
         (function loop() {
           for (let i = 0; i < 200; i++) {
             for (const f of ['index.html', 'assets/game.js']) {
               try { if (fs.readFileSync(${JSON.stringify(dist)} + '/' + f).length === 0) misses++; } catch { misses++; }
             }
           }
           console.log('misses ' + misses);
           if (stopping) process.exit(0);
           setImmediate(loop);
         })();`,
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let out = '';
    reader.stdout.on('data', (d: Buffer) => (out += d.toString()));
    // Each finished line adds one piece to the split: two lines give three pieces, so 2 rounds.
    const rounds = () => out.split('\n').length - 1;
    for (let i = 1; i <= 30; i++) {
      const before = rounds();
      // Waiting for a new line before each publish spreads the thirty swaps over the reading,
      // instead of letting them all pass between two rounds.
      await expect.poll(rounds, { interval: 1, timeout: 15_000 }).toBeGreaterThan(before); // reads under way
      publish(fakeBuild(dist, `b${i}`), dist);
    }
    // Any input sets the stop flag; the reader finishes its round, prints once more and exits.
    reader.stdin.write('stop\n');
    await new Promise((r) => reader.once('exit', r));
    expect(rounds()).toBeGreaterThan(30);
    // The reader's count runs on from round to round, so the last line speaks for all the reads.
    expect(out.trim().split('\n').at(-1)).toBe('misses 0');
    expect(served(dist)).toContain('<title>b30</title>');
  });
});
