import { readFileSync } from 'node:fs';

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
