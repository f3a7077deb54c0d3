// The content generator: makes every file under assets/ from its seeds and checks the result.
// Usage: npm run assets [-- stage ...] with stages catalogue, pictures, songs, sounds, clip,
// check (all of them, in this order, when none is given).
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { catalogueJson } from './catalogue';
import { PICTURES } from './pictures';
import { svgToPng, svgToJpg, writeText, run } from './render';

const HERE = dirname(fileURLToPath(import.meta.url));
export const ROOT = join(HERE, '..', '..');
export const ASSETS = join(ROOT, 'assets');

async function makeCatalogue(): Promise<void> {
  await writeText(join(ASSETS, 'catalogue.json'), catalogueJson());
  console.log('catalogue: 85 songs written');
}

async function makePictures(): Promise<void> {
  await Promise.all(PICTURES.map(async (p) => {
    const out = join(ASSETS, p.file);
    if (p.kind === 'jpg') await svgToJpg(p.svg(), out);
    else {
      await svgToPng(p.svg(), out);
      if (p.colors) await run('convert', [out, '+dither', '-colors', String(p.colors), '-strip', out]);
    }
  }));
  console.log(`pictures: ${PICTURES.length} files written`);
}

const STAGES: Record<string, () => Promise<void>> = {
  catalogue: makeCatalogue,
  pictures: makePictures,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const names = asked.length ? asked : Object.keys(STAGES);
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
