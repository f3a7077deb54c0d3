// The banknotes of the game: the play-money euro note (front, flying and the stack) and the
// Zorlet trap note, which differs from it in outline, pattern and colour.
import { C, doc, outlined, star, FONT, esc } from './svg';

/** The body of the euro play note, 600×300, drawn at (x, y). */
export function euroNoteBody(x = 0, y = 0, id = 'n'): string {
  const defs = `<linearGradient id="${id}g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#8a4bbd"/><stop offset="0.55" stop-color="#a8469e"/><stop offset="1" stop-color="#6a2f8e"/></linearGradient>` +
    `<radialGradient id="${id}m" cx="0.45" cy="0.4" r="0.6"><stop offset="0" stop-color="#fff1c2"/><stop offset="1" stop-color="${C.gold}"/></radialGradient>` +
    `<clipPath id="${id}c"><rect x="6" y="6" width="588" height="288" rx="22"/></clipPath>`;
  let guilloche = '';
  for (let i = 0; i < 14; i++) {
    guilloche += `<ellipse cx="440" cy="150" rx="${40 + i * 11}" ry="${22 + i * 7}" fill="none" stroke="#f4d7ff" stroke-opacity="0.22" stroke-width="2" transform="rotate(${i * 7} 440 150)"/>`;
  }
  let waves = '';
  for (let i = 0; i < 6; i++) {
    const yy = 40 + i * 44;
    waves += `<path d="M6,${yy} q40,-18 80,0 t80,0 t80,0 t80,0 t80,0 t80,0 t80,0 t80,0" fill="none" stroke="#ffffff" stroke-opacity="0.10" stroke-width="3"/>`;
  }
  const body =
    `<g transform="translate(${x} ${y})">` +
    `<rect x="6" y="6" width="588" height="288" rx="22" fill="url(#${id}g)" stroke="${C.ink}" stroke-width="8"/>` +
    `<g clip-path="url(#${id}c)">${waves}${guilloche}</g>` +
    `<rect x="24" y="24" width="552" height="252" rx="14" fill="none" stroke="${C.gold}" stroke-width="4" stroke-dasharray="14 8"/>` +
    `<circle cx="300" cy="150" r="78" fill="url(#${id}m)" stroke="${C.ink}" stroke-width="6"/>` +
    `<circle cx="300" cy="150" r="64" fill="none" stroke="${C.goldDark}" stroke-width="3" stroke-dasharray="4 5"/>` +
    star(300, 140, 40, C.violet, C.ink, 5) +
    outlined(118, 150, '500', 92, C.gold, C.ink, 14) +
    outlined(118, 196, 'EURO', 34, C.cream, C.ink, 7) +
    outlined(520, 100, '€', 84, C.gold, C.ink, 12) +
    outlined(520, 232, '500', 46, C.cream, C.ink, 8) +
    `<text x="300" y="262" font-family="${FONT}" font-weight="bold" font-size="19" fill="${C.cream}" text-anchor="middle" letter-spacing="3">${esc('BANI DE JOC · BANCA LUI FERLANU')}</text>` +
    `<text x="300" y="50" font-family="${FONT}" font-weight="bold" font-size="17" fill="${C.cream}" fill-opacity="0.8" text-anchor="middle" letter-spacing="6">DEDICAȚIE</text>` +
    `</g>`;
  return defs + '\u0000' + body;
}

function split(s: string): [string, string] {
  const i = s.indexOf('\u0000');
  return [s.slice(0, i), s.slice(i + 1)];
}

/** img/oneEuro.png and img/500.png: one play note, transparent around it. */
export function euroNote(): string {
  const [defs, body] = split(euroNoteBody());
  return doc(600, 300, body, defs);
}

/** img/500euro.png: the back of the stack, several notes seen from the edge under a top note. */
export function noteStack(): string {
  let edges = '';
  for (let i = 5; i >= 1; i--) {
    const dy = 10 + i * 9;
    const shade = i % 2 ? '#7d3aa5' : '#9a4aa2';
    edges += `<rect x="${6 + i * 2}" y="${6 + dy}" width="${588 - i * 4}" height="288" rx="22" fill="${shade}" stroke="${C.ink}" stroke-width="6" transform="rotate(${(i % 2 ? -1 : 1) * 0.8} 300 ${150 + dy})"/>`;
  }
  const [defs, body] = split(euroNoteBody(0, 0, 'k'));
  return doc(600, 372, edges + body, defs);
}

/** img/zorlet.png: the trap note, a stamp-like serrated note in acid green and orange with a
 *  big angry "Z" and black diagonal stripes, so it cannot be mistaken for the euro note. */
export function zorletNote(): string {
  // Serrated outline: zig-zag teeth all around the rectangle.
  const pts: string[] = [];
  const x0 = 12, y0 = 12, x1 = 588, y1 = 288, t = 12;
  const n = 24, m = 12;
  for (let i = 0; i <= n; i++) pts.push(`${x0 + ((x1 - x0) * i) / n},${i % 2 ? y0 + t : y0}`);
  for (let i = 1; i <= m; i++) pts.push(`${i % 2 ? x1 - t : x1},${y0 + ((y1 - y0) * i) / m}`);
  for (let i = n - 1; i >= 0; i--) pts.push(`${x0 + ((x1 - x0) * i) / n},${(n - i) % 2 ? y1 - t : y1}`);
  for (let i = m - 1; i >= 1; i--) pts.push(`${(m - i) % 2 ? x0 + t : x0},${y0 + ((y1 - y0) * i) / m}`);
  const outline = pts.join(' ');
  const defs =
    `<clipPath id="zc"><polygon points="${outline}"/></clipPath>` +
    `<pattern id="zs" width="40" height="40" patternUnits="userSpaceOnUse" patternTransform="rotate(35)"><rect width="40" height="40" fill="${C.acid}"/><rect width="16" height="40" fill="${C.lime}"/></pattern>`;
  let checks = '';
  for (let i = 0; i < 13; i++) {
    checks += `<rect x="${24 + i * 44}" y="${i % 2 ? 34 : 44}" width="22" height="22" fill="${C.ink}" fill-opacity="0.85"/>`;
  }
  const body =
    `<polygon points="${outline}" fill="url(#zs)" stroke="${C.ink}" stroke-width="8" stroke-linejoin="round"/>` +
    `<g clip-path="url(#zc)">${checks}<rect x="0" y="236" width="600" height="40" fill="${C.ink}"/></g>` +
    // the angry Z badge
    `<polygon points="300,36 396,136 300,236 204,136" fill="${C.orange}" stroke="${C.ink}" stroke-width="7" stroke-linejoin="round"/>` +
    outlined(300, 174, 'Z', 104, C.acid, C.ink, 14) +
    `<path d="M262,84 l26,12 M338,84 l-26,12" stroke="${C.ink}" stroke-width="7" stroke-linecap="round"/>` +
    outlined(102, 166, 'ZORLET', 38, C.orange, C.ink, 9) +
    outlined(490, 140, '0', 96, C.ink, C.acid, 10) +
    outlined(490, 200, 'ZORLEȚI', 30, C.orange, C.ink, 7) +
    `<text x="300" y="263" font-family="${FONT}" font-weight="bold" font-size="18" fill="${C.acid}" text-anchor="middle" letter-spacing="2">NU SE PRIMEȘTE LA DEDICAȚII</text>`;
  return doc(600, 300, body, defs);
}
