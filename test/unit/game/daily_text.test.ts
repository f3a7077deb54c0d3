/*
 * Pins the daily game's fixed texts and the round trip of its records. The text tests feed plain
 * values, such as notes per song or seconds left, to pure functions and compare whole Romanian
 * strings. The record tests write a run, a ranking or the device's attempt with the formatter,
 * read it back with the parser and expect an equal value; malformed text must yield undefined, or
 * null for the device's record. One shared run feeds the record tests, so its shape has to stay
 * valid for the parsers.
 */
import { describe, expect, it } from 'vitest';
import { dailyShareText, dayKey, dayScoreText, runSigns } from '../../../src/game/daily_text';
import { countdownText, placeText } from '../../../src/online/campaign_text';
import { dailyRankingAnswer, dailyRunAnswer, parseDailyRanking, parseDailyRun, parseNotes } from '../../../src/online/protocol';
import { formatDailyRecord, freshRecord, parseDailyRecord } from '../../../src/storage/daily_record';

/**
 * The right song sits on button 1, 2, 3, 4 and then 1 again, and songs 0 and 84 take part, so a
 * parser that treats 0 as absent would fail here.
 */
const RUN = {
  day: '2026-12-30',
  questions: [
    { song: 7, buttons: [7, 1, 2, 3] },
    { song: 40, buttons: [5, 40, 6, 8] },
    { song: 0, buttons: [9, 10, 0, 11] },
    { song: 84, buttons: [12, 13, 14, 84] },
    { song: 3, buttons: [3, 84, 0, 1] },
  ],
} as const;
/**
 * The constant is readonly to the type checker, so a clone is cast to the mutable type that
 * dailyRunAnswer takes.
 */
const run = structuredClone(RUN) as unknown as Parameters<typeof dailyRunAnswer>[0];

describe('the day\'s texts', () => {
  it('writes the share line with the day, the score with a comma and one group per song, and no titles', () => {
    const line = dailyShareText('2026-12-30', [1, 2, 0, 1, 1]);
    expect(line).toBe('Dedicația zilei 30.12.2026 · 3,5/5 · 🎵💶 🎵💶💶 ❌ 🎵💶 🎵💶');
    expect(dailyShareText('2026-01-02', [3, 3, 3, 0, 0])).toBe('Dedicația zilei 02.01.2026 · 1,0/5 · 🎵💶💶💶 🎵💶💶💶 🎵💶💶💶 ❌ ❌');
  });

  // A song named after n notes is worth 1/n and a miss (0) is worth nothing: 1 + 1 + 1 + 1/2 + 1/3
  // gives 3,8.
  it.each([
    [[1, 1, 1, 1, 1], '5,0/5'],
    [[0, 0, 0, 0, 0], '0,0/5'],
    [[1, 1, 1, 2, 3], '3,8/5'], // 3.833…
    [[4, 4, 4, 4, 4], '1,3/5'], // 1.25 rounds up
  ])('scores %j as %s', (notes, text) => {
    expect(dayScoreText(notes)).toBe(text);
  });

  // Here -1 stands for a song not yet reached, while 0 is a miss that has been played.
  it('marks songs not yet reached apart from misses', () => {
    expect(runSigns([2, 0, -1, -1, -1])).toBe('🎵💶💶 ❌ · · ·');
  });

  // Each pair straddles midnight by one second; months count from 0, so 11 is December and 6 is
  // July.
  it.each([
    [Date.UTC(2026, 11, 29, 21, 59, 59), '2026-12-29'],
    [Date.UTC(2026, 11, 29, 22, 0, 0), '2026-12-30'], // midnight in Bucharest (UTC+2)
    [Date.UTC(2026, 6, 14, 20, 59, 59), '2026-07-14'],
    [Date.UTC(2026, 6, 14, 21, 0, 0), '2026-07-15'], // midnight in summer (UTC+3)
  ])('takes the day of %d in Bucharest: %s', (ms, day) => {
    expect(dayKey(ms)).toBe(day);
  });
});

