// npm start on a port that is taken fails at once with a clear sentence, before it builds.
import { spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it, onTestFinished } from 'vitest';

/**
 * Starts the server script in a child process on a port the test itself holds, then checks the
 * exit code, the printed text and that no build folder appeared. The script runs from the project
 * root, while its dist and data folders point into a temporary one, so the project's own build is
 * not touched.
 */
const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');

describe('npm start', () => {
  it('on a busy port stops before building, saying what to do', async () => {
    const busy = createServer();
    // Port 0 lets the system pick a free port, which stays taken until the test ends.
    await new Promise<void>((ok) => busy.listen(0, '127.0.0.1', ok));
    onTestFinished(() => void busy.close());
    const { port } = busy.address() as AddressInfo;
    const work = mkdtempSync(join(tmpdir(), 'zorlet-start-'));
    // Clean-up registered this way runs even when an expectation fails.
    onTestFinished(() => rmSync(work, { recursive: true, force: true }));
    const dist = join(work, 'dist');

    const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'tools/start.ts')], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', DIST_DIR: dist, DATA_DIR: join(work, 'data') },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    // Both streams go into one text, so the message may arrive on either.
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    const code = await new Promise((done) => child.once('exit', done));

    expect(code).toBe(1);
    expect(out).toContain(`Cannot start: port ${port} on 127.0.0.1 is already in use (is another Zorlet server running?)`);
    expect(out).not.toContain('Building');
    expect([existsSync(dist), existsSync(join(work, '.dist-builds'))]).toEqual([false, false]);
  });
});
