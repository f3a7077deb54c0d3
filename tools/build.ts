// `npm run build`: builds the production game into a fresh folder, then puts it in dist/'s
// place with one rename, so a server running from dist/ serves the old build or the new one,
// never a half-written one.
//
// dist/ is a symbolic link to the current build, kept in .dist-builds/ beside it. The new
// build's link is made under a temporary name and renamed over dist/ (a rename replaces a
// link atomically; it cannot replace a directory that has files). The previous build stays
// until the next one, so that a file being read from it as the link turns is still there;
// older ones go. A dist/ that is still a plain folder (from a bare `vite build`) is moved into
// .dist-builds/ first, once. DIST_DIR, the server's setting, moves dist/ elsewhere.
import { existsSync, lstatSync, mkdirSync, readlinkSync, readdirSync, renameSync, rmSync, statSync, symlinkSync } from 'node:fs';
import { basename, dirname, isAbsolute, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

export const REPO_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '..');
const STALE_MS = 60_000; // builds older than this, neither current nor previous, are removed

/** Where the server looks for the built game: DIST_DIR, or dist/ in the repository. */
export function distDirOf(env: NodeJS.ProcessEnv = process.env): string {
  const given = env.DIST_DIR?.trim();
  if (!given) return join(REPO_ROOT, 'dist');
  return isAbsolute(given) ? given : resolve(process.cwd(), given);
}

/** The folder that holds the builds behind `dist`. */
export function buildsDirOf(dist: string): string {
  return join(dirname(dist), `.${basename(dist)}-builds`);
}

/** Vite, or an error that says what to install when only the runtime packages are there. */
async function loadVite(): Promise<typeof import('vite')> {
  try {
    return await import('vite');
  } catch {
    throw new Error(
      'Vite is not installed: building the game needs the development packages ("npm ci", not "npm ci --omit=dev"). ' +
        'A machine with the runtime packages only serves a game built elsewhere with "npm run server".',
    );
  }
}

/** Builds the production game into a fresh folder under .dist-builds/ and returns that folder. */
export async function buildFresh(dist: string, root = REPO_ROOT): Promise<string> {
  const { build } = await loadVite();
  const builds = buildsDirOf(dist);
  mkdirSync(builds, { recursive: true });
  const fresh = join(builds, `${Date.now().toString(36)}-${process.pid}`);
  try {
    await build({
      root,
      configFile: join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: fresh, emptyOutDir: true },
    });
    if (!existsSync(join(fresh, 'index.html'))) throw new Error(`the build made no index.html in ${fresh}`);
  } catch (err) {
    rmSync(fresh, { recursive: true, force: true });
    throw err;
  }
  return fresh;
}

/**
 * Makes `dist` point at `fresh` (a folder in dist's builds folder) in one rename, then removes
 * the builds before the previous one (and what unfinished builds left), once a minute old: a
 * younger folder may be another build still being written.
 */
export function publish(fresh: string, dist: string, now = Date.now()): void {
  const builds = buildsDirOf(dist);
  const parent = dirname(dist);
  const windows = process.platform === 'win32';
  // A relative link keeps working when the repository is moved or copied.
  const target = windows ? fresh : relative(parent, fresh);
  const link = join(parent, `.${basename(dist)}.link-${basename(fresh)}`);
  rmSync(link, { force: true });
  symlinkSync(target, link, windows ? 'junction' : 'dir');

  let previous: string | undefined;
  const current = kindOf(dist);
  if (current === 'link') {
    previous = resolve(parent, readlinkSync(dist));
  } else if (current === 'folder') {
    previous = join(builds, `plain-${basename(fresh)}`);
    renameSync(dist, previous);
  } else if (current === 'other') {
    rmSync(link, { force: true });
    throw new Error(`${dist} is neither a folder nor a link: move it away first`);
  }
  renameSync(link, dist);

  for (const name of readdirSync(builds)) {
    const p = join(builds, name);
    if (p === fresh || p === previous) continue;
    try {
      if (now - statSync(p).mtimeMs > STALE_MS) rmSync(p, { recursive: true, force: true });
    } catch {
      // gone meanwhile
    }
  }
}

function kindOf(p: string): 'none' | 'link' | 'folder' | 'other' {
  try {
    const s = lstatSync(p);
    if (s.isSymbolicLink()) return 'link';
    return s.isDirectory() ? 'folder' : 'other';
  } catch {
    return 'none';
  }
}

/** Builds the game and puts it in place of `dist`; returns the folder it now points at. */
export async function buildGame(dist = distDirOf(), root = REPO_ROOT): Promise<string> {
  const fresh = await buildFresh(dist, root);
  publish(fresh, dist);
  return fresh;
}

if (process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dist = distDirOf();
  buildGame(dist).then(
    (fresh) => console.log(`Built the game into ${relative(process.cwd(), fresh) || fresh}; ${dist} now serves it.`),
    (err: unknown) => {
      console.error(`Build failed: ${err instanceof Error ? err.message : String(err)}`);
      process.exit(1);
    },
  );
}
