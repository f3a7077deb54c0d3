// A small PNG reader (8-bit grey, RGB, palette, grey+alpha and RGBA, not interlaced), enough
// for the generator's and the tests' looks at its own pictures: where they are transparent.
import { inflateSync } from 'node:zlib';

export interface Rgba {
  width: number;
  height: number;
  /** 4 bytes a pixel, row by row. */
  data: Uint8Array;
}

const SAMPLES: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

/** Decodes a PNG file's bytes to RGBA pixels; throws on a form it does not read. */
export function decodePng(b: Uint8Array): Rgba {
  const buf = Buffer.from(b.buffer, b.byteOffset, b.byteLength);
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!sig.every((v, i) => buf[i] === v)) throw new Error('not a PNG');
  let off = 8;
  let width = 0, height = 0, depth = 0, type = 0, interlace = 0;
  let palette: Buffer | null = null;
  let alpha: Buffer | null = null;
  const idat: Buffer[] = [];
  while (off + 8 <= buf.length) {
    const len = buf.readUInt32BE(off);
    const kind = buf.toString('latin1', off + 4, off + 8);
    const body = buf.subarray(off + 8, off + 8 + len);
    if (kind === 'IHDR') {
      width = body.readUInt32BE(0); height = body.readUInt32BE(4);
      depth = body[8]; type = body[9]; interlace = body[12];
    } else if (kind === 'PLTE') palette = body;
    else if (kind === 'tRNS') alpha = body;
    else if (kind === 'IDAT') idat.push(body);
    else if (kind === 'IEND') break;
    off += 12 + len;
  }
  const samples = SAMPLES[type];
  if (depth !== 8 || !samples || interlace !== 0) throw new Error(`PNG form not read: depth ${depth}, type ${type}, interlace ${interlace}`);
  const raw = inflateSync(Buffer.concat(idat));
  const stride = width * samples;
  const px = new Uint8Array(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const src = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const row = px.subarray(y * stride, (y + 1) * stride);
    const up = y > 0 ? px.subarray((y - 1) * stride, y * stride) : new Uint8Array(stride);
    for (let i = 0; i < stride; i++) {
      const a = i >= samples ? row[i - samples] : 0;
      const c = i >= samples ? up[i - samples] : 0;
      const u = up[i];
      let v = src[i];
      if (filter === 1) v += a;
      else if (filter === 2) v += u;
      else if (filter === 3) v += (a + u) >> 1;
      else if (filter === 4) {
        const p = a + u - c;
        const pa = Math.abs(p - a), pb = Math.abs(p - u), pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? u : c;
      }
      row[i] = v & 0xff;
    }
  }
  const data = new Uint8Array(width * height * 4);
  for (let i = 0; i < width * height; i++) {
    const s = i * samples;
    let r: number, g: number, bl: number, al = 255;
    if (type === 0) { r = g = bl = px[s]; }
    else if (type === 4) { r = g = bl = px[s]; al = px[s + 1]; }
    else if (type === 2) { r = px[s]; g = px[s + 1]; bl = px[s + 2]; }
    else if (type === 6) { r = px[s]; g = px[s + 1]; bl = px[s + 2]; al = px[s + 3]; }
    else {
      const k = px[s];
      if (!palette || k * 3 + 2 >= palette.length) throw new Error('palette index out of range');
      r = palette[k * 3]; g = palette[k * 3 + 1]; bl = palette[k * 3 + 2];
      al = alpha && k < alpha.length ? alpha[k] : 255;
    }
    data.set([r, g, bl, al], i * 4);
  }
  return { width, height, data };
}

/** The box around every pixel more opaque than `minAlpha`: [left, top, right, bottom], the
 *  right and bottom edges exclusive; null for a wholly transparent picture. */
export function opaqueBox(img: Rgba, minAlpha = 0): [number, number, number, number] | null {
  let l = img.width, t = img.height, r = -1, b = -1;
  for (let y = 0; y < img.height; y++) {
    for (let x = 0; x < img.width; x++) {
      if (img.data[(y * img.width + x) * 4 + 3] > minAlpha) {
        if (x < l) l = x;
        if (x > r) r = x;
        if (y < t) t = y;
        if (y > b) b = y;
      }
    }
  }
  return r < 0 ? null : [l, t, r + 1, b + 1];
}
