// Every picture of the game as an SVG source, with the file it is rendered to.
import { C, doc, outlined, star, musicNote, vgrad, rgrad, FONT } from './svg';
import { euroNote, euroNoteBody, noteStack, zorletNote } from './notes';
import { singerPicture } from './singer';
import { seeded } from './rng';

/** A glossy pill-shaped button with outlined text lines. */
function pillButton(w: number, h: number, lines: string[], top: string, bottom: string, size: number, icon = ''): string {
  const id = 'b' + lines.join('').length;
  const defs = vgrad(id, [[0, top], [1, bottom]]) + vgrad(id + 's', [[0, '#ffffff'], [1, '#ffffff00']]);
  const r = h / 2 - 8;
  const lh = size * 1.1;
  const y0 = h / 2 - ((lines.length - 1) * lh) / 2 + size * 0.36;
  const text = lines.map((l, i) => outlined(w / 2 + (icon ? h * 0.28 : 0), y0 + i * lh, l, size, C.cream, C.ink, size / 5)).join('');
  const body =
    `<rect x="8" y="14" width="${w - 16}" height="${h - 20}" rx="${r}" fill="${C.ink}"/>` +
    `<rect x="8" y="6" width="${w - 16}" height="${h - 20}" rx="${r}" fill="url(#${id})" stroke="${C.ink}" stroke-width="7"/>` +
    `<rect x="${r * 0.6}" y="14" width="${w - r * 1.2}" height="${(h - 20) * 0.38}" rx="${r * 0.5}" fill="url(#${id}s)" fill-opacity="0.45"/>` +
    icon + text;
  return doc(w, h, body, defs);
}

/** img/cand.png: the presidential button, a gold pill with a crown and its text. */
function candButton(): string {
  const crown = `<g transform="translate(70 62)"><path d="M-40,22 l-6,-50 l26,22 l20,-36 l20,36 l26,-22 l-6,50 z" fill="${C.gold}" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round"/>` +
    `<circle cx="0" cy="4" r="7" fill="${C.magenta}" stroke="${C.ink}" stroke-width="4"/></g>`;
  return pillButton(800, 130, ['Candidează la Președenție'], '#8a4bbd', '#4b1f70', 40, crown);
}

/** A mode button of the main menu (two sit side by side). */
function modeButton(lines: string[], top: string, bottom: string, glyph: string): string {
  const w = 420, h = 220;
  const id = 'm' + lines[0].length;
  const defs = vgrad(id, [[0, top], [1, bottom]]) + vgrad(id + 's', [[0, '#ffffff'], [1, '#ffffff00']]);
  const body =
    `<rect x="8" y="16" width="${w - 16}" height="${h - 22}" rx="40" fill="${C.ink}"/>` +
    `<rect x="8" y="6" width="${w - 16}" height="${h - 22}" rx="40" fill="url(#${id})" stroke="${C.ink}" stroke-width="8"/>` +
    `<rect x="34" y="16" width="${w - 68}" height="60" rx="26" fill="url(#${id}s)" fill-opacity="0.4"/>` +
    glyph +
    lines.map((l, i) => outlined(w / 2, 140 + i * 44, l, 42, C.cream, C.ink, 9)).join('');
  return doc(w, h, body, defs);
}

/** A round icon button of the menu's row of four. */
function roundIcon(inner: string, top: string, bottom: string): string {
  const id = 'r' + top.slice(1);
  const defs = vgrad(id, [[0, top], [1, bottom]]) + vgrad(id + 's', [[0, '#ffffff'], [1, '#ffffff00']]);
  const body =
    `<circle cx="120" cy="128" r="106" fill="${C.ink}"/>` +
    `<circle cx="120" cy="118" r="106" fill="url(#${id})" stroke="${C.ink}" stroke-width="8"/>` +
    `<ellipse cx="120" cy="62" rx="66" ry="34" fill="url(#${id}s)" fill-opacity="0.45"/>` + inner;
  return doc(240, 240, body, defs);
}

const statsInner = `<g stroke="${C.ink}" stroke-width="6" stroke-linejoin="round">` +
  `<rect x="56" y="118" width="40" height="62" fill="${C.cream}"/><rect x="100" y="76" width="40" height="104" fill="${C.gold}"/><rect x="144" y="100" width="40" height="80" fill="${C.cream}"/></g>` +
  star(120, 58, 22, C.gold, C.ink, 5) + outlined(120, 168, '1', 34, C.ink, C.gold, 2);

