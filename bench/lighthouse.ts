// Lighthouse on the built game, as a phone sees it: the accessibility score (goal 100), the best
// practices score (goal at least 95) and the legible-font-size audit, each the worst of a few
// runs on the main menu, the page a player lands on. Lighthouse drives Debian's Chromium; the
// production build is served by the game server on a temporary database, as `npm start` serves it.
import { spawn } from 'node:child_process';
import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium } from './game/browser';
import { missing, type Figure } from './game/figure';
import { serveGame } from './game/serve';

const REPO = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = join(REPO, '.tmp/bench-dist-lighthouse');
const REPORT_DIR = join(REPO, '.tmp/lighthouse');
const RUNS = 3; // the scores are the worst of these
const RUN_TIMEOUT_MS = 120_000;

interface Report {
  categories: Record<string, { score: number | null }>;
  audits: Record<string, { score: number | null; title: string; details?: { items?: { selector?: string; fontSize?: string }[] } }>;
}

// Runs the Lighthouse command line once on the address and reads its report.
function runLighthouse(url: string, chromium: string, out: string): Promise<Report> {
  const cli = createRequire(import.meta.url).resolve('lighthouse/cli/index.js');
  const args = [
    cli,
    url,
    '--only-categories=accessibility,best-practices',
    '--form-factor=mobile',
    '--chrome-flags=--headless=new --no-sandbox --mute-audio',
    '--output=json',
    `--output-path=${out}`,
    '--quiet',
  ];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { env: { ...process.env, CHROME_PATH: chromium }, stdio: ['ignore', 'ignore', 'pipe'] });
    let err = '';
    child.stderr.on('data', (d: Buffer) => (err += d.toString()));
    const timer = setTimeout(() => child.kill('SIGKILL'), RUN_TIMEOUT_MS);
    child.on('close', (code) => {
      clearTimeout(timer);
      if (code !== 0) return reject(new Error(`lighthouse exited with ${code}: ${err.trim().split('\n').at(-1) ?? ''}`));
      try {
        resolve(JSON.parse(readFileSync(out, 'utf8')) as Report);
      } catch (e) {
        reject(e);
      }
    });
  });
}

// The audits of a report that count against its scores, as "id (score)".
function failing(report: Report): string[] {
  return Object.entries(report.audits)
    .filter(([, a]) => a.score !== null && a.score < 1)
    .map(([id, a]) => `${id} (${a.score})`);
}

/** Measures the game with Lighthouse; returns the figures for bench/run.ts. */
export async function runLighthouseBenchmarks(log: (line: string) => void = (l) => process.stderr.write(l + '\n')): Promise<Figure[]> {
  const names: [string, string][] = [
    ['lighthouse: accessibility (mobile)', '= 100'],
    ['lighthouse: best practices (mobile)', '≥ 95'],
    ['lighthouse: legible font sizes', 'passes'],
  ];
  const chromium = findChromium();
  if (!chromium) return names.map(([n, g]) => missing(n, 'points', g, 'Chromium not found: install it with `apt-get install -y chromium`'));
  log('lighthouse: building the game');
  const { build } = await import('vite');
  await build({ root: REPO, configFile: join(REPO, 'vite.config.ts'), logLevel: 'error', build: { outDir: OUT_DIR, emptyOutDir: true } });
  mkdirSync(REPORT_DIR, { recursive: true });
  const served = await serveGame(OUT_DIR, REPO);
  try {
    const reports: Report[] = [];
    for (let i = 0; i < RUNS; i++) {
      log(`lighthouse: run ${i + 1} of ${RUNS}`);
      reports.push(await runLighthouse(`${served.origin}/`, chromium, join(REPORT_DIR, `menu-${i + 1}.json`)));
    }
    const worst = (category: string) => Math.min(...reports.map((r) => Math.round((r.categories[category]?.score ?? 0) * 100)));
    const audits = [...new Set(reports.flatMap(failing))];
    const note = `worst of ${RUNS} runs on the main menu${audits.length ? `; audits below full marks: ${audits.join(', ')}` : ''}; reports in .tmp/lighthouse/`;
    const a11y = worst('accessibility');
    const practices = worst('best-practices');
    const fontSize = reports.every((r) => r.audits['font-size']?.score === 1);
    const small = reports[0]?.audits['font-size']?.details?.items?.filter((x) => x.selector).map((x) => `${x.selector} ${x.fontSize}`) ?? [];
    return [
      { name: names[0][0], value: a11y, unit: 'points', goal: names[0][1], met: a11y === 100, note },
      { name: names[1][0], value: practices, unit: 'points', goal: names[1][1], met: practices >= 95, note },
      {
        name: names[2][0],
        value: fontSize ? 1 : 0,
        unit: 'pass',
        goal: names[2][1],
        met: fontSize,
        note: fontSize ? 'at least 60 % of the text at 12 px or more' : `too small: ${small.join(', ')}`,
      },
    ];
  } catch (e) {
    const why = e instanceof Error ? e.message.split('\n')[0] : String(e);
    return names.map(([n, g]) => missing(n, 'points', g, why));
  } finally {
    await served.close();
  }
}
