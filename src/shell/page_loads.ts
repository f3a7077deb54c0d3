// When the page's pictures load. The menu's are named in the page's head (preload links, the
// first drawn first), so the browser fetches them while it still reads the page and the
// script; everything the menu does not draw (the game screen, the heart, the pages opened
// from the menu, the sounds) waits until the menu is drawn whole, or for its first need: a
// lazy picture loads once it is shown, a sound once it is played.
import { el } from '../app/dom';
import { isUp } from '../app/layers';
import { platform } from '../platform/index';

// Backgrounds the style sheet gives pages opened from the menu, fetched once the menu is drawn
// so that the first opening shows them at once.
const PAGE_BACKGROUNDS = ['img/presidentBg.jpg', 'img/bgText.png'];

/** The menu's own pictures: those of the menu itself and the singer under it. */
function menuImages(): HTMLImageElement[] {
  return [...el('intro').querySelectorAll('img'), el<HTMLImageElement>('imgShake')];
}

/**
 * Lets the layers under the launch cover be drawn and the menu's pictures show, once the
 * cover's clock runs: until then the page draws only the cover, so the script starts sooner
 * (the files themselves are already on their way, from the preload links).
 */
export function revealUnderCover(): void {
  // Pictures first: while the layers are still out of the render, starting their loads costs
  // no recalculation of the page's styles.
  for (const img of menuImages()) img.loading = 'eager';
  el('app').classList.remove('launching');
}

/** Resolves when a picture has loaded or failed. */
function settled(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

/** Resolves once the launch cover has gone: its layer is down and its fade has ended (it is no longer displayed). */
function coverGone(): Promise<void> {
  const cover = el('appLaunchLoading');
  const gone = () => !isUp('cover') && cover.style.display === 'none';
  if (gone()) return Promise.resolve();
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      if (!gone()) return;
      watch.disconnect();
      resolve();
    });
    watch.observe(cover, { attributes: true, attributeFilter: ['style'] });
  });
}

/**
 * Runs `then` once, after the frame that draws the menu whole: the launch cover has gone, and
 * every picture the preload links name (the menu's background among them) and every one of
 * the menu's own has loaded or failed.
 */
export function whenMenuDrawn(then: () => void): void {
  const named = [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"][as="image"]')].map((link) => {
    const img = new Image();
    img.src = link.href; // the preloaded file, from the page's memory
    return img;
  });
  void Promise.all([...named, ...menuImages()].map(settled))
    .then(coverGone)
    .then(() => requestAnimationFrame(() => afterIdle(then)));
}

const IDLE_WAIT_MS = 500; // the longest wait for an idle moment once the menu is drawn

/** Runs `fn` when the page is next idle (at most IDLE_WAIT_MS from now), so that the frame's own work comes first. */
function afterIdle(fn: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => fn(), { timeout: IDLE_WAIT_MS });
  else setTimeout(fn, 0);
}

/** Fetches what the menu does not draw: every other picture of the page, the pages' backgrounds, the sounds. */
export function loadTheRest(): void {
  for (const img of document.images) img.loading = 'eager';
  for (const file of PAGE_BACKGROUNDS) new Image().src = file;
  platform().audio.startPreloading();
}
