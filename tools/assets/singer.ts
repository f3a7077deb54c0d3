// Ferlanu, the singer: a cartoon of him with microphone and beer, drawn as SVG, in poses for
// the menu picture and for the frames of the penalty clip.
import { C } from './svg';

export interface SingerPose {
  /** Head turn in degrees (the clip shakes it to say no). */
  tilt: number;
  /** 'smile' for the menu, 'no' for the refusal. */
  mood: 'smile' | 'no';
  /** The right hand: 0 holds the beer low, 1 is raised as a stop sign (palm out). */
  stop: number;
  /** Seconds since the start, for small bobbing. */
  t: number;
}

function o(w = 7): string {
  return `stroke="${C.ink}" stroke-width="${w}" stroke-linejoin="round" stroke-linecap="round"`;
}

function hair(): string {
  const curls: string[] = [];
  const pts = [
    [190, 225], [200, 185], [225, 155], [262, 138], [300, 132], [338, 138], [375, 155], [400, 185], [410, 225],
    [240, 170], [280, 158], [320, 158], [360, 170],
  ];
  for (const [x, y] of pts) curls.push(`<circle cx="${x}" cy="${y}" r="34" fill="#1c1220" ${o()}/>`);
  // inner fill without outlines hides the overlaps
  const inner = pts.map(([x, y]) => `<circle cx="${x}" cy="${y}" r="30" fill="#1c1220"/>`).join('');
  const shine = `<path d="M250,150 q20,-10 40,-4" fill="none" stroke="#5a4660" stroke-width="6" stroke-linecap="round"/>` +
    `<path d="M330,148 q20,0 34,12" fill="none" stroke="#5a4660" stroke-width="6" stroke-linecap="round"/>`;
  return curls.join('') + inner + shine;
}

function face(p: SingerPose): string {
  const brows = p.mood === 'no'
    ? `<path d="M222,222 l58,18" ${o(13)}/><path d="M378,222 l-58,18" ${o(13)}/>`
    : `<path d="M220,230 q30,-22 60,-4" fill="none" ${o(12)}/><path d="M320,226 q30,-18 60,4" fill="none" ${o(12)}/>`;
  const look = p.mood === 'no' ? 0 : 4;
  const eyes =
    `<ellipse cx="255" cy="268" rx="24" ry="28" fill="${C.white}" ${o(5)}/>` +
    `<ellipse cx="345" cy="268" rx="24" ry="28" fill="${C.white}" ${o(5)}/>` +
    `<circle cx="${259 + look}" cy="274" r="11" fill="${C.ink}"/><circle cx="${349 + look}" cy="274" r="11" fill="${C.ink}"/>` +
    `<circle cx="${263 + look}" cy="270" r="4" fill="${C.white}"/><circle cx="${353 + look}" cy="270" r="4" fill="${C.white}"/>`;
  const nose = `<path d="M300,280 q-22,34 -8,44 q14,6 26,-2" fill="${C.skinDark}" ${o(5)}/>`;
  const mouth = p.mood === 'no'
    ? `<ellipse cx="300" cy="372" rx="26" ry="30" fill="#5a1020" ${o(6)}/><ellipse cx="300" cy="386" rx="14" ry="10" fill="${C.red}"/>`
    : `<path d="M246,352 q54,56 108,0 z" fill="#5a1020" ${o(6)}/><path d="M256,356 h88 q-4,12 -10,16 h-68 q-6,-4 -10,-16 z" fill="${C.white}"/><rect x="312" y="356" width="16" height="14" fill="${C.gold}"/>`;
  const stache = `<path d="M300,338 q-30,-14 -62,4 q-14,10 -24,0 q8,26 40,22 q30,-4 46,-14 q16,10 46,14 q32,4 40,-22 q-10,10 -24,0 q-32,-18 -62,-4 z" fill="#1c1220" ${o(5)}/>`;
  const cheeks = `<ellipse cx="222" cy="320" rx="20" ry="12" fill="${C.magenta}" fill-opacity="0.35"/><ellipse cx="378" cy="320" rx="20" ry="12" fill="${C.magenta}" fill-opacity="0.35"/>`;
  return cheeks + brows + eyes + nose + mouth + stache;
}

function head(p: SingerPose): string {
  return `<g transform="rotate(${p.tilt.toFixed(2)} 300 380)">` +
    `<circle cx="178" cy="290" r="26" fill="${C.skin}" ${o()}/><circle cx="422" cy="290" r="26" fill="${C.skin}" ${o()}/>` +
    `<circle cx="424" cy="318" r="8" fill="${C.gold}" ${o(4)}/>` +
    `<ellipse cx="300" cy="290" rx="122" ry="132" fill="${C.skin}" ${o()}/>` +
    hair() + face(p) + `</g>`;
}

function torso(): string {
  const jacket = `<path d="M70,720 q0,-220 110,-270 q60,-24 120,-24 q60,0 120,24 q110,50 110,270 z" fill="${C.red}" ${o()}/>`;
  const shirt = `<path d="M238,440 q62,-16 124,0 l-20,280 h-84 z" fill="${C.white}" ${o()}/>`;
  const chest = `<path d="M262,440 q38,-8 76,0 l-38,120 z" fill="${C.skin}" ${o(5)}/>`;
  const chain = `<path d="M262,448 q38,110 76,0" fill="none" stroke="${C.gold}" stroke-width="9" stroke-dasharray="10 5"/>` +
    `<circle cx="300" cy="508" r="20" fill="${C.gold}" ${o(5)}/><text x="300" y="516" font-family="DejaVu Sans" font-weight="bold" font-size="22" text-anchor="middle" fill="${C.ink}">F</text>`;
  const lapels = `<path d="M238,440 l30,120 l-52,-30 l18,-20 l-28,-16 z" fill="${C.gold}" ${o(5)}/>` +
    `<path d="M362,440 l-30,120 l52,-30 l-18,-20 l28,-16 z" fill="${C.gold}" ${o(5)}/>`;
  const neck = `<path d="M262,390 h76 v62 q-38,14 -76,0 z" fill="${C.skinDark}" ${o()}/>`;
  return jacket + neck + shirt + chest + chain + lapels;
}

