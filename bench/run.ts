// `npm run bench [-- <suite> …]`: runs the benchmark suites (all by default), prints one table
// and writes bench/results.json as a list of {name, value, unit, goal, met}.
// A suite is a module with a function that returns its figures; add new ones to SUITES.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { BenchFigure } from './server.js';

type Log = (line: string) => void;

const GAME_SUITE = './game/index.ts';
const LIGHTHOUSE_SUITE = './lighthouse.ts';

const SUITES: Record<string, () => Promise<(log: Log) => Promise<BenchFigure[]>>> = {
  server: async () => (await import('./server.js')).runServerBenchmarks,
  // Loaded by a computed path so that type-checking the server's files does not pull in the
  // browser suite's DOM code.
  game: async () => (await import(GAME_SUITE)).runGameBenchmarks as (log: Log) => Promise<BenchFigure[]>,
  lighthouse: async () => (await import(LIGHTHOUSE_SUITE)).runLighthouseBenchmarks as (log: Log) => Promise<BenchFigure[]>,
};

const log: Log = (line) => process.stderr.write(`${line}\n`);

function table(figures: BenchFigure[]): string {
  const rows = figures.map((f) => [f.name, Number.isFinite(f.value) ? String(f.value) : '—', f.unit, f.goal, f.met ? 'yes' : 'NO', f.note ?? '']);
  const head = ['benchmark', 'value', 'unit', 'goal', 'met', 'note'];
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i]!.length)));
  const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ').trimEnd();
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

const asked = process.argv.slice(2).filter((a) => !a.startsWith('-'));
const unknown = asked.filter((a) => !(a in SUITES));
if (unknown.length > 0) {
  log(`Unknown suite(s) ${unknown.join(', ')}; suites: ${Object.keys(SUITES).join(', ')}`);
  process.exit(2);
}
const figures: BenchFigure[] = [];
for (const name of asked.length > 0 ? asked : Object.keys(SUITES)) {
  try {
    const run = await SUITES[name]!();
    figures.push(...(await run(log)));
  } catch (err) {
    figures.push({ name: `${name}: suite`, value: NaN, unit: '', goal: 'runs', met: false, note: err instanceof Error ? err.message.split('\n')[0] : String(err) });
  }
}
process.stdout.write(`${table(figures)}\n`);
writeFileSync(fileURLToPath(new URL('./results.json', import.meta.url)), `${JSON.stringify(figures, null, 2)}\n`);
process.exit(0);
