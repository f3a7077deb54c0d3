// Where the app's own files live: the page's directory, as the browser gives it.

/** The directory of the page's address, ending in "/": sounds, pictures and the clip live under it. */
export function getAppRootPath(): string {
  const path = typeof location !== 'undefined' ? location.pathname : '/';
  return path.slice(0, path.lastIndexOf('/') + 1) || '/';
}
