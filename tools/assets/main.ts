// The content generator: makes every file under assets/ from its seeds and checks the result.
// Usage: npm run assets [-- stage ...] with stages catalogue, pictures, songs, sounds, clip,
// check (all of them, in this order, when none is given).
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueJson } from './catalogue';
import { PICTURES } from './pictures';
import { svgToPng, svgToJpg, quantisePng, writeText, pool } from './render';
import { catalogueSongs, introSong, challengeSong } from './songs';
import { renderSong, renderSuccess, renderTrapCue } from './sounds';
import { renderClip } from './clip';
import { checkAssets } from './check';
import { availableParallelism } from 'node:os';

const HERE = dirname(fileURLToPath(import.meta.url));
/**
 * Two levels up from this file's own folder, tools/assets, so the paths hold whatever directory
 * the command is run from. Moving this file means changing the number of '..' steps.
 */
export const ROOT = join(HERE, '..', '..');
export const ASSETS = join(ROOT, 'assets');

async function makeCatalogue(): Promise<void> {
  await writeText(join(ASSETS, 'catalogue.json'), catalogueJson());
  console.log('catalogue: 85 songs written');
}

async function makePictures(): Promise<void> {
  // All pictures are started at once, without the JOBS limit the songs use. The first one to fail
  // rejects the whole stage.
  await Promise.all(PICTURES.map(async (p) => {
    const out = join(ASSETS, p.file);
    if (p.kind === 'jpg') await svgToJpg(p.svg(), out, p.width, p.quality);
    else {
      await svgToPng(p.svg(), out, p.width);
      // Works on the path svgToPng was just given, so it has to wait for that call. A picture that
      // sets no colors gets 256.
      await quantisePng(out, p.colors ?? 256);
    }
  }));
  console.log(`pictures: ${PICTURES.length} files written`);
}

// One job per core: each song's tools run one after another on one core.
const JOBS = Math.max(1, Number(process.env.ZORLET_JOBS) || availableParallelism());

async function makeSongs(): Promise<void> {
  const plans = catalogueSongs();
  // Zero-based positions in the catalogueSongs() list, separated by commas: "0,4" becomes [0, 4]
  // and keeps the first and fifth plans. When the variable is unset, every song is made.
  const only = process.env.ZORLET_ONLY?.split(',').map(Number);
  const chosen = only ? plans.filter((_, n) => only.includes(n)) : plans;
  const t0 = Date.now();
  await pool(chosen, JOBS, async (p) => {
    await renderSong(p, ASSETS);
    process.stdout.write('.');
  });
  console.log(`\nsongs: ${chosen.length} made in ${((Date.now() - t0) / 1000).toFixed(0)} s on ${JOBS} jobs`);
}

async function makeSounds(): Promise<void> {
  await Promise.all([renderSong(introSong(), ASSETS), renderSong(challengeSong(), ASSETS), renderSuccess(ASSETS), renderTrapCue(ASSETS)]);
  console.log('sounds: intro, challenge track, right-answer jingle and trap warning made');
}

async function makeClip(): Promise<void> {
  await renderClip(ASSETS, JOBS);
  console.log('clip: videos/zorlet.mp4 made');
}

async function check(): Promise<void> {
  const { report, failures } = await checkAssets(ASSETS, JOBS);
  // The cast is not checked at run time, so these field names must be kept in step with what
  // checkAssets puts in the report.
  const s = report.songs as { seconds: unknown; lufs: unknown; megabytes: number; chromaSimilarity: unknown };
  console.log('check: songs', JSON.stringify({ seconds: s.seconds, lufs: s.lufs, megabytes: s.megabytes, chroma: s.chromaSimilarity }));
  if (failures.length) {
    // Every failure is printed before the throw, so one run shows them all; the throw then ends
    // the run through main's catch.
    for (const f of failures) console.error('FAILED: ' + f);
    throw new Error(`${failures.length} check(s) failed; see tools/assets/report.json`);
  }
  console.log('check: all passed (tools/assets/report.json)');
}

/**
 * Keys are the names accepted on the command line, and their order here is the running order when
 * none is given.
 */
const STAGES: Record<string, () => Promise<void>> = {
  catalogue: makeCatalogue,
  pictures: makePictures,
  songs: makeSongs,
  sounds: makeSounds,
  clip: makeClip,
  check,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const names = asked.length ? asked : Object.keys(STAGES);
  // Stages run strictly one after another, in the order asked. Each name is looked up only when
  // its turn comes, so "pictures foo" makes the pictures before it fails on foo.
  for (const name of names) {
    const stage = STAGES[name];
    if (!stage) throw new Error(`unknown stage "${name}"; stages: ${Object.keys(STAGES).join(', ')}`);
    await stage();
  }
}

main().catch((e: unknown) => {
  console.error(e instanceof Error ? e.message : e);
  process.exit(1);
});