const infoInner = `<circle cx="120" cy="118" r="70" fill="${C.cream}" stroke="${C.ink}" stroke-width="6"/>` +
  `<circle cx="120" cy="78" r="12" fill="${C.violet}"/><path d="M104,100 h26 v60 h12 v12 h-40 v-12 h12 v-48 h-10 z" fill="${C.violet}" stroke="${C.ink}" stroke-width="3" stroke-linejoin="round"/>`;

const copyInner = `<rect x="62" y="56" width="116" height="128" rx="12" fill="${C.cream}" stroke="${C.ink}" stroke-width="6"/>` +
  `<path d="M80,84 h80 M80,104 h56 M80,124 h70" stroke="${C.violet}" stroke-width="8" stroke-linecap="round"/>` +
  musicNote(140, 158, 50, C.gold);

const rewardInner = `<rect x="56" y="76" width="128" height="88" rx="16" fill="${C.cream}" stroke="${C.ink}" stroke-width="6"/>` +
  `<path d="M106,98 v44 l36,-22 z" fill="${C.magenta}" stroke="${C.ink}" stroke-width="5" stroke-linejoin="round"/>` +
  `<path d="M160,182 c-20,-16 -34,-24 -34,-38 c0,-10 8,-16 16,-16 c8,0 14,6 18,12 c4,-6 10,-12 18,-12 c8,0 16,6 16,16 c0,14 -14,22 -34,38 z" fill="${C.red}" stroke="${C.ink}" stroke-width="5" stroke-linejoin="round"/>` +
  outlined(82, 196, '+1', 30, C.gold, C.ink, 6);

// A calendar page with a music note on it: the day's run.
const dailyInner = `<rect x="58" y="62" width="124" height="118" rx="14" fill="${C.cream}" stroke="${C.ink}" stroke-width="6"/>` +
  `<path d="M58,76 a14,14 0 0 1 14,-14 h96 a14,14 0 0 1 14,14 v22 h-124 z" fill="${C.red}" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round"/>` +
  `<path d="M86,48 v26 M154,48 v26" stroke="${C.ink}" stroke-width="9" stroke-linecap="round"/>` +
  musicNote(118, 164, 54, C.violet) + star(160, 146, 13, C.gold, C.ink, 3);

/** img/heart.png: the extra-life heart. */
function heart(): string {
  const defs = rgrad('h', [[0, '#ff7a8c'], [1, C.red]], 0.35, 0.3, 0.8);
  const body = `<path d="M120,214 C60,166 12,132 12,80 C12,42 42,14 76,14 C96,14 112,26 120,42 C128,26 144,14 164,14 C198,14 228,42 228,80 C228,132 180,166 120,214 Z" fill="url(#h)" stroke="${C.ink}" stroke-width="9" stroke-linejoin="round"/>` +
    `<ellipse cx="70" cy="66" rx="26" ry="16" fill="#ffffff" fill-opacity="0.55" transform="rotate(-30 70 66)"/>` +
    outlined(120, 136, '+1', 58, C.cream, C.ink, 9);
  return doc(240, 228, body, defs);
}

/** img/bgText.png: a warm paper texture for the text panels (stretched by the page). */
function paper(): string {
  const defs = `<filter id="p" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.035" numOctaves="4" seed="7"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0.45  0 0 0 0 0.32  0 0 0 0 0.16  0 0 0 0.35 0"/></filter>` +
    `<filter id="f" x="0" y="0" width="100%" height="100%"><feTurbulence type="fractalNoise" baseFrequency="0.9" numOctaves="2" seed="3"/>` +
    `<feColorMatrix type="matrix" values="0 0 0 0 0.3  0 0 0 0 0.2  0 0 0 0 0.1  0 0 0 0.12 0"/></filter>` +
    rgrad('v', [[0.55, '#00000000'], [1, '#6b4a2055']], 0.5, 0.5, 0.75);
  const body = `<rect width="480" height="854" fill="${C.paper}"/><rect width="480" height="854" filter="url(#p)"/><rect width="480" height="854" filter="url(#f)"/>` +
    `<rect width="480" height="854" fill="url(#v)"/>`;
  return doc(480, 854, body, defs);
}

