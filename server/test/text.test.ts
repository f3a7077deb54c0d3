/*
 * Checks the pure text helpers: table rows and their escaping, money and scores, and months and
 * dates in a time zone. Rows are built from random strings and read back with `cellsOf`; the other
 * helpers are held to fixed pairs of input and result.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { dayOf, monthOf, previousMonth } from '../src/months.js';
import { moneyFormat } from '../../src/online/protocol.js';
import { escapeHtml, finisherRow, formatScore } from '../src/text.js';

// Reads a row back the way a browser would: splits on the markup, then resolves the entities.
function cellsOf(row: string): string[] {
  // A raw `<` or `>` that forms no whole cell breaks this match and throws. One that does form a
  // cell adds an entry to the list, which then fails the comparison with the input.
  const m = /^<tr>((?:<td>[^<>]*<\/td>)*)<\/tr>$/.exec(row);
  if (!m) throw new Error(`not one row of plain cells: ${row}`);
  return [...m[1]!.matchAll(/<td>([^<>]*)<\/td>/g)].map((c) =>
    c[1]!.replace(/&#(\d+);/g, (_, d: string) => String.fromCharCode(Number(d))),
  );
}

describe('finisher rows', () => {
  it('keep any text inside its own cell and give it back unchanged', () => {
    fc.assert(
      fc.property(fc.tuple(fc.string(), fc.string(), fc.string(), fc.string()), (cells) => {
        const row = finisherRow(cells);
        expect(cellsOf(row)).toEqual(cells);
        // Reading the cells back would not notice a raw quote, so this looks for one. Once the
        // row's own tags are gone, `&` may only begin a decimal reference: `a&#38;b` passes, `a&b`
        // does not.
        expect(row.replace(/<\/?t[rd]>/g, '')).not.toMatch(/[<>"']|&(?!#\d+;)/);
      }),
      { numRuns: 2000 },
    );
  });

  // The last row is text that already looks escaped. Its `&` must be escaped again, or the browser
  // would show `<` instead of the five characters typed.
  it.each([
    ['<script>alert(1)</script>', '&#60;script&#62;alert(1)&#60;/script&#62;'],
    ['a&b', 'a&#38;b'],
    ['"\'', '&#34;&#39;'],
    ['&#60;', '&#38;#60;'],
  ])('escape %j', (text, escaped) => {
    expect(escapeHtml(text)).toBe(escaped);
  });
});

describe('numbers as the list shows them', () => {
  it.each([
    [20000, '20.000€'],
    [1234567.75, '1.234.567€'],
    [999, '999€'],
    [0, '0€'],
    [-200, '-200€'],
    [-1000.5, '-1.001€'], // whole euro by rounding down, as the game shows it
    [-399.25, '-400€'],
  ])('money %d is %s', (v, text) => expect(moneyFormat(v)).toBe(text));

  it.each([
    [17.5, '17.5'],
    [10.333333, '10.3'],
    [85, '85'],
    [0, '0'],
  ])('score %d is %s', (v, text) => expect(formatScore(v)).toBe(text));
});

describe('months in the election\'s time zone', () => {
  // Date.UTC counts months from 0. The first two rows lie one minute apart: 21:59 UTC on 31
  // January is 23:59 in Bucharest, so still January there.
  it.each([
    [Date.UTC(2026, 0, 31, 21, 59), 'Europe/Bucharest', '2026-01'],
    [Date.UTC(2026, 0, 31, 22, 0), 'Europe/Bucharest', '2026-02'], // midnight in Bucharest (UTC+2)
    [Date.UTC(2026, 6, 31, 21, 0), 'Europe/Bucharest', '2026-08'], // summer time (UTC+3)
    [Date.UTC(2026, 6, 31, 21, 0), 'UTC', '2026-07'],
    [Date.UTC(2026, 11, 31, 23, 0), 'Europe/Bucharest', '2027-01'],
  ])('%d in %s falls in %s', (ms, tz, month) => expect(monthOf(ms, tz)).toBe(month));

  it.each([
    ['2027-01', '2026-12'],
    ['2026-10', '2026-09'],
    ['2026-03', '2026-02'],
  ])('the month before %s is %s', (m, prev) => expect(previousMonth(m)).toBe(prev));

  it('writes days as DD.MM.YYYY', () => expect(dayOf(Date.UTC(2026, 2, 5, 12), 'Europe/Bucharest')).toBe('05.03.2026'));
});
