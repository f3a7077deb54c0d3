// The game's browser benchmarks: start-up, size, the throw path, sound latency, memory over many
// throws, and the saves they cause, measured in Chromium at phone size with the CPU slowed down
// four times, beside a baseline page of our own. `runGameBenchmarks()` returns the figures for
// bench/run.ts; run this file directly to see them alone (BENCH_ONLY=startup,throw,... picks some).
import { mkdirSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser } from 'playwright-core';
import { CPU_SLOWDOWN, findChromium, launchBrowser } from './browser';
import { buildGame, measureSize, standInSounds } from './build';
import { atMost, missing, type Figure } from './figure';
import { measureMemory } from './memory';
import { measureSaves } from './saves';
import { FAST_4G, SLOW_4G, type NetworkProfile } from './emulation';
import { measureEncodings, measureSongs, measureVisits, type Visit } from './network';
import { serveGame, serveStatic } from './serve';
import { measureSound, summarise } from './sound';
import { COVER_MS, measureStartup } from './startup';
import { measureBaselineTaps, measureThrows, whereTheTimeGoes } from './throw';
import { median, round } from './stats';

export type { Figure } from './figure';

/**
 * The URL step drops the file name and climbs two folders from bench/game/, so moving this module
 * to another depth changes what counts as the repository root.
 */
const REPO = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Emptied by each build (emptyOutDir), so nothing put here by hand or by standInSounds outlives
 * the next run.
 */
const OUT_DIR = join(REPO, '.tmp/bench-dist');
const BASELINE = fileURLToPath(new URL('./baseline.html', import.meta.url));
// Test settings in the page's query: no advertisement fills, so none covers the game mid-run.
const GAME_QUERY = '?adsFill=0';

type Group = 'startup' | 'size' | 'throw' | 'sound' | 'memory' | 'saves' | 'network';
/**
 * What runs when BENCH_ONLY names nothing. A new group has to be added here as well as to the
 * type, or a default run skips it; the order of the runs comes from the part() calls, not from
 * this list.
 */
const ALL: Group[] = ['startup', 'size', 'throw', 'sound', 'memory', 'saves', 'network'];

/**
 * " startup, throw," gives startup and throw: names are trimmed and empty pieces dropped. An unset
 * variable, or one holding only commas and blanks, falls back to ALL. The cast checks nothing, so
 * an unknown name stays in the set and simply selects no group.
 */
function wanted(): Set<Group> {
  const only = process.env.BENCH_ONLY?.split(',').map((s) => s.trim()).filter(Boolean) as Group[] | undefined;
  return new Set(only && only.length ? only : ALL);
}

/**
 * Keeps the first line only: playwright's messages often run over several lines, and this text
 * becomes a note in a one-line table row.
 */
const errText = (e: unknown) => (e instanceof Error ? e.message.split('\n')[0] : String(e));