/** Stage lights: soft coloured beams from the top, used by the backgrounds. */
function beams(w: number, h: number, colors: string[]): string {
  return colors.map((c, i) => {
    const x = (w * (i + 0.5)) / colors.length;
    const sway = (i % 2 ? 1 : -1) * w * 0.18;
    return `<path d="M${x - 14},0 L${x + 14},0 L${x + sway + w * 0.22},${h} L${x + sway - w * 0.22},${h} Z" fill="${c}" fill-opacity="0.16"/>`;
  }).join('');
}

/** Scattered sparkles from a seed. */
function sparkles(w: number, h: number, n: number, seed: number, color: string): string {
  const r = seeded(seed);
  let s = '';
  for (let i = 0; i < n; i++) {
    const x = r() * w, y = r() * h, k = 2 + r() * 5;
    s += `<path d="M${x.toFixed(1)},${(y - k * 2).toFixed(1)} L${(x + k / 2).toFixed(1)},${(y - k / 2).toFixed(1)} L${(x + k * 2).toFixed(1)},${y.toFixed(1)} L${(x + k / 2).toFixed(1)},${(y + k / 2).toFixed(1)} L${x.toFixed(1)},${(y + k * 2).toFixed(1)} L${(x - k / 2).toFixed(1)},${(y + k / 2).toFixed(1)} L${(x - k * 2).toFixed(1)},${y.toFixed(1)} L${(x - k / 2).toFixed(1)},${(y - k / 2).toFixed(1)} Z" fill="${color}" fill-opacity="${(0.35 + r() * 0.6).toFixed(2)}"/>`;
  }
  return s;
}

/** img/background.jpg: the page's backdrop, a night club stage in violet with lights. */
export function background(): string {
  const defs = vgrad('bg', [[0, C.night], [0.6, C.deep], [1, '#5a2046']]) +
    rgrad('glow', [[0, '#e0417a88'], [1, '#e0417a00']], 0.5, 0.5, 0.5);
  let floor = '';
  for (let i = 0; i < 9; i++) {
    floor += `<path d="M${i * 90},1280 L360,1000" stroke="${C.gold}" stroke-opacity="0.10" stroke-width="3"/>`;
  }
  for (let j = 0; j < 6; j++) floor += `<path d="M0,${1010 + j * j * 8 + j * 10} H720" stroke="${C.gold}" stroke-opacity="0.08" stroke-width="3"/>`;
  const body = `<rect width="720" height="1280" fill="url(#bg)"/>` +
    beams(720, 1100, [C.magenta, C.gold, '#48c9ff', C.magenta, C.gold]) +
    `<ellipse cx="360" cy="1000" rx="420" ry="180" fill="url(#glow)"/>` + floor +
    sparkles(720, 900, 90, 11, C.gold) +
    `<g opacity="0.10">${musicNote(110, 300, 120, C.cream)}${musicNote(600, 520, 90, C.cream)}${musicNote(180, 760, 70, C.cream)}</g>`;
  return doc(720, 1280, body, defs);
}

/** img/presidentBg.jpg: the presidential page's backdrop, deep blue with gold stars and a podium. */
function presidentBg(): string {
  const defs = vgrad('pb', [[0, '#0e1a4a'], [0.7, '#24307a'], [1, '#3d1a5b']]) +
    rgrad('pg', [[0, '#f6c44566'], [1, '#f6c44500']], 0.5, 0.5, 0.5);
  let ring = '';
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    ring += star(360 + Math.cos(a) * 190, 330 + Math.sin(a) * 190, 22, C.gold, '#0e1a4a', 3);
  }
  let stripes = '';
  for (let i = 0; i < 7; i++) stripes += `<rect x="0" y="${880 + i * 60}" width="720" height="30" fill="${C.cream}" fill-opacity="0.05"/>`;
  const body = `<rect width="720" height="1280" fill="url(#pb)"/>` + sparkles(720, 1280, 120, 29, '#ffffff') +
    `<circle cx="360" cy="330" r="260" fill="url(#pg)"/>` + ring + stripes +
    `<path d="M170,1280 L210,1020 H510 L550,1280 Z" fill="#5a2046" stroke="${C.gold}" stroke-width="6"/>` +
    `<rect x="190" y="996" width="340" height="34" rx="8" fill="${C.gold}" stroke="${C.ink}" stroke-width="5"/>` +
    star(360, 1140, 50, C.gold, C.ink, 6);
  return doc(720, 1280, body, defs);
}

