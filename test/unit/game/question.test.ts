// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { FILLER_TITLES } from '../../../src/game/catalogue';
import { LoadVariants } from '../../../src/game/question';
import { $, answers, enterGame, tearDownGame, nextRandom } from './harness';

beforeEach(() => enterGame('normal'));
afterEach(tearDownGame);

// Keeps only the first n songs in the pool.
function poolOf(n: number): void {
  // splice cuts the shared array in place, and MAX_MUSIC_IN_FOLDER has to match its new length,
  // since the two together describe the pool.
  gs.songNames.splice(n);
  gs.MAX_MUSIC_IN_FOLDER = n;
}

describe('LoadVariants', () => {
  it('puts the song in one button and three other pool titles in the rest, then slides the panel in', () => {
    LoadVariants(10);
    const shown = answers();
    // The right answer is numbered from 1 while the list of shown texts starts at 0, hence the
    // right - 1 below.
    const right = gs.QUESTION_RIGHT_ANSWER;
    expect(right).toBeGreaterThanOrEqual(1);
    expect(right).toBeLessThanOrEqual(4);
    expect(shown[right - 1]).toBe(gs.songNames[10][0]);
    const pool = gs.songNames.map(([t]) => t);
    const wrong = shown.filter((_, i) => i !== right - 1);
    expect(new Set(shown).size).toBe(4);
    for (const t of wrong) expect(pool).toContain(t);
    expect($('varianteContainer').style.transform).toBe('translateY(0%)');
  });

  // The draw is scaled to four buttons and rounded down: 0.25 gives 1 + 1 = 2, and 0.99 gives 3 +
  // 1 = 4.
  it.each([
    [0.0, 1],
    [0.25, 2],
    [0.5, 3],
    [0.99, 4],
  ])('a draw of %d puts the right title in button %d', (r, button) => {
    nextRandom(r);
    LoadVariants(0);
    expect(gs.QUESTION_RIGHT_ANSWER).toBe(button);
    expect(answers()[button - 1]).toBe(gs.songNames[0][0]);
  });

  // Wrong buttons are filled from left to right, first with other pool songs and then with
  // fillers. With two songs and the right answer in button 3, the one other song goes to button 1,
  // and buttons 2 and 4 get fillers.
  it.each([
    // pool size, right button, expected buttons (T = the song, O = another pool song, F = filler)
    [1, 2, ['F', 'T', 'F', 'F']],
    [2, 1, ['T', 'O', 'F', 'F']],
    [2, 3, ['O', 'F', 'T', 'F']],
    [3, 4, ['O', 'O', 'F', 'T']],
    [85, 2, ['O', 'T', 'O', 'O']],
  ])('pool of %d, right in button %d: %j', (size, right, expected) => {
    poolOf(size);
    // Turns the wanted button back into a draw: button 3 needs 2 / 4 = 0.5.
    nextRandom((right - 1) / 4);
    LoadVariants(0);
    const song = gs.songNames[0][0];
    const others = gs.songNames.slice(1).map(([t]) => t);
    const kinds = answers().map((t, i) => {
      if (t === song) return 'T';
      // Each filler belongs to the button with its own index, so one in the wrong place is
      // reported as "?" with its title.
      if (t === FILLER_TITLES[i]) return 'F';
      return others.includes(t) ? 'O' : `? ${t}`;
    });
    expect(kinds).toEqual(expected);
    expect(new Set(answers()).size).toBe(4);
  });

  // A filler equal to a real title could show the same answer twice or pass for a song.
  it('never offers a filler that is a catalogue title', () => {
    const titles = gs.songUnchangedNames.map(([t]) => t);
    expect(FILLER_TITLES).toHaveLength(4);
    for (const f of FILLER_TITLES) expect(titles).not.toContain(f);
  });

  // The pool holds 85 songs, so 84 is the last valid position and 85 the first one outside.
  it.each([-1, 85, 200])('position %d changes nothing', (position) => {
    gs.QUESTION_RIGHT_ANSWER = 3;
    LoadVariants(position);
    expect(gs.QUESTION_RIGHT_ANSWER).toBe(3);
    expect(answers()).toEqual(['', '', '', '']);
    expect($('varianteContainer').style.transform).toBe('');
  });

  // Wrong titles go into empty buttons only, so whoever starts a new question must clear the old
  // texts first.
  it('keeps the text of a button that was not empty; the right button is always written', () => {
    $('varianta1').textContent = 'Rămas de dinainte';
    $('varianta3').textContent = 'Și acesta';
    nextRandom(0.5); // right answer in button 3
    LoadVariants(5);
    const shown = answers();
    expect(shown[0]).toBe('Rămas de dinainte');
    expect(shown[2]).toBe(gs.songNames[5][0]);
  });

  it('draws wrong titles from songs still in play only', () => {
    poolOf(5);
    for (let i = 0; i < 40; i++) {
      // Without this, every round after the first would leave the old wrong titles in place and
      // check hardly any new draws.
      for (let k = 1; k <= 4; k++) $(`varianta${k}`).textContent = '';
      LoadVariants(i % 5);
      const pool = gs.songNames.map(([t]) => t);
      for (const t of answers()) expect(pool).toContain(t);
    }
  });
});