/** Runs every browser benchmark once and returns its figures; a part that fails says why. */
export async function runGameBenchmarks(log: (line: string) => void = (l) => process.stderr.write(l + '\n')): Promise<Figure[]> {
  const groups = wanted();
  const figures: Figure[] = [];
  mkdirSync(join(REPO, '.tmp'), { recursive: true });

  log('bench: building the game into .tmp/bench-dist');
  // Everything after this reads the built folder, so a failed build ends the run with a single
  // unmet row instead of one failure per group.
  try {
    await buildGame(REPO, OUT_DIR);
  } catch (e) {
    return [missing('game: build', '', 'builds', `vite build failed: ${errText(e)}`)];
  }
  // Needs only the files on disk, so this figure is there even on a machine without Chromium. The
  // limit is held against the rounded kilobytes, so the verdict agrees with the number the table
  // prints.
  if (groups.has('size')) {
    const size = measureSize(OUT_DIR, join(REPO, 'assets'));
    const detail = size.files.map((f) => `${f.file} ${round(f.gzip / 1024)} KB`).join(', ');
    figures.push(atMost('game: JS + CSS gzipped', round(size.gzipBytes / 1024), 'KB', 30, detail));
  }

  // Has to follow the build, which would wipe the tones, and come before the pages ask for sounds.
  // Zero means either that no sound was absent or that ffmpeg could not make the tone.
  const stoodIn = standInSounds(OUT_DIR);
  if (stoodIn > 0) log(`bench: ${stoodIn} sound files are not in the content yet; a plain tone stands in for them`);

  // With BENCH_ONLY=size this list is empty, and the run ends without looking for Chromium or
  // starting a server.
  const browserGroups = ALL.filter((g) => g !== 'size' && groups.has(g));
  if (browserGroups.length === 0) return figures;
  const chromiumPath = findChromium();
  // Figures already taken are kept; one unmet row stands for all the browser groups.
  if (!chromiumPath) {
    figures.push(missing('game: browser figures', '', 'measured', 'Chromium not found: install it with `apt-get install -y chromium` or set CHROMIUM_PATH'));
    return figures;
  }

  const game = await serveGame(OUT_DIR, REPO);
  const base = await serveStatic(join(REPO, 'bench/game'), { '/baseline.html': BASELINE });
  const gameUrl = `${game.origin}/${GAME_QUERY}`;
  const baselineUrl = `${base.origin}/baseline.html`;
  log(`bench: game served by the ${game.kind} at ${game.origin}`);
  // Timings depend on what else the machine is doing; the table says so.
  const load = () => `load ${loadavg()[0].toFixed(1)} on ${cpus().length} cores`;
  // Declared outside the try so that the finally block can reach it; it is still null there if the
  // launch itself threw.
  let browser: Browser | null = null;
  try {
    browser = await launchBrowser(chromiumPath);
    // TypeScript does not carry the narrowing of a `let` into closures, so the parts below use
    // this constant, which is a Browser and never null.
    const b = browser;
    // Runs one group if it was asked for. Its rows are added only once the whole group has
    // resolved; if it throws, an unmet row goes in for each entry of `names` and the next group
    // still runs. Those entries repeat the name, unit and goal of the rows they replace, so a
    // changed name or limit has to be changed in both places.
    const part = async (g: Group, run: () => Promise<Figure[]>, names: [string, string, string][]) => {
      if (!groups.has(g)) return;
      log(`bench: ${g} (${load()})`);
      try {
        // Read before the run, because the benchmark itself raises the load. Only the group's
        // first row carries it: a note "a" becomes "a; load 0.4 on 8 cores at the start".
        const before = load();
        const got = await run();
        if (got[0]) got[0].note = `${got[0].note ? got[0].note + '; ' : ''}${before} at the start`;
        figures.push(...got);
      } catch (e) {
        for (const [name, unit, goal] of names) figures.push(missing(name, unit, goal, errText(e)));
      }
    };

    // The value has the cover's time taken off, while the note quotes the raw times of the runs.
    // The baseline row is there for comparison and is met whatever its value.
    await part('startup', async () => {
      const s = await measureStartup(b, gameUrl, baselineUrl);
      const runs = (rs: { ready: number }[]) => rs.map((r) => round(r.ready, 0)).join('/');
      return [
        atMost('game: start-up above the cover', round(s.gameAboveCover), 'ms', 150,
          `menu took taps at ${runs(s.game)} ms (cover ${COVER_MS} ms); the page's script started its cover clock at ${round(s.scriptStartMedian, 0)} ms`),
        { name: 'baseline: start-up', value: round(s.baselineMedian), unit: 'ms', goal: 'reference', met: true,
          note: `one-button page: its button took taps at ${runs(s.baseline)} ms` },
      ];
    }, [['game: start-up above the cover', 'ms', '≤ 150']]);

    // Inside this part `base` holds the baseline page's timings and hides the server of the same
    // name. The share row subtracts one p95 from the other, so it is not the p95 of per-tap
    // differences: 3.1 ms against 1.2 ms gives 1.9 ms.
    await part('throw', async () => {
      const t = await measureThrows(b, gameUrl);
      const base = await measureBaselineTaps(b, baselineUrl);
      const note = `${t.tracedTaps} taps traced; of which the game's tap handlers p95 ${round(t.p95Handler, 2)} ms and style/layout/paint p95 ${round(t.p95Rendering, 2)} ms per tap; worst windows ${t.worstWindows.map((v) => round(v)).join('/')} ms; the baseline page needs ${round(base.p95PerTap, 2)} ms for the same taps; mean ms per tap by kind: ${whereTheTimeGoes(t)} (baseline: ${whereTheTimeGoes(base)})`;
      return [
        atMost('throw: main-thread time per tap, p95', round(t.p95PerTap, 2), 'ms', 4, note),
        atMost('throw: the game\'s share above the baseline, p95', round(t.p95PerTap - base.p95PerTap, 2), 'ms', 4,
          'p95 per tap of the game minus that of the one-button page: what the game adds to the browser\'s own handling of a tap'),
        atMost('throw: longest task', round(t.longestTask), 'ms', 50),
        atMost('throw: frame interval, p95', round(t.frameP95), 'ms', 17),
        { name: 'baseline: main-thread time per tap, p95', value: round(base.p95PerTap, 2), unit: 'ms', goal: 'reference', met: true,
          note: `same taps on the one-button page; its tap handler p95 ${round(base.p95Handler, 2)} ms, style/layout/paint p95 ${round(base.p95Rendering, 2)} ms, longest task ${round(base.longestTask)} ms, frame interval p95 ${round(base.frameP95)} ms` },
      ];
    }, [['throw: main-thread time per tap, p95', 'ms', '≤ 4'], ['throw: longest task', 'ms', '≤ 50'], ['throw: frame interval, p95', 'ms', '≤ 17']]);

    await part('sound', async () => {
      const s = await measureSound(b, gameUrl);
      // A run whose time is not finite is listed as "none", so the reader sees that it gave no
      // measurement.
      const list = (xs: number[]) => xs.map((v) => (Number.isFinite(v) ? round(v, 0) : 'none')).join('/');
      // Tells how much of the wait passed before the handler called play(), which separates slow
      // game code from slow loading or decoding.
      const split = (ls: { toCall: number }[]) => `; the tap handler reached play() after ${round(summarise(ls.map((l) => l.toCall)))} ms (median)`;
      const total = (ls: { total: number }[]) => ls.map((l) => l.total);
      return [
        atMost('sound: tap to first note of a question', round(summarise(total(s.firstNote))), 'ms', 120,
          `median of ${list(total(s.firstNote))} ms${split(s.firstNote)}; in memory at the tap: ${s.firstNote.map((l) => (l.fromMemory ? 'yes' : 'no')).join('/')}${stoodIn ? '; plain tones stood in for songs not yet made' : ''}`),
        atMost('sound: tap to resumed song', round(summarise(total(s.resume))), 'ms', 20, `median of ${list(total(s.resume))} ms${split(s.resume)}`),
      ];
    }, [['sound: tap to first note of a question', 'ms', '≤ 120'], ['sound: tap to resumed song', 'ms', '≤ 20']]);

    await part('memory', async () => {
      const m = await measureMemory(b, gameUrl);
      // Growth of 524,288 bytes shows as 0.5 MB. A heap that shrank gives a negative number, which
      // meets the limit.
      const heapMb = (m.heapAfter - m.heapBefore) / (1024 * 1024);
      return [
        atMost('memory: page nodes gained over 2,000 throws', m.nodesAfter - m.nodesBefore, 'nodes', 20, `${m.nodesBefore} → ${m.nodesAfter}; ${m.throws} throws`),
        atMost('memory: JS heap gained over 2,000 throws', round(heapMb, 2), 'MB', 1, `${round(m.heapBefore / 1048576, 2)} → ${round(m.heapAfter / 1048576, 2)} MB after a full collection`),
      ];
    }, [['memory: page nodes gained over 2,000 throws', 'nodes', '≤ 20'], ['memory: JS heap gained over 2,000 throws', 'MB', '≤ 1']]);

    await part('saves', async () => {
      const s = await measureSaves(b, gameUrl);
      // A mismatch in the money only lengthens this note. The first row's verdict looks at the
      // number of writes alone: at least one, and no more than one per throw, so after 1,000
      // throws 240 writes pass while 0 or 1,001 do not.
      const note = `${s.throws} throws; last record "${s.lastRecord}"; shown ${s.shownBefore} €, after reload ${s.shownAfterReload} €` +
        (s.arithmeticRight ? '' : `; notes cost did not add up (expected ${s.expectedMoney} €)`);
      return [
        { name: 'saves: writes that reached storage', value: s.writes, unit: 'writes', goal: '1 – 1000', met: s.writes >= 1 && s.writes <= s.throws, note },
        atMost('saves: writes under way at once', s.overlapping, 'overlaps', 0),
        { name: 'saves: final record right', value: s.recordRight ? 1 : 0, unit: 'yes=1', goal: '= 1', met: s.recordRight },
      ];
    }, [['saves: writes that reached storage', 'writes', '1 – 1000'], ['saves: writes under way at once', 'overlaps', '≤ 0'], ['saves: final record right', 'yes=1', '= 1']]);

    // Passes the bare origin, since networkFigures adds the query itself, and the build folder,
    // which the compression check needs.
    await part('network', async () => networkFigures(b, game.origin, OUT_DIR), [
      ['network (Slow 4G): first visit, menu complete', 'ms', '≤ 2500'],
      ['network (Slow 4G): repeat visit, menu complete above the cover', 'ms', '≤ 300'],
      ['network (Slow 4G): tap → first note, first question', 'ms', '≤ 400'],
      ['network (Slow 4G): tap → first note, next question', 'ms', '≤ 60'],
    ]);
  } finally {
    // The browser goes first, so no page is still asking the servers for files when they close. A
    // failed launch also comes through here and then rejects the whole run, since it happens
    // outside part().
    await browser?.close();
    await game.close();
    await base.close();
  }
  return figures;
}

