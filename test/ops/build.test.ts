// npm run build puts a fresh build in dist/'s place in one rename: a reader of dist/ sees the
// old build or the new one, never a missing or half-written file.
import { spawn } from 'node:child_process';
import { existsSync, lstatSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { buildsDirOf, publish } from '../../tools/build';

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
  it('points dist at the fresh build whatever was there (nothing, a build, a plain folder) and removes the one before', () => {
    root = mkdtempSync(join(tmpdir(), 'zorlet-build-'));
    const dist = join(root, 'dist');
    const a = fakeBuild(dist, 'a');
    publish(a, dist);
    expect([lstatSync(dist).isSymbolicLink(), served(dist)]).toEqual([true, '<!doctype html><title>a</title>']);

    const b = fakeBuild(dist, 'b');
    publish(b, dist);
    expect(served(dist)).toContain('<title>b</title>');
    expect(existsSync(a)).toBe(false);

    expect(readdirSync(buildsDirOf(dist))).toEqual(['b']);

    const game = join(root, 'game'); // a bare `vite build` left a plain folder
    mkdirSync(game);
    writeFileSync(join(game, 'index.html'), 'plain');
    publish(fakeBuild(game, 'c'), game);
    expect(served(game)).toContain('<title>c</title>');
    expect(readdirSync(buildsDirOf(game))).toEqual(['c']);
    expect(readdirSync(root).sort()).toEqual(['.dist-builds', '.game-builds', 'dist', 'game']); // no temporary link left
  });

  it('removes build folders that an unfinished build left over an hour ago, not younger ones', () => {
    root = mkdtempSync(join(tmpdir(), 'zorlet-build-'));
    const dist = join(root, 'dist');
    const old = fakeBuild(dist, 'crashed-long-ago');
    const young = fakeBuild(dist, 'still-building');
    const hourAgo = new Date(Date.now() - 3_700_000);
    utimesSync(old, hourAgo, hourAgo);
    publish(fakeBuild(dist, 'new'), dist);
    expect(readdirSync(buildsDirOf(dist)).sort()).toEqual(['new', 'still-building']);
    expect(existsSync(young)).toBe(true);
  });

  it('refuses a dist that is a plain file, and leaves it alone', () => {
    root = mkdtempSync(join(tmpdir(), 'zorlet-build-'));
    const dist = join(root, 'dist');
    writeFileSync(dist, 'not a folder');
    expect(() => publish(fakeBuild(dist, 'a'), dist)).toThrow(/neither a folder nor a link/);
    expect(readFileSync(dist, 'utf8')).toBe('not a folder');
    expect(readdirSync(root).sort()).toEqual(['.dist-builds', 'dist']);
  });

  it('a process reading dist/ all through thirty rebuilds never misses a file', async () => {
    root = mkdtempSync(join(tmpdir(), 'zorlet-build-'));
    const dist = join(root, 'dist');
    publish(fakeBuild(dist, 'b0'), dist);
    const reader = spawn(
      process.execPath,
      [
        '-e',
        `const fs = require('fs'); let reads = 0, misses = 0;
         const stop = Date.now() + 20000;
         process.stdin.on('data', () => { console.log(JSON.stringify({ reads, misses })); process.exit(0); });
         (function loop() {
           for (let i = 0; i < 200; i++) {
             for (const f of ['index.html', 'assets/game.js']) {
               try { if (fs.readFileSync(${JSON.stringify(dist)} + '/' + f).length === 0) misses++; } catch { misses++; }
               reads++;
             }
           }
           if (Date.now() < stop) setImmediate(loop);
         })();`,
      ],
      { stdio: ['pipe', 'pipe', 'inherit'] },
    );
    let out = '';
    reader.stdout.on('data', (d: Buffer) => (out += d.toString()));
    await new Promise((r) => setTimeout(r, 150));
    for (let i = 1; i <= 30; i++) {
      publish(fakeBuild(dist, `b${i}`), dist);
      await new Promise((r) => setTimeout(r, 5));
    }
    reader.stdin.write('stop\n');
    await new Promise((r) => reader.once('exit', r));
    const { reads, misses } = JSON.parse(out) as { reads: number; misses: number };
    expect(reads).toBeGreaterThan(1000);
    expect(misses).toBe(0);
    expect(served(dist)).toContain('<title>b30</title>');
    expect(readdirSync(buildsDirOf(dist))).toEqual(['b30']);
  });
});
