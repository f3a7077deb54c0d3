// The README's production path, followed from a clean copy of the repository: `npm run build`,
// then the server with NODE_ENV=production, answering the probe and the readiness check and
// stopping cleanly on SIGTERM. In a browser, that production build ignores every test switch in
// the page's address: the full catalogue, the usual advertisement, the usual ticket threshold.
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { copyFileSync, existsSync, linkSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { browserIt, chromiumPath, type Phone } from '../support/browser';
import { closeAlert, journeyPhone, launch, text, throwNote, visible } from './journeys/player';

const ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', '..');
const EVERY_SWITCH = '?songs=1&ticketMin=0&adsFail=1&adsFill=0&adsSeconds=1&adsTest=on';
const LEFT_OUT = new Set(['node_modules', 'dist', '.dist-builds', 'data', '.tmp', '.git', 'test-results']);

/** The repository's files as a clean clone has them: tracked and new ones, not ignored ones. */
function sourceFiles(): string[] {
  try {
    const out = execFileSync('git', ['ls-files', '-z', '--cached', '--others', '--exclude-standard'], { cwd: ROOT, encoding: 'utf8' });
    return out.split('\0').filter((f) => f !== '' && existsSync(join(ROOT, f)) && statSync(join(ROOT, f)).isFile());
  } catch {
    const walk = (dir: string): string[] =>
      readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
        const rel = dir ? `${dir}/${e.name}` : e.name;
        if (LEFT_OUT.has(e.name)) return [];
        return e.isDirectory() ? walk(rel) : e.isFile() ? [rel] : [];
      });
    return walk('');
  }
}

/** A clean copy of the repository in `dir`, reusing the installed packages (as `npm ci` would put them). */
function cleanCopy(dir: string): void {
  for (const f of sourceFiles()) {
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    try {
      linkSync(join(ROOT, f), join(dir, f)); // same file system: no need to copy 40 MB of content
    } catch {
      copyFileSync(join(ROOT, f), join(dir, f));
    }
  }
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'junction');
}

/** Runs a command to its end; rejects with its output when it fails. */
function run(cmd: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<string> {
  return new Promise((ok, fail) => {
    const child = spawn(cmd, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    child.stderr.on('data', (d: Buffer) => (out += d.toString()));
    child.once('exit', (code) => (code === 0 ? ok(out) : fail(new Error(`${cmd} ${args.join(' ')} exited with ${code}:\n${out}`))));
  });
}

const plainEnv = (): NodeJS.ProcessEnv => {
  const env = { ...process.env };
  for (const k of ['NODE_ENV', 'DIST_DIR', 'DATA_DIR', 'PORT', 'HOST', 'DATABASE_URL', 'REDIS_URL', 'VITEST', 'VITEST_MODE', 'TEST']) delete env[k];
  return env;
};

describe('production, as the README says', () => {
  let work = '';
  let app = '';
  let server: ChildProcess | undefined;
  let url = '';
  let output = '';
  let phone: Phone | null = null;

  beforeAll(async () => {
    mkdirSync(join(ROOT, '.tmp'), { recursive: true });
    work = mkdtempSync(join(ROOT, '.tmp', 'production-'));
    app = join(work, 'app');
    cleanCopy(app);
    await run('npm', ['run', 'build'], app, plainEnv());

    // What `npm run server` runs, started as a supervisor starts it, so SIGTERM reaches it.
    const env = { ...plainEnv(), NODE_ENV: 'production', PORT: '0', HOST: '127.0.0.1', TRUST_PROXY: '1', DATA_DIR: join(work, 'data') };
    server = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], { cwd: app, env, stdio: ['ignore', 'pipe', 'pipe'] });
    url = await new Promise<string>((ok, fail) => {
      const timer = setTimeout(() => fail(new Error(`the server did not start:\n${output}`)), 60_000);
      const seen = (d: Buffer) => {
        output += d.toString();
        const m = /listening on (http:\/\/\S+)/.exec(output);
        if (m) {
          clearTimeout(timer);
          ok(`${m[1]}/`);
        }
      };
      server!.stdout!.on('data', seen);
      server!.stderr!.on('data', (d: Buffer) => (output += d.toString()));
      server!.once('exit', (code) => fail(new Error(`the server exited with ${code}:\n${output}`)));
    });
    if (chromiumPath) phone = await journeyPhone({ seed: 99 });
  }, 180_000);

  afterAll(async () => {
    await phone?.close();
    if (server && server.exitCode === null && server.signalCode === null) server.kill('SIGKILL');
    if (work) rmSync(work, { recursive: true, force: true });
  });

  it('serves the built game, answers the probe and the readiness check, and holds no test switch', async () => {
    expect((await fetch(`${url}api/ping`)).status).toBe(204);
    expect((await fetch(`${url}api/ready`)).status).toBe(204);
    const page = await fetch(url);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<div id="gameDashboard">');
    const scripts = readdirSync(join(app, 'dist', 'assets')).filter((f) => f.endsWith('.js'));
    expect(scripts.length).toBeGreaterThan(0);
    for (const f of scripts) {
      const js = readFileSync(join(app, 'dist', 'assets', f), 'utf8');
      for (const word of ['location.search', 'adsSeconds', 'adsFail', 'adsFill', 'ticketMin', 'adsTest']) expect(js, `${f}: ${word}`).not.toContain(word);
    }
  });

  /** What a player sees of the settings the switches would change. */
  async function observe(page: Page, address: string) {
    await launch(page, address);
    const credits = await page.locator('.creditSong').count(); // one title per catalogue song in the credits
    // The challenge: with the usual ticket threshold, three notes win no ticket (nor its reminder).
    await page.tap('#btnPlayFara');
    await expect.poll(() => visible(page, 'gameDashboard')).toBe(true);
    await closeAlert(page); // the presidential-account reminder
    for (let i = 0; i < 3; i++) {
      await throwNote(page);
      await page.waitForTimeout(300);
    }
    const ticketNotice = await visible(page, 'wonTicket');
    // The rewarded video: it loads, and runs its usual length.
    await launch(page, address);
    await page.tap('#btnReward');
    await closeAlert(page); // "Video Premiat"
    await expect.poll(async () => (await page.locator('#zadAd').count()) > 0 || (await visible(page, 'alertLayer')), { timeout: 10_000 }).toBe(true);
    const reward = (await page.locator('#zadAd').count()) > 0 ? await text(page, 'zadCount') : (await closeAlert(page)).message;
    return { credits, ticketNotice, reward };
  }

  browserIt(
    'a player who puts every test switch in the address gets the whole game',
    async () => {
      const { page, baseUrl } = phone!;
      expect(await observe(page, url + EVERY_SWITCH)).toEqual({
        credits: 85,
        ticketNotice: false,
        reward: expect.stringMatching(/^Recompensă în 1[45] s$/),
      });
      // The test build, given the same address, does obey it: the switches are the ones above.
      expect(await observe(page, baseUrl + EVERY_SWITCH)).toEqual({
        credits: 1,
        ticketNotice: true,
        reward: expect.stringMatching(/^Nu a putut fi incarcat clipul promotional\./),
      });
    },
    120_000,
  );

  it('stops on SIGTERM: finishes, closes and exits 0', async () => {
    const exit = new Promise((done) => server!.once('exit', done));
    server!.kill('SIGTERM');
    expect(await exit).toBe(0);
    expect(output).toContain('closed');
  });
});