const kb = (bytes: number) => round(bytes / 1024);
const reference = (name: string, value: number, unit: string, note: string): Figure => ({ name, value, unit, goal: 'reference', met: true, note });

/** The network rows: first and repeat visits, the first notes, and the encodings sent. */
async function networkFigures(b: Browser, origin: string, dist: string): Promise<Figure[]> {
  // Handed back only at the end, so an error in a later step also drops the rows already collected
  // here, and part() reports its listed Slow 4G rows instead.
  const figures: Figure[] = [];
  const visits = (vs: Visit[]) => vs.map((v) => `${round(v.ms, 0)} ms/${kb(v.bytes)} KB`).join(', ');
  for (const profile of [SLOW_4G, FAST_4G] as NetworkProfile[]) {
    // Compares object identity, which works because the loop holds the very SLOW_4G object. The
    // first-visit time and both first-note times have a goal only on Slow 4G; the bytes of a first
    // visit and the repeat-visit time are held to theirs on both networks.
    const slow = profile === SLOW_4G;
    const tag = `network (${profile.name})`;
    // Turns bytes per second back into megabits: Slow 4G's 175,000 bytes/s × 8 / 1,000,000 is 1.4
    // Mbit/s.
    const conditions = `Chromium's emulation on the page and its service worker: ${profile.rttMs} ms round trip, ${round((profile.downBytesPerSec * 8) / 1e6, 1)} Mbit/s down, ${round((profile.upBytesPerSec * 8) / 1e6, 1)} Mbit/s up; CPU ${CPU_SLOWDOWN}× slower`;
    const at = (vs: Visit[], k: 'pageAt' | 'clockAt') => round(median(vs.map((x) => x[k])), 0);
    const v = await measureVisits(b, `${origin}/${GAME_QUERY}`, profile);
    // Each median is taken on its own, so the time, the bytes and the picture bytes may come from
    // different visits.
    const firstMs = median(v.first.map((x) => x.ms));
    const firstBytes = median(v.first.map((x) => x.bytes));
    const firstPictures = median(v.first.map((x) => x.pictureBytes));
    const firstNote = `median of ${visits(v.first)}; the page arrived at ${at(v.first, 'pageAt')} ms, its script started the cover's clock at ${at(v.first, 'clockAt')} ms; ${conditions}`;
    figures.push(slow ? atMost(`${tag}: first visit, menu complete`, round(firstMs, 0), 'ms', 2500, firstNote) : reference(`${tag}: first visit, menu complete`, round(firstMs, 0), 'ms', firstNote));
    figures.push(atMost(`${tag}: first visit, bytes until menu complete`, kb(firstBytes), 'KB', 450, `pictures ${kb(firstPictures)} KB; the rest the page, script, style sheet, manifest, the server's answers and the sounds begun by then`));
    // Only the cover's fixed time is taken off below, so the wait before its clock starts still
    // counts: a clock started at 80 ms and a menu complete 40 ms after the cover's time ran out
    // give 120 ms.
    const repeatMs = median(v.repeat.map((x) => x.ms));
    // Goes into the note only; a launch the service worker did not answer still counts in the
    // median.
    const controlled = v.repeat.filter((x) => x.controlled).length;
    figures.push(atMost(`${tag}: repeat visit, menu complete above the cover`, round(repeatMs - COVER_MS, 0), 'ms', 300,
      `menu complete at ${visits(v.repeat)}; ${controlled} of ${v.repeat.length} launches answered by the service worker; the page arrived at ${at(v.repeat, 'pageAt')} ms, its script started the cover's clock at ${at(v.repeat, 'clockAt')} ms, the cover's own ${COVER_MS} ms counted from there; files over the network ${v.repeat.map((x) => x.fromNetwork).join('/')}`));
    figures.push(reference(`${tag}: repeat visit, bytes until menu complete`, kb(median(v.repeat.map((x) => x.bytes))), 'KB', 'what still comes over the network: the server\'s answers, the president\'s pictures and sounds not yet in the browser\'s cache'));

    const s = await measureSongs(b, `${origin}/${GAME_QUERY}`, profile);
    const list = (ls: { total: number }[]) => ls.map((l) => (Number.isFinite(l.total) ? round(l.total, 0) : 'none')).join('/');
    const firstQ = round(summarise(s.first.map((l) => l.total)));
    const nextQ = round(summarise(s.next.map((l) => l.total)));
    const toCall = (ls: { toCall: number }[]) => `the tap handler reached play() after ${round(summarise(ls.map((l) => l.toCall)))} ms`;
    const firstQNote = `median of ${list(s.first)} ms, tapped with the page loaded and its service worker running; ${toCall(s.first)}, the rest is the song's first bytes over the network`;
    const nextQNote = `median of ${list(s.next)} ms; ${toCall(s.next)}; the song is drawn and fetched at the tap, so its first bytes are waited for`;
    figures.push(slow ? atMost(`${tag}: tap → first note, first question`, firstQ, 'ms', 400, firstQNote) : reference(`${tag}: tap → first note, first question`, firstQ, 'ms', firstQNote));
    figures.push(slow ? atMost(`${tag}: tap → first note, next question`, nextQ, 'ms', 60, nextQNote) : reference(`${tag}: tap → first note, next question`, nextQ, 'ms', nextQNote));
  }
  // Run once, after both networks, because it takes no profile. The row is met when the two counts
  // are equal, so 3 of 4 fails and 0 of 0 passes.
  for (const e of await measureEncodings(origin, dist)) {
    const note = e.files === 0 ? `no .${e.kind} file in the build` : `${e.encodings.join(', ') || 'none'}${e.smallest ? `; sent as it is: ${e.smallest}` : ''}`;
    figures.push({ name: `compression: .${e.kind} sent compressed`, value: e.compressed, unit: `of ${e.files}`, goal: 'all', met: e.compressed === e.files, note });
  }
  return figures;
}

