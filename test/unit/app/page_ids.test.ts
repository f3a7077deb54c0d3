// The game looks its elements up by id and never checks for a missing one (el() throws on
// one): this holds only while index.html has every id the game's code names.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '../../..');
const page = readFileSync(join(root, 'index.html'), 'utf8');
const pageIds = new Set([...page.matchAll(/\bid="([^"]+)"/g)].map((m) => m[1]));

// The game's own code; the platform's browser services build their layers themselves.
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = join(dir, e.name);
    if (e.isDirectory()) return p.endsWith(join('platform', 'web')) ? [] : sources(p);
    return e.name.endsWith('.ts') ? [p] : [];
  });
}

// Every id named at a lookup: a literal, a numbered family (`varianta${k}` is 1 to 4), or an *_ID constant.
function namedIds(code: string): string[] {
  const ids: string[] = [];
  for (const m of code.matchAll(/\b(?:el|show|hide|setText|unhide|onTap|onSubmit|fieldValue)(?:<\w+>)?\(\s*(['`])([^'`$]+)(\$\{[^}]+\})?\1/g)) {
    if (m[3]) for (let k = 1; k <= 4; k++) ids.push(m[2] + k);
    else ids.push(m[2]);
  }
  for (const m of code.matchAll(/\b[A-Z_]+_ID = '([^']+)'/g)) ids.push(m[1]);
  return ids;
}

describe('the page', () => {
  it('holds every id the game looks up', () => {
    const named = sources(join(root, 'src')).flatMap((f) => namedIds(readFileSync(f, 'utf8')).map((id) => [id, f]));
    expect(new Set(named.map(([id]) => id)).size).toBeGreaterThan(60); // the search finds the lookups
    expect(named.filter(([id]) => !pageIds.has(id))).toEqual([]);
  });

  it.each([
    ["el('intro')", ['intro']],
    ["show('gameDashboard', 'flex')", ['gameDashboard']],
    ['el<HTMLInputElement>(`varianta${k}`)', ['varianta1', 'varianta2', 'varianta3', 'varianta4']],
    ["const CLIP_ID = 'videoZorlet';", ['videoZorlet']],
    ["platform().alert.show(message, title)", []],
  ])('finds the ids in %s', (code, ids) => {
    expect(namedIds(code)).toEqual(ids);
  });
});
