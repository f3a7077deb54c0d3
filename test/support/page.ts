// Loads the game's real page (index.html) into the test's DOM, without running its script.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

// Resolved from this file's path: under a DOM environment the global URL is the DOM's own.
const indexPath = join(dirname(fileURLToPath(import.meta.url)), '../../index.html');

/** Replaces the document with the body of index.html (every id the game uses). */
export function loadPage(): void {
  const html = readFileSync(indexPath, 'utf8');
  const body = /<body[^>]*>([\s\S]*)<\/body>/i.exec(html)?.[1] ?? '';
  document.body.innerHTML = body.replace(/<script[\s\S]*?<\/script>/gi, '');
}
