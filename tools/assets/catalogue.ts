// Builds assets/catalogue.json: the titles in catalogue order, each with an honest source
// link naming the recipe that generated its song, and the four filler titles.
import { SONG_TITLES, FILLER_TITLES } from './titles';

/** The seed of song n's recipe: the song's own position, so recipe #n is seed n. */
export function songSeed(n: number): number {
  return n;
}

/** The source link shown in the credits for song n. */
export function songLink(n: number): string {
  return `Zorlet generator · tools/assets/songs.ts · rețeta #${n} (seed ${songSeed(n)})`;
}

/** The catalogue file's text: { songs: [{ title, link }], fillers: [...] }. */
export function catalogueJson(): string {
  const songs = SONG_TITLES.map((title, n) => ({ title, link: songLink(n) }));
  return JSON.stringify({ songs, fillers: FILLER_TITLES }, null, 2) + '\n';
}
