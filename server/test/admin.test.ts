/*
 * Runs the admin commands against an app built from the same configuration, then checks their exit
 * codes, the lines they print and what HTTP requests get afterwards. The command and the app meet
 * only through that configuration, so a block or a picture counts as done when the running app
 * answers differently. The whole group repeats for each entry of DIALECTS. The picture test draws
 * its own inputs with ImageMagick and reads colours back from the served PNG; it is skipped where
 * ImageMagick cannot draw.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin.js';
import { buildApp } from '../src/app.js';
import { monthOf } from '../src/months.js';
import { holdElection } from '../src/store/elections.js';
import { DIALECTS, login, post, tempDir, testConfig } from './support/server.js';

// True when ImageMagick can draw a picture here (not merely a command of that name).
function hasImageMagick(): boolean {
  try {
    // A PNG starts with one non-text byte followed by the letters "PNG", hence bytes 1 to 3. A
    // missing program or a failing exit code throws and ends in the catch.
    return execFileSync('convert', ['-size', '2x2', 'xc:red', 'png:-'], { stdio: ['ignore', 'pipe', 'ignore'] }).subarray(1, 4).toString() === 'PNG';
  } catch {
    return false;
  }
}

// The colour at a point, as [r, g, b] from 0 to 255.
function pixel(png: Buffer, x: number, y: number): number[] {
  // Inside fx a channel runs from 0 to 1, so it is scaled by 255 and cut to a whole number: pure
  // red prints "255,0,0".
  const text = execFileSync('convert', ['png:-', '-format', `%[fx:int(255*p{${x},${y}}.r)],%[fx:int(255*p{${x},${y}}.g)],%[fx:int(255*p{${x},${y}}.b)]`, 'info:-'], { input: png }).toString();
  return text.split(',').map(Number);
}

/**
 * Allows 8 steps per channel, since JPEG and resizing shift colours a little: 250 passes for 255,
 * 246 does not.
 */
const near = (a: number[], b: number[]) => a.every((v, i) => Math.abs(v - b[i]!) <= 8);

describe.each(DIALECTS)('the admin commands on %s', (dialect) => {
  it('block and unblock an address for the running server', async () => {
    const config = testConfig(dialect);
    const app = await buildApp(config);
    try {
      const ask = () => app.inject({ method: 'POST', url: '/api/leader.php', remoteAddress: '203.0.113.7' }).then((r) => r.statusCode);
      const out: string[] = [];
      expect(await runAdmin('block', ['203.0.113.7', 'cheating'], config, (l) => out.push(l))).toBe(0);
      expect(await ask()).toBe(403);
      // Blocking twice is no failure: the exit code stays 0 and only the printed line differs.
      expect(await runAdmin('block', ['203.0.113.7'], config, (l) => out.push(l))).toBe(0);
      expect(await runAdmin('unblock', ['203.0.113.7'], config, (l) => out.push(l))).toBe(0);
      expect(await ask()).toBe(200);
      expect(out).toEqual(['Blocked 203.0.113.7.', '203.0.113.7 was already blocked.', 'Unblocked 203.0.113.7.']);
      // Empties the array in place, because the callbacks push into this same one.
      out.length = 0;
      // A range, unblocked however it is written.
      expect(await runAdmin('block', ['203.0.113.0/24'], config, (l) => out.push(l))).toBe(0);
      expect(await ask()).toBe(403);
      expect(await runAdmin('unblock', ['203.0.113.000/24'], config, (l) => out.push(l))).toBe(0);
      expect(await ask()).toBe(200);
      expect(out).toEqual(['Blocked 203.0.113.0/24.', 'Unblocked 203.0.113.0/24.']);
    } finally {
      await app.close();
    }
  });

  // Malformed input gives exit code 2 rather than an exception. The prefixes 33 and 129 lie one
  // past the longest for IPv4 (32) and IPv6 (128).
  it.each([['not-an-ip'], ['1.2.3.4; rm -rf /'], [''], ['10.0.0.0/33'], ['10.0.0.0/8/8'], ['2001:db8::/129'], ['10.0.0.0/x']])('refuses to block %j', async (address) => {
    expect(await runAdmin('block', [address], testConfig(dialect), () => undefined)).toBe(2);
  });

  it.skipIf(!hasImageMagick())('makes both note pictures from the president\'s portrait', async () => {
    const base = tempDir();
    // Plain green notes and a red portrait let a single pixel tell which of the two it came from.
    for (const name of ['500.png', 'oneEuro.png']) execFileSync('convert', ['-size', '200x100', 'xc:#00ff00', join(base, name)]);
    const portrait = join(tempDir(), 'face.jpg');
    execFileSync('convert', ['-size', '60x90', 'xc:#ff0000', portrait]);
    const config = testConfig(dialect, { TICKET_MIN_PLAY_EUR: '0', DEFAULT_PICTURES_DIR: base });
    const app = await buildApp(config);
    try {
      const p = await login(app, 'Prez', 'pw12');
      await post(app, '/api/updateTickets.php', { id: p.id, tickets: '1', token: p.token, name: 'Prez' });
      // The ticket just sent falls in the current month, so that month is the one to elect from;
      // without a president the portrait would belong to nobody.
      await holdElection(app.db, monthOf(Date.now(), config.electionTz), Date.now());
      writeFileSync(join(base, 'notes.txt'), 'x');
      const out: string[] = [];
      expect(await runAdmin('picture', [portrait], config, (l) => out.push(l)), out.join()).toBe(0);
      for (const kind of ['500', 'oneEuro']) {
        // Takes the raw bytes, as decoding a PNG to text would damage it.
        const png = Buffer.from((await app.inject({ method: 'GET', url: `/api/president/${kind}.png?id=3` })).rawPayload);
        expect(png.subarray(1, 4).toString()).toBe('PNG');
        expect(execFileSync('convert', ['png:-', '-format', '%w %h', 'info:-'], { input: png }).toString()).toBe('200 100');
        expect(near(pixel(png, 100, 50), [255, 0, 0])).toBe(true); // the portrait in the middle
        expect(near(pixel(png, 5, 5), [0, 255, 0])).toBe(true); // the note around it
      }
      // Here the command rejects instead of returning a code. Had it resolved, the number would
      // fail toMatch too.
      expect(await runAdmin('picture', [join(base, 'notes.txt')], config, () => undefined).catch((e: Error) => e.message)).toMatch(/PNG, JPEG or WebP/);
      expect(readFileSync(join(base, '500.png')).subarray(1, 4).toString()).toBe('PNG'); // the game's own pictures stay
      // Wider than our own limit, though within what the system's ImageMagick policy allows.
      const wide = join(tempDir(), 'wide.png');
      // Only 40 rows high, so the picture has just 420,000 pixels and it is the width that goes
      // over.
      execFileSync('convert', ['-size', '10500x40', 'xc:#ff0000', wide]);
      expect(await runAdmin('picture', [wide], config, () => undefined).catch((e: Error) => e.message)).toMatch(/ImageMagick failed/);
    } finally {
      await app.close();
    }
  });
});
