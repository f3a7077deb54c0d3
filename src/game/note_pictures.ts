// The note pictures: the stack's front note and the thrown note come from the game server
// (the president of the month is on them), with the app's own pictures when they cannot be
// loaded; the trap note is always the app's own.
import { gs } from '../app/game_state';
import { el } from '../app/dom';
import { randomInt } from '../app/random';
import { platform } from '../platform/index';
import { getAppRootPath } from '../platform/paths';
import { settings } from '../settings';

const IMAGE_CACHE_BUSTER_RANGE = 10000; // the note pictures' addresses carry 1..10000
const FRONT_FILE = 'oneEuro.png';
const THROWN_FILE = '500.png';

/** Points the stack's front note and the throwable note at the game server's current pictures. */
export function loadEuroGraphics(): void {
  const n = 1 + randomInt(IMAGE_CACHE_BUSTER_RANGE);
  gs.fatadaSRC = `${settings.SERVER_BASE}president/${FRONT_FILE}?id=${n}`;
  gs.oneEuroSRC = `${settings.SERVER_BASE}president/${THROWN_FILE}?id=${n}`;
  const root = getAppRootPath();
  const images = platform().images;
  if (gs.zorletActivated !== 1) images.load(el<HTMLImageElement>('fatadaClick'), gs.fatadaSRC, root + 'img/' + FRONT_FILE);
  images.load(el<HTMLImageElement>('oneEuro'), gs.oneEuroSRC, root + 'img/' + THROWN_FILE);
}

/** The trap note's picture. */
export function trapPicture(): string {
  return getAppRootPath() + 'img/zorlet.png';
}

/** Points a picture at an address from the game server, with a local picture when it fails. */
function loadPicture(img: HTMLImageElement, url: string, localFile: string): void {
  const local = getAppRootPath() + 'img/' + localFile;
  if (!url) {
    img.src = local;
    return;
  }
  try {
    platform().images.load(img, url, local);
  } catch {
    img.src = local;
  }
}

/** The stack's front note shows the trap note (true) or the normal front picture. */
export function showFrontNote(trap: boolean): void {
  const front = el<HTMLImageElement>('fatadaClick');
  if (trap) front.src = trapPicture();
  else loadPicture(front, gs.fatadaSRC, FRONT_FILE);
}

/** Gives a flying note the thrown-note picture from the game server. */
export function showThrownNote(img: HTMLImageElement): void {
  loadPicture(img, gs.oneEuroSRC, THROWN_FILE);
}
