/*
 * Checks the one-line text form of a player's record in both directions, with tables of exact
 * examples followed by fast-check properties over generated values. The writer's cases pin seven
 * fields joined by "|", and the reader's show what short, malformed or overlong text turns into.
 * The two meet in a round trip, where a record is written, read back and compared with the values
 * that went in.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { formatPlayerRecord, parsePlayerRecord, type PlayerValues } from '../../../src/storage/record';

const values = (v: Partial<PlayerValues>): PlayerValues => ({ money: 20000, best: 0, lives: 0, user: 'NO_', ...v });

describe('formatPlayerRecord', () => {
  // Money is cut toward zero, so 1234.75 gives 1234 and -12.5 gives -12, while -0.5 gives 0
  // without a minus sign. At 1e21 JavaScript's own number-to-text conversion switches to exponent
  // form, so that row demands plain digits. A user holding "|" becomes NO_, since the separator
  // inside a name would shift the fields after it.
  it.each([
    [{ money: 48250, best: 17.5, lives: 2, user: 'marin77' }, '48250|17.5|1|2|DONE|marin77|NO_'],
    [{}, '20000|0|1|0|DONE|NO_|NO_'],
    [{ money: 1234.75 }, '1234|0|1|0|DONE|NO_|NO_'],
    [{ money: -12.5 }, '-12|0|1|0|DONE|NO_|NO_'],
    [{ money: -0.5 }, '0|0|1|0|DONE|NO_|NO_'],
    [{ money: 1e21 }, '1000000000000000000000|0|1|0|DONE|NO_|NO_'],
    [{ best: 0 }, '20000|0|1|0|DONE|NO_|NO_'],
    [{ best: -4 }, '20000|0|1|0|DONE|NO_|NO_'],
    [{ best: 17.0 }, '20000|17|1|0|DONE|NO_|NO_'],
    [{ best: Number.NaN }, '20000|0|1|0|DONE|NO_|NO_'],
    [{ user: 'a|b' }, '20000|0|1|0|DONE|NO_|NO_'],
    [{ user: '' }, '20000|0|1|0|DONE|NO_|NO_'],
  ])('%o is written as %s', (v, text) => {
    expect(formatPlayerRecord(values(v))).toBe(text);
  });

  it('never writes a password, whatever the values', () => {
    // fc.double() also yields NaN and both infinities, and fc.string() can yield "|", so the count
    // of seven fields has to hold for these too.
    fc.assert(
      fc.property(fc.double(), fc.double(), fc.integer(), fc.string(), (money, best, lives, user) => {
        const f = formatPlayerRecord({ money, best, lives, user }).split('|');
        expect(f).toHaveLength(7);
        expect(f[6]).toBe('NO_');
      }),
    );
  });
});

describe('parsePlayerRecord', () => {
  // Numbers are read from the front of a field, so '12abc' gives 12. Money and best become null
  // when nothing can be read or the value overflows, as 400 nines do; lives falls back to 0
  // instead, also when negative. DONE must match in case.
  it.each([
    ['48250|17.5|1|2|DONE|marin77|NO_', { money: 48250, best: 17.5, lives: 2, complete: true, user: 'marin77', passField: 'NO_' }],
    ['5000|3', { money: 5000, best: 3, lives: 0, complete: false, user: undefined, passField: undefined }],
    ['', { money: null, best: null, lives: 0, complete: false }],
    ['12abc|4.5x|1|3z|DONE', { money: 12, best: 4.5, lives: 3, complete: true }],
    ['-300|-2|1|0|DONE', { money: -300, best: -2, lives: 0 }],
    ['1|2|1|-3|DONE', { lives: 0 }],
    ['1|2|1|abc|DONE', { lives: 0 }],
    ['x|y|1|2|DONE', { money: null, best: null, lives: 2 }],
    ['1|2|1|1|done', { complete: false }],
    ['1|2|1|1|DONE|u1|secret|extra|fields', { user: 'u1', passField: 'secret' }],
    ['9'.repeat(400) + '|1e400|1|' + '9'.repeat(400) + '|DONE', { money: null, best: null, lives: 0 }],
    ['\u0000\uFFFD\uD800|\u00ff', { money: null, best: null, complete: false }],
  ])('%j reads as %o', (text, expected) => {
    expect(parsePlayerRecord(text)).toMatchObject(expected);
  });

  it('reads back what it wrote', () => {
    const user = fc.oneof(fc.constant('NO_'), fc.stringMatching(/^[A-Za-z0-9]{2,32}$/));
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), fc.double({ noNaN: true, noDefaultInfinity: true }), fc.nat(), user, (money, best, lives, u) => {
        const r = parsePlayerRecord(formatPlayerRecord({ money, best, lives, user: u }));
        // Adding 0 turns -0 into 0: Math.trunc(-0.5) is -0, and toEqual tells the two apart.
        expect(r).toEqual({
          money: Math.trunc(money) + 0,
          best: best > 0 ? best : 0,
          lives,
          complete: true,
          user: u,
          passField: 'NO_',
        });
      }),
    );
  });

  it('reads arbitrary text without throwing', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 300 }), (text) => {
        const r = parsePlayerRecord(text);
        expect(r.lives).toBeGreaterThanOrEqual(0);
        for (const n of [r.money, r.best]) if (n !== null) expect(Number.isFinite(n)).toBe(true);
      }),
    );
    // Purely random text seldom holds "|" or DONE, so this run joins up to twelve likely fields to
    // get past the first few.
    fc.assert(
      fc.property(fc.array(fc.oneof(fc.string(), fc.constant('DONE'), fc.integer().map(String)), { maxLength: 12 }), (fields) => {
        expect(() => parsePlayerRecord(fields.join('|'))).not.toThrow();
      }),
    );
  });
});
