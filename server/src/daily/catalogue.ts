import { existsSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { REPO_ROOT, type Config } from '../config.js';

/**
 * The catalogue file the day's run draws from: the one the settings name, else the
 * repository's own, else the built game's copy (an image may hold the built game only).
 */
export function catalogueFileOf(config: Pick<Config, 'catalogueFile' | 'distDir'>): string {
  if (config.catalogueFile !== '') return config.catalogueFile;
  const own = resolve(REPO_ROOT, 'assets', 'catalogue.json');
  return existsSync(own) ? own : join(config.distDir, 'catalogue.json');
}

/** How many songs the game's catalogue file lists: the day's run draws song numbers below it. */
export function readCatalogueSize(file: string): number {
  let songs: unknown;
  try {
    songs = (JSON.parse(readFileSync(file, 'utf8')) as { songs?: unknown }).songs;
  } catch (err) {
    throw new Error(`cannot read the catalogue ${file}: ${(err as Error).message}`);
  }
  if (!Array.isArray(songs) || songs.length < 5) throw new Error(`the catalogue ${file} lists fewer than 5 songs`);
  return songs.length;
}
