// Builds assets/catalogue.json: the titles in catalogue order, each with the credit line the
// credits show (the song is our own composition, recipe number n), and the four filler titles.
import { SONG_TITLES, FILLER_TITLES } from './titles';

/** The seed of song n's recipe: the song's own position, so recipe #n is seed n. */
export function songSeed(n: number): number {
  return n;
}

/** The credit line shown under song n's title in the credits: an original composition, with
 *  the number of the recipe (and seed) that makes it. */
export function songLink(n: number): string {
  return `Compoziție originală Zorlet · nr. ${songSeed(n)}`;
}

/** The catalogue file's text: { songs: [{ title, link }], fillers: [...] }. */
export function catalogueJson(): string {
  const songs = SONG_TITLES.map((title, n) => ({ title, link: songLink(n) }));
  return JSON.stringify({ songs, fillers: FILLER_TITLES }, null, 2) + '\n';
}