/** The game's logo as a group in a 600×300 box: "ZORLET" over a fan of notes and a star. */
function logoGroup(): string {
  const defs = vgrad('lg', [[0, '#fff1a8'], [0.5, C.gold], [1, C.goldDark]]);
  const fan = [-16, 0, 16].map((a, i) =>
    `<g transform="rotate(${a} 300 250) translate(${180} ${40 - i * 4}) scale(0.4)">${euroNoteBody(0, 0, 'lf' + i).split('\u0000')[1]}</g>`).join('');
  const fanDefs = [0, 1, 2].map((i) => euroNoteBody(0, 0, 'lf' + i).split('\u0000')[0]).join('');
  const body = fan +
    `<text x="300" y="222" font-family="${FONT}" font-weight="bold" font-size="128" text-anchor="middle" fill="${C.ink}" stroke="${C.ink}" stroke-width="26" stroke-linejoin="round" letter-spacing="4">ZORLET</text>` +
    `<text x="300" y="222" font-family="${FONT}" font-weight="bold" font-size="128" text-anchor="middle" fill="url(#lg)" letter-spacing="4">ZORLET</text>` +
    star(548, 110, 30, C.magenta, C.ink, 6) + star(56, 236, 22, C.magenta, C.ink, 5) +
    `<text x="300" y="278" font-family="${FONT}" font-weight="bold" font-size="28" text-anchor="middle" fill="${C.cream}" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round" paint-order="stroke" letter-spacing="8">DEDICAȚII LA FERLANU</text>`;
  return defs + fanDefs + '\u0000' + body;
}

function logo(): string {
  const [defs, body] = logoGroup().split('\u0000');
  return doc(600, 300, body, defs);
}

/** The app icon: the logo's star and "Z" on a violet tile. */
function icon(size: number): string {
  const defs = rgrad('ib', [[0, '#8a4bbd'], [1, C.deep]], 0.5, 0.35, 0.8) + vgrad('ig', [[0, '#fff1a8'], [0.5, C.gold], [1, C.goldDark]]);
  const body = `<rect width="512" height="512" fill="url(#ib)"/>` + sparkles(512, 512, 30, 5, C.gold) +
    `<g transform="rotate(-12 256 256) translate(76 150) scale(0.6)">${euroNoteBody(0, 0, 'in').split('\u0000')[1]}</g>` +
    `<text x="256" y="380" font-family="${FONT}" font-weight="bold" font-size="300" text-anchor="middle" fill="${C.ink}" stroke="${C.ink}" stroke-width="40" stroke-linejoin="round">Z</text>` +
    `<text x="256" y="380" font-family="${FONT}" font-weight="bold" font-size="300" text-anchor="middle" fill="url(#ig)">Z</text>`;
  const defs2 = defs + euroNoteBody(0, 0, 'in').split('\u0000')[0];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 512 512"><defs>${defs2}</defs>${body}</svg>`;
}

/** img/fallingMoney.png: a shower of small notes and coins, every one whole inside the
 *  picture (a margin all round), transparent around them. */
function fallingMoney(): string {
  const W = 600, H = 400, margin = 6;
  const r = seeded(42);
  let defs = '';
  let body = '';
  const placed: [number, number, number][] = []; // centre and radius of what is drawn
  const free = (x: number, y: number, rad: number): boolean => placed.every(([px, py, pr]) => Math.hypot(px - x, py - y) > (pr + rad) * 0.62);
  for (let i = 0, tries = 0; i < 14 && tries < 4000; tries++) {
    const a = -40 + r() * 80, s = 0.16 + r() * 0.1;
    const rad = (a * Math.PI) / 180;
    // half the note's box once turned, with its outline
    const hw = (300 * Math.abs(Math.cos(rad)) + 150 * Math.abs(Math.sin(rad))) * s + 4;
    const hh = (300 * Math.abs(Math.sin(rad)) + 150 * Math.abs(Math.cos(rad))) * s + 4;
    const x = hw + margin + r() * (W - 2 * (hw + margin));
    const y = hh + margin + r() * (H - 2 * (hh + margin));
    if (!free(x, y, Math.max(hw, hh))) continue;
    placed.push([x, y, Math.max(hw, hh)]);
    const [d, b] = euroNoteBody(0, 0, 'fm' + i).split('\u0000');
    defs += d;
    body += `<g transform="translate(${x.toFixed(1)} ${y.toFixed(1)}) rotate(${a.toFixed(0)}) scale(${s.toFixed(2)}) translate(-300 -150)">${b}</g>`;
    i++;
  }
  for (let i = 0, tries = 0; i < 12 && tries < 4000; tries++) {
    const ry = 8 + r() * 8;
    const x = 20 + margin + r() * (W - 40 - 2 * margin), y = 20 + margin + r() * (H - 40 - 2 * margin);
    if (!free(x, y, 18)) continue;
    placed.push([x, y, 18]);
    body += `<ellipse cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" rx="16" ry="${ry.toFixed(0)}" fill="${C.gold}" stroke="${C.ink}" stroke-width="4"/>` +
      `<ellipse cx="${(x - 4).toFixed(0)}" cy="${(y - ry * 0.35).toFixed(0)}" rx="6" ry="${(ry * 0.28).toFixed(1)}" fill="#fff1a8"/>`;
    i++;
  }
  return doc(W, H, body, defs);
}

