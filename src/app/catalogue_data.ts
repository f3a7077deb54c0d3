// The built-in catalogue, read from assets/catalogue.json when the game is built.
import catalogue from '../../assets/catalogue.json';
import { testNumber } from '../settings';

/** A song record: its title and the name of its audio file ("n.mp3"). */
export type SongRecord = [title: string, file: string];

interface CatalogueFile {
  songs: { title: string; link: string }[];
  fillers: string[];
}

const data = catalogue as CatalogueFile;

/** How many catalogue songs this run plays: all of them, or fewer under the test build's switch ?songs=N. */
function songCount(): number {
  const limit = testNumber('songs');
  const n = data.songs.length;
  return limit !== undefined && limit >= 1 ? Math.min(n, Math.floor(limit)) : n;
}

/** The song records in catalogue order: song n plays audio/songs/n.mp3. */
export function catalogueSongs(): SongRecord[] {
  return data.songs.slice(0, songCount()).map((s, i) => [s.title, `${i}.mp3`] as SongRecord);
}

/** The source link of each song, in catalogue order. */
export function catalogueLinks(): string[] {
  return data.songs.slice(0, songCount()).map((s) => s.link);
}

/** The four filler titles, one per answer button, for when the pool has no title left. */
export const FILLER_TITLES: readonly string[] = data.fillers;

/** The title of catalogue song n (the whole catalogue, whatever this run plays). */
export function catalogueTitle(n: number): string {
  return data.songs[n]?.title ?? '';
}