describe('the campaign\'s lines', () => {
  const D = 86400;
  // Zero parts are left out, and "de" comes in from 20 upwards: "19 minute" but "20 de minute".
  // One second short of 31 days rounds up to the full 31.
  it.each([
    [2 * D + 4 * 3600, 'peste 2 zile și 4 ore'],
    [2 * D + 4 * 3600 - 30, 'peste 2 zile și 4 ore'], // minutes round up
    [D, 'peste 1 zi'],
    [D + 3600, 'peste 1 zi și 1 oră'],
    [20 * D + 21 * 3600, 'peste 20 de zile și 21 de ore'],
    [31 * D - 1, 'peste 31 de zile'],
    [5 * 3600 + 20 * 60, 'peste 5 ore și 20 de minute'],
    [3600 + 60, 'peste 1 oră și 1 minut'],
    [19 * 60, 'peste 19 minute'],
    [1, 'peste 1 minut'],
    [0, 'chiar acum'],
  ])('counts down %d seconds as "%s"', (seconds, tail) => {
    expect(countdownText(seconds)).toBe(`Alegerile prezidențiale: ${tail}`);
  });

  it('names the place among those holding tickets', () => {
    expect(placeText(7, 120)).toBe('Ești pe locul 7 din 120');
    // Place 0 means the player has no place yet, so the total is not mentioned.
    expect(placeText(0, 120)).toBe('Încă nu ești în clasamentul campaniei din luna aceasta.');
  });
});

describe('the day\'s records', () => {
  it('reads back the run and the ranking it writes', () => {
    expect(parseDailyRun(dailyRunAnswer(run))).toEqual(run);
    const ranking = { day: '2026-12-30', rank: 3, players: 57, top: [{ name: 'Ana', notes: [1, 2, 0, 3, 1] }] };
    expect(parseDailyRanking(dailyRankingAnswer(ranking))).toEqual(ranking);
    expect(parseDailyRanking(dailyRankingAnswer({ ...ranking, top: [] }))?.top).toEqual([]);
  });

  it.each([
    'loginValid|2026-12-30|7:7,1,2,3',
    'loginValid|30.12.2026|7:7,1,2,3|40:5,40,6,8|0:9,10,0,11|84:12,13,14,84|3:3,84,0,1',
    'loginValid|2026-12-30|7:1,1,2,3|40:5,40,6,8|0:9,10,0,11|84:12,13,14,84|3:3,84,0,1', // the song on no button
    'loginValid|2026-12-30|7:7,7,2,3|40:5,40,6,8|0:9,10,0,11|84:12,13,14,84|3:3,84,0,1', // a button twice
    'dbError',
  ])('refuses %s as a run', (text) => {
    expect(parseDailyRun(text)).toBeUndefined();
  });

  // Exactly five numeric notes are accepted; four, six, a letter or a four-digit note spoil the
  // whole text.
  it.each(['1-2-0-3', '1-2-0-3-1-1', '1-2-0-3-x', '1-2-0-3-1000', '', undefined])('refuses %j as notes', (text) => {
    expect(parseNotes(text)).toBeUndefined();
  });

  it('keeps the device\'s attempt through the file and refuses what it did not write', () => {
    const r = { ...freshRecord(run), notes: [1, 0, 3, -1, -1], sent: false };
    expect(parseDailyRecord(formatDailyRecord(r))).toEqual(r);
    // Covers text that is not JSON, a run the protocol parser refuses, too few notes, and -2,
    // which lies below the -1 of an unreached song.
    for (const text of [null, '', 'x', '{"run":"dbError","notes":[-1,-1,-1,-1,-1]}', JSON.stringify({ run: dailyRunAnswer(run), notes: [1, 2] }), JSON.stringify({ run: dailyRunAnswer(run), notes: [1, 2, 3, 4, -2] })]) {
      expect(parseDailyRecord(text)).toBeNull();
    }
  });
});
