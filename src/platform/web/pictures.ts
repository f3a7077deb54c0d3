// When the page's pictures are in: the window has loaded and no picture the page asked for is
// still on its way. Fetches that can wait (the next song) start only then, so that they never
// hold up what the player sees.

/** Runs `fn` once the page has loaded and every picture it asked for has arrived or failed. */
export function afterPictures(fn: () => void): void {
  if (typeof document === 'undefined' || typeof window === 'undefined') {
    fn();
    return;
  }
  if (document.readyState !== 'complete') {
    window.addEventListener('load', () => afterPictures(fn), { once: true });
    return;
  }
  const pending = [...document.querySelectorAll('img')].find(onItsWay);
  if (!pending) {
    fn();
    return;
  }
  const next = () => {
    pending.removeEventListener('load', next);
    pending.removeEventListener('error', next);
    afterPictures(fn);
  };
  pending.addEventListener('load', next);
  pending.addEventListener('error', next);
}

// A picture asked for (it has an address and does not wait lazily for the viewport) that has
// neither arrived nor failed yet.
function onItsWay(img: HTMLImageElement): boolean {
  return !img.complete && !!img.getAttribute('src') && img.loading !== 'lazy';
}