/** img/rotatePhone.png: turn the phone upright. A dashed phone lying on its side, the same
 *  phone standing in front of it, and two curved arrows turning round them. */
function rotatePhone(): string {
  const cx = 120, cy = 120, r = 100;
  const defs = vgrad('rpBody', [[0, C.violet], [1, C.deep]]) + vgrad('rpScreen', [[0, C.cream], [1, C.paper]]);
  // one arrow along the circle from angle a0 to a1 (degrees, screen coordinates), turning
  // against the clock, with its head at a1
  const arrow = (a0: number, a1: number): string => {
    const at = (a: number): [number, number] => [cx + r * Math.cos((a * Math.PI) / 180), cy + r * Math.sin((a * Math.PI) / 180)];
    const [x0, y0] = at(a0);
    const end = a1 + 5; // the line ends under the head
    const [x1, y1] = at(end);
    const t = (a1 * Math.PI) / 180;
    const [hx, hy] = at(a1);
    const dir = [Math.sin(t), -Math.cos(t)]; // the way the arrow goes at its tip
    const nrm = [Math.cos(t), Math.sin(t)];
    const bx = hx - dir[0] * 8, by = hy - dir[1] * 8;
    const head = [[hx + dir[0] * 16, hy + dir[1] * 16], [bx + nrm[0] * 17, by + nrm[1] * 17], [bx - nrm[0] * 17, by - nrm[1] * 17]]
      .map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(' ');
    const d = `M${x0.toFixed(1)},${y0.toFixed(1)} A${r},${r} 0 0 0 ${x1.toFixed(1)},${y1.toFixed(1)}`;
    return `<path d="${d}" fill="none" stroke="${C.ink}" stroke-width="17" stroke-linecap="round"/>` +
      `<polygon points="${head}" fill="${C.gold}" stroke="${C.ink}" stroke-width="6" stroke-linejoin="round"/>` +
      `<path d="${d}" fill="none" stroke="${C.gold}" stroke-width="8" stroke-linecap="round"/>`;
  };
  const ghost = `<rect x="${cx - 64}" y="${cy - 36}" width="128" height="72" rx="13" fill="${C.cream}" fill-opacity="0.12" stroke="${C.cream}" stroke-opacity="0.7" stroke-width="5" stroke-dasharray="11 8"/>` +
    `<circle cx="${cx + 52}" cy="${cy}" r="5" fill="none" stroke="${C.cream}" stroke-opacity="0.7" stroke-width="3"/>` +
    `<rect x="${cx - 56}" y="${cy - 9}" width="4" height="18" rx="2" fill="${C.cream}" fill-opacity="0.7"/>`;
  const phone =
    `<rect x="${cx - 33}" y="${cy - 58}" width="66" height="122" rx="13" fill="${C.ink}"/>` +
    `<rect x="${cx - 36}" y="${cy - 64}" width="72" height="124" rx="14" fill="url(#rpBody)" stroke="${C.ink}" stroke-width="7"/>` +
    `<rect x="${cx - 26}" y="${cy - 48}" width="52" height="88" rx="5" fill="url(#rpScreen)" stroke="${C.ink}" stroke-width="4"/>` +
    `<rect x="${cx - 9}" y="${cy - 58}" width="18" height="4" rx="2" fill="${C.ink}"/>` +
    `<circle cx="${cx}" cy="${cy + 50}" r="5" fill="${C.gold}" stroke="${C.ink}" stroke-width="3"/>` +
    musicNote(cx - 3, cy - 8, 30, C.magenta);
  return doc(240, 240, ghost + arrow(-8, -78) + arrow(172, 102) + phone, defs);
}