function micArm(t: number): string {
  const bob = Math.sin(t * 6) * 4;
  return `<g transform="translate(0 ${bob.toFixed(1)})">` +
    `<path d="M150,520 q-60,-40 -40,-140" fill="none" stroke="${C.ink}" stroke-width="66" stroke-linecap="round"/>` +
    `<path d="M150,520 q-60,-40 -40,-140" fill="none" stroke="${C.red}" stroke-width="52" stroke-linecap="round"/>` +
    `<rect x="96" y="300" width="28" height="100" rx="10" fill="#3a3a48" ${o(5)} transform="rotate(14 110 350)"/>` +
    `<circle cx="126" cy="292" r="30" fill="#b8bcc8" ${o(6)}/>` +
    `<path d="M106,282 h40 M102,294 h48 M108,306 h36" stroke="#6c7080" stroke-width="4"/>` +
    `<circle cx="114" cy="372" r="30" fill="${C.skin}" ${o()}/>` +
    `</g>`;
}

function beerArm(): string {
  return `<path d="M450,520 q70,-20 74,-110" fill="none" stroke="${C.ink}" stroke-width="66" stroke-linecap="round"/>` +
    `<path d="M450,520 q70,-20 74,-110" fill="none" stroke="${C.red}" stroke-width="52" stroke-linecap="round"/>` +
    // the mug: glass, beer, foam, handle
    `<path d="M560,356 q40,4 36,40 q-4,32 -40,30" fill="none" ${o(14)}/>` +
    `<path d="M560,356 q40,4 36,40 q-4,32 -40,30" fill="none" stroke="#fff8e0" stroke-width="6"/>` +
    `<rect x="470" y="330" width="96" height="120" rx="12" fill="#f2a91a" ${o()}/>` +
    `<rect x="482" y="346" width="14" height="90" rx="6" fill="#ffd36a"/>` +
    `<path d="M462,338 q10,-34 34,-20 q14,-26 40,-8 q26,-14 36,16 q10,14 -6,22 h-98 q-14,-2 -6,-10 z" fill="${C.white}" ${o(6)}/>` +
    `<circle cx="520" cy="418" r="30" fill="${C.skin}" ${o()}/>`;
}

/** The stop arm's hand, from the beer pose (k = 0) to the raised open palm (k = 1). */
function stopHand(k: number): { hx: number; hy: number } {
  return { hx: 524 - 28 * k, hy: 410 - 110 * k };
}

function stopArm(k: number): [arm: string, palm: string] {
  // from the beer pose (k = 0) to a raised open palm (k = 1), beside the face
  const { hx, hy } = stopHand(k);
  const palm = `<g transform="translate(${hx} ${hy}) scale(${0.7 + 0.3 * k})">` +
    ['M-30,-10 v-56', 'M-10,-16 v-70', 'M10,-16 v-68', 'M30,-10 v-54']
      .map((d) => `<path d="${d}" stroke="${C.ink}" stroke-width="30" stroke-linecap="round"/><path d="${d}" stroke="${C.skin}" stroke-width="18" stroke-linecap="round"/>`).join('') +
    `<path d="M-46,10 q-20,-30 -8,-42" stroke="${C.ink}" stroke-width="30" stroke-linecap="round"/><path d="M-46,10 q-20,-30 -8,-42" stroke="${C.skin}" stroke-width="18" stroke-linecap="round"/>` +
    `<ellipse cx="0" cy="10" rx="46" ry="42" fill="${C.skin}" ${o()}/>` +
    `</g>`;
  const arm = `<path d="M450,520 q${70 + 10 * k},${-20 - 40 * k} ${hx - 450},${hy - 520}" fill="none" stroke="${C.ink}" stroke-width="66" stroke-linecap="round"/>` +
    `<path d="M450,520 q${70 + 10 * k},${-20 - 40 * k} ${hx - 450},${hy - 520}" fill="none" stroke="${C.red}" stroke-width="52" stroke-linecap="round"/>`;
  return [arm, palm];
}

/** The singer in parts, in a 620×720 box (extra room right of the mug): his head, the hand
 *  raised to refuse (empty while it holds the beer) and the rest of him. */
export function singerParts(p: SingerPose): { body: string; head: string; hand: string; arms: string } {
  if (p.stop > 0) {
    const [arm, palm] = stopArm(p.stop);
    return { body: torso(), head: head(p), arms: micArm(p.t) + arm, hand: palm };
  }
  return { body: torso(), head: head(p), arms: micArm(p.t) + beerArm(), hand: '' };
}

/** The singer as an SVG group in a 620×720 box. */
export function singerGroup(p: SingerPose): string {
  const s = singerParts(p);
  return `<g>${s.body}${s.head}${s.arms}${s.hand}</g>`;
}

/** img/introBeer.png: Ferlanu smiling with microphone and beer, transparent around him. */
export function singerPicture(): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="620" height="720" viewBox="0 0 620 720">` +
    singerGroup({ tilt: -3, mood: 'smile', stop: 0, t: 0 }) + `</svg>`;
}
