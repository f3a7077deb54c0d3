// A minimal Standard MIDI File writer (format 0, one track), enough for the generator's scores.

export interface NoteEvent {
  /** Start in beats (quarter notes). */
  t: number;
  /** Length in beats. */
  dur: number;
  ch: number; // 0..15, 9 is percussion
  pitch: number;
  vel: number;
}

export interface ControlEvent {
  t: number;
  ch: number;
  /** 'program', a controller number, or 'bend' (value 0..16383, 8192 is centre). */
  kind: 'program' | 'bend' | number;
  value: number;
}

export interface Score {
  bpm: number;
  notes: NoteEvent[];
  controls: ControlEvent[];
}

const PPQ = 480; // ticks per quarter note

function vlq(n: number): number[] {
  const bytes = [n & 0x7f];
  n >>>= 7;
  while (n > 0) {
    bytes.unshift((n & 0x7f) | 0x80);
    n >>>= 7;
  }
  return bytes;
}

/** Encodes a score as the bytes of a format-0 MIDI file. */
export function midiFile(score: Score): Buffer {
  type Raw = { tick: number; order: number; bytes: number[] };
  const raw: Raw[] = [];
  const tempo = Math.round(60_000_000 / score.bpm);
  raw.push({ tick: 0, order: 0, bytes: [0xff, 0x51, 0x03, (tempo >> 16) & 0xff, (tempo >> 8) & 0xff, tempo & 0xff] });
  const clamp7 = (v: number): number => Math.max(0, Math.min(127, Math.round(v)));
  for (const c of score.controls) {
    const tick = Math.max(0, Math.round(c.t * PPQ));
    if (c.kind === 'program') raw.push({ tick, order: 1, bytes: [0xc0 | c.ch, clamp7(c.value)] });
    else if (c.kind === 'bend') {
      const v = Math.max(0, Math.min(16383, Math.round(c.value)));
      raw.push({ tick, order: 2, bytes: [0xe0 | c.ch, v & 0x7f, (v >> 7) & 0x7f] });
    } else raw.push({ tick, order: 1, bytes: [0xb0 | c.ch, c.kind, clamp7(c.value)] });
  }
  for (const n of score.notes) {
    const on = Math.max(0, Math.round(n.t * PPQ));
    const off = Math.max(on + 1, Math.round((n.t + n.dur) * PPQ));
    const p = clamp7(n.pitch);
    raw.push({ tick: on, order: 4, bytes: [0x90 | n.ch, p, Math.max(1, clamp7(n.vel))] });
    raw.push({ tick: off, order: 3, bytes: [0x80 | n.ch, p, 0] });
  }
  raw.sort((a, b) => a.tick - b.tick || a.order - b.order);
  const track: number[] = [];
  let last = 0;
  for (const e of raw) {
    track.push(...vlq(e.tick - last), ...e.bytes);
    last = e.tick;
  }
  track.push(0, 0xff, 0x2f, 0x00);
  const header = Buffer.from([0x4d, 0x54, 0x68, 0x64, 0, 0, 0, 6, 0, 0, 0, 1, (PPQ >> 8) & 0xff, PPQ & 0xff]);
  const len = track.length;
  const trackHeader = Buffer.from([0x4d, 0x54, 0x72, 0x6b, (len >>> 24) & 0xff, (len >>> 16) & 0xff, (len >>> 8) & 0xff, len & 0xff]);
  return Buffer.concat([header, trackHeader, Buffer.from(track)]);
}