export interface Picture {
  file: string;
  svg: () => string;
  kind: 'png' | 'jpg';
  /** The width in pixels the file is rendered at: the largest box the game shows it in, on
   *  the widest column (480 px) at a device pixel ratio of 3 (the drawing keeps its shape). */
  width: number;
  /** PNG: reduce to a palette of at most this many colours (256 when not given). */
  colors?: number;
  /** JPEG: the quality (78 when not given). */
  quality?: number;
}

/** Where the game shows the pictures: the main menu's and the game screen's, for their budgets. */
export const MENU_PICTURES = ['img/background.jpg', 'img/cand.png', 'img/play_normal.png', 'img/play_fara.png', 'img/stats.png', 'img/info.png', 'img/copy.png', 'img/reward.png', 'img/daily.png', 'img/introBeer.png'];
export const GAME_PICTURES = ['img/oneEuro.png', 'img/500.png', 'img/500euro.png', 'img/zorlet.png', 'img/fallingMoney.png'];

/** Every picture the game names, with its file under assets/. The widths are the largest
 *  boxes the game lays them out in on the widest column: a note is 45 % of the column, the stack's back 46.8 %, the falling money 65 %, the
 *  singer 70 %, the candidate button 84 %, a mode button 40.4 %, a round icon 18.5 %, the heart
 *  12 %; the logo is at most 300 px wide in the built-in advertisement; the two backgrounds cover
 *  the column. The paper behind the text panels is a soft texture stretched over the column:
 *  it keeps its own size. */
export const PICTURES: readonly Picture[] = [
  { file: 'img/oneEuro.png', svg: euroNote, kind: 'png', width: 648 },
  { file: 'img/500.png', svg: euroNote, kind: 'png', width: 648 },
  { file: 'img/500euro.png', svg: noteStack, kind: 'png', width: 674 },
  { file: 'img/zorlet.png', svg: zorletNote, kind: 'png', width: 648 },
  { file: 'img/introBeer.png', svg: singerPicture, kind: 'png', width: 1008 },
  { file: 'img/cand.png', svg: candButton, kind: 'png', width: 1210 },
  { file: 'img/play_normal.png', svg: () => modeButton(['JOC', 'NORMAL'], C.magenta, '#8a1d4a', musicNote(200, 88, 56, C.gold)), kind: 'png', width: 582 },
  { file: 'img/play_fara.png', svg: () => modeButton(['FĂRĂ', 'NUMĂR'], '#f39a1f', '#a3480c', star(210, 62, 34, C.gold)), kind: 'png', width: 582 },
  { file: 'img/stats.png', svg: () => roundIcon(statsInner, '#48c9ff', '#1c5fa8'), kind: 'png', width: 266 },
  { file: 'img/info.png', svg: () => roundIcon(infoInner, '#9bd22c', '#3f7a12'), kind: 'png', width: 266 },
  { file: 'img/copy.png', svg: () => roundIcon(copyInner, '#b07be0', '#4b1f70'), kind: 'png', width: 266 },
  { file: 'img/reward.png', svg: () => roundIcon(rewardInner, '#ff8aa8', '#b0204a'), kind: 'png', width: 266 },
  { file: 'img/daily.png', svg: () => roundIcon(dailyInner, '#ffd45c', '#c27a00'), kind: 'png', width: 266 },
  { file: 'img/heart.png', svg: heart, kind: 'png', width: 174 },
  { file: 'img/bgText.png', svg: paper, kind: 'png', width: 480, colors: 12 },
  { file: 'img/presidentBg.jpg', svg: presidentBg, kind: 'jpg', width: 1440 },
  { file: 'img/logo.png', svg: logo, kind: 'png', width: 900 },
  // a shower that falls past in a moment: half the palette is plenty
  { file: 'img/fallingMoney.png', svg: fallingMoney, kind: 'png', width: 936, colors: 128 },
  { file: 'img/background.jpg', svg: background, kind: 'jpg', width: 1440 },
  { file: 'img/icon-192.png', svg: () => icon(192), kind: 'png', width: 192 },
  { file: 'img/icon-512.png', svg: () => icon(512), kind: 'png', width: 512 },
  { file: 'img/rotatePhone.png', svg: rotatePhone, kind: 'png', width: 240 },
];

