// The song pool of this run: choosing a question's song, its audio file, removing a song
// once it has been identified, and the credits list of the whole catalogue.
import { gs } from '../app/game_state';
import { getAppRootPath } from '../platform/paths';
export { FILLER_TITLES } from '../app/catalogue_data';

const SONGS_DIR = 'audio/songs/';
const CHALLENGE_TRACK = 'audio/faraNumar/0.mp3';
const CREDIT_TITLE_COLOUR = '#6e3592'; // violet tone of the song titles in the credits

// A pool position drawn uniformly: a uniform real in [0, 1) times the pool size, rounded down.
function drawPosition(): number {
  return Math.floor(Math.random() * gs.MAX_MUSIC_IN_FOLDER);
}

/**
 * Draws the next question's song ahead of its first note, by the same rule as `chooseSong`, and
 * keeps it in nextAudioSelected. Nothing changes the pool between a question's end and the next
 * first note, so the song is the one the first note would have drawn; one already drawn is kept.
 */
export function drawNextSong(): void {
  if (gs.nextAudioSelected !== -1 || poolEmpty()) return;
  gs.nextAudioSelected = drawPosition();
}

/** Chooses the question's song into AudioSelected: the one drawn ahead if there is one, else a fresh draw. */
export function chooseSong(): number {
  const ahead = gs.nextAudioSelected;
  gs.nextAudioSelected = -1;
  gs.AudioSelected = ahead >= 0 && ahead < gs.MAX_MUSIC_IN_FOLDER ? ahead : drawPosition();
  return gs.AudioSelected;
}

/** The audio file of the song at a pool position (the chosen one unless told): its record's own file name names it. */
export function songPath(position = gs.AudioSelected): string {
  return getAppRootPath() + SONGS_DIR + gs.songNames[position][1];
}

/** The challenge track, which is not part of the catalogue. */
export function challengeTrackPath(): string {
  return getAppRootPath() + CHALLENGE_TRACK;
}

/** Takes the identified song out of the pool; a position outside the pool removes nothing. */
export function removeIdentifiedSong(): void {
  const i = gs.AudioSelected;
  if (i < 0 || i >= gs.songNames.length) return;
  gs.songNames.splice(i, 1);
  gs.MAX_MUSIC_IN_FOLDER -= 1;
}

/** Puts every song of the catalogue back in the pool, as at the start of the app. */
export function refillPool(): void {
  gs.songNames = gs.songUnchangedNames.map((song) => [...song] as typeof song);
  gs.MAX_MUSIC_IN_FOLDER = gs.songNames.length;
}

/** True once every song of the catalogue has been identified in this run. */
export function poolEmpty(): boolean {
  return gs.songNames.length === 0;
}

/** Appends one credits paragraph per catalogue song (title, then its source link), then three empty lines. */
export function buildCreditsList(container: HTMLElement): void {
  const list = document.createDocumentFragment();
  gs.songUnchangedNames.forEach(([title], i) => {
    const p = document.createElement('p');
    p.className = 'creditLine';
    const name = document.createElement('span');
    name.className = 'creditSong';
    name.style.color = CREDIT_TITLE_COLOUR;
    name.textContent = title;
    p.append(name, document.createElement('br'), document.createTextNode(gs.songLinks[i] ?? ''));
    list.append(p);
  });
  for (let i = 0; i < 3; i++) list.append(document.createElement('br'));
  container.append(list);
}
