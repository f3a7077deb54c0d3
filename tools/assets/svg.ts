// Shared drawing pieces: one palette and one outlined, rounded cartoon style for every picture.

export const C = {
  ink: '#2b1238', // outlines and dark text
  violet: '#6e3592',
  deep: '#3d1a5b',
  night: '#1a0b29',
  gold: '#f6c445',
  goldDark: '#c98a1a',
  magenta: '#e0417a',
  cream: '#fff4dc',
  paper: '#f3e3c0',
  lime: '#9bd22c',
  acid: '#d8f03a',
  orange: '#ff7a1a',
  skin: '#e9b083',
  skinDark: '#c98a62',
  white: '#ffffff',
  red: '#d8283c',
};

export const FONT = "'DejaVu Sans', sans-serif";
export const FONT_NARROW = "'DejaVu Sans Condensed', 'DejaVu Sans', sans-serif";

/** Wraps a drawing in an SVG document of the given size. */
export function doc(w: number, h: number, body: string, defs = ''): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** Escapes text for SVG markup. */
export function esc(s: string): string {
  return s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

/** Text with a thick outline behind it (drawn twice: stroke first, fill on top). */
export function outlined(
  x: number, y: number, text: string, size: number,
  fill: string, stroke: string = C.ink, sw = size / 6, extra = '',
): string {
  const common = `x="${x}" y="${y}" font-family="${FONT}" font-weight="bold" font-size="${size}" text-anchor="middle" ${extra}`;
  return `<text ${common} fill="${stroke}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round">${esc(text)}</text>` +
    `<text ${common} fill="${fill}">${esc(text)}</text>`;
}

/** A vertical linear gradient definition. */
export function vgrad(id: string, stops: [number, string][]): string {
  return `<linearGradient id="${id}" x1="0" y1="0" x2="0" y2="1">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</linearGradient>`;
}

/** A radial gradient definition. */
export function rgrad(id: string, stops: [number, string][], cx = 0.5, cy = 0.5, r = 0.6): string {
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops.map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`).join('')}</radialGradient>`;
}

/** Points of a five-pointed star centred on (cx, cy). */
export function star(cx: number, cy: number, r: number, fill: string, stroke = C.ink, sw = r / 6): string {
  const pts: string[] = [];
  for (let i = 0; i < 10; i++) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * 0.45;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(1)},${(cy + rr * Math.sin(a)).toFixed(1)}`);
  }
  return `<polygon points="${pts.join(' ')}" fill="${fill}" stroke="${stroke}" stroke-width="${sw}" stroke-linejoin="round"/>`;
}

/** A music note glyph (eighth note) at (x, y), the head's centre. */
export function musicNote(x: number, y: number, s: number, fill: string): string {
  return `<g fill="${fill}" stroke="${C.ink}" stroke-width="${s * 0.08}" stroke-linejoin="round">` +
    `<ellipse cx="${x}" cy="${y}" rx="${s * 0.32}" ry="${s * 0.24}" transform="rotate(-20 ${x} ${y})"/>` +
    `<path d="M${x + s * 0.26},${y - s * 0.08} v${-s * 0.9} q${s * 0.1},${s * 0.3} ${s * 0.45},${s * 0.45} q${-s * 0.25},${-s * 0.05} ${-s * 0.3},${-s * 0.2} v${s * 0.65} z"/></g>`;
}