/** Prints the figures as a table. */
export function printFigures(figures: Figure[], out: (s: string) => void = (s) => process.stdout.write(s + '\n')): void {
  // The cells follow the order of `head` below, and the note must stay at index 5, which the width
  // and padding code treats apart. Values that are not finite, such as the NaN from missing(),
  // print as a dash.
  const rows = figures.map((f) => [f.name, Number.isFinite(f.value) ? String(f.value) : '—', f.unit, f.goal, f.met ? 'yes' : 'NO', f.note ?? '']);
  const head = ['figure', 'value', 'unit', 'goal', 'met', 'note'];
  // Each column is as wide as its longest cell or heading: "value" needs 5, but a cell "1234.56"
  // makes it 7. Notes are long and come last, so they are neither measured nor padded.
  const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => (i === 5 ? 0 : r[i].length))));
  const line = (r: string[]) => r.map((c, i) => (i === 5 ? c : c.padEnd(widths[i]))).join('  ');
  out(line(head));
  for (const r of rows) out(line(r));
}

// True only when this module is the script Node was started with, so importing it from
// bench/run.ts starts nothing. Turning the path into a URL first makes both sides use the same
// escaping, for example of spaces.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  // The table goes to stdout and the progress lines to stderr, so the table can be redirected
  // alone. An unmet goal leaves the exit code at 0; a rejected run sets it to 1, through exitCode
  // rather than exit(), so pending output is still written.
  runGameBenchmarks().then(printFigures, (e) => {
    process.stderr.write(String(e) + '\n');
    process.exitCode = 1;
  });
}
