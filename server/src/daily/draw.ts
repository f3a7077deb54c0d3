import { createHmac } from 'node:crypto';
import { DAILY_SONGS, type DailyQuestion, type DailyRun } from '../../../src/online/protocol.js';

/**
 * A stream of uniform whole numbers from HMAC-SHA256 of the secret and the day: the same for
 * every process that knows the secret, and unknowable without it before the day comes.
 */
class DayStream {
  private block = 0;
  private bytes = Buffer.alloc(0);
  private at = 0;

  constructor(
    private readonly secret: string,
    private readonly day: string,
  ) {}

  private word(): number {
    if (this.at + 4 > this.bytes.length) {
      this.bytes = createHmac('sha256', this.secret).update(`zorlet-daily|${this.day}|${this.block++}`).digest();
      this.at = 0;
    }
    const w = this.bytes.readUInt32BE(this.at);
    this.at += 4;
    return w;
  }

  /** A whole number from 0 to n - 1, each equally likely (rejection keeps it unbiased). */
  below(n: number): number {
    const limit = Math.floor(0x1_0000_0000 / n) * n;
    for (;;) {
      const w = this.word();
      if (w < limit) return w % n;
    }
  }
}

/**
 * The day's run: five different songs of a catalogue of `catalogueSize`, each with its four
 * buttons fixed (the song on a random one, three other songs on the rest).
 */
export function drawDailyRun(secret: string, day: string, catalogueSize: number): DailyRun {
  if (catalogueSize < DAILY_SONGS || catalogueSize < 4) throw new Error('the catalogue is too small for the day\'s run');
  const s = new DayStream(secret, day);
  const songs: number[] = [];
  while (songs.length < DAILY_SONGS) {
    const n = s.below(catalogueSize);
    if (!songs.includes(n)) songs.push(n);
  }
  const questions = songs.map((song): DailyQuestion => {
    const right = s.below(4);
    const others: number[] = [];
    while (others.length < 3) {
      const n = s.below(catalogueSize);
      if (n !== song && !others.includes(n)) others.push(n);
    }
    others.splice(right, 0, song);
    return { song, buttons: others as DailyQuestion['buttons'] };
  });
  return { day, questions };
}
