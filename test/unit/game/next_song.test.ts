// @vitest-environment happy-dom
// The next question's song is drawn as soon as the last question has gone (or a game is
// entered) and fetched in the background. The draw must be the one the first note would have
// made: the same rule over the same pool, and the same values of a seeded sequence.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { CheckAnswer } from '../../../src/game/answers';
import { chooseSong, drawNextSong } from '../../../src/game/catalogue';
import { throwEuro } from '../../../src/game/throwing';
import { throwZorlet } from '../../../src/game/trap';
import { backMenu, faraNumarchallenge, gotoGame } from '../../../src/shell/screens';
import type { FakePlatform } from '../../support/fake_platform';
import { nextRandom, seeded, setUpGame, tearDownGame } from '../setup';

vi.mock('../../../src/online/tickets', () => ({ ticketDraw: vi.fn(), giveTicket: vi.fn(), updateTickets: vi.fn() }));
vi.mock('../../../src/storage/player_data', () => ({ savePlayerData: vi.fn() }));

const SEED = 23;
let fake: FakePlatform;
beforeEach(() => {
  fake = setUpGame(SEED);
  gs.db_id = 12; // logged in: entering the game shows no alert
  gs.randFirst = -1;
});
afterEach(tearDownGame);

const fileOf = (position: number) => gs.songNames[position][1];

// One note on the stack; a trap note drawn for the next one goes to the bin (which draws nothing).
function throwOne(): void {
  throwEuro();
  if (gs.zorletActivated === 1) throwZorlet();
}

describe('the song drawn ahead', () => {
  // Position i of a pool of n comes from draws all across [i/n, (i+1)/n): the same share for every song.
  it.each([85, 7, 2, 1])('over a pool of %d gives each position the same share of the draws', (n) => {
    gs.songNames.length = n;
    gs.MAX_MUSIC_IN_FOLDER = n;
    for (let i = 0; i < n; i++) {
      for (const r of [(i + 1e-9) / n, (i + 0.5) / n, (i + 1 - 1e-9) / n]) {
        nextRandom(r);
        drawNextSong();
        expect(gs.nextAudioSelected, `draw ${r}`).toBe(i);
        expect(chooseSong()).toBe(i); // the first note takes it, and draws nothing itself
        expect(gs.nextAudioSelected).toBe(-1);
      }
    }
  });

  it('draws nothing once every song has been identified, and keeps a song already drawn', () => {
    drawNextSong();
    const drawn = gs.nextAudioSelected;
    const calls = vi.mocked(Math.random).mock.calls.length;
    drawNextSong();
    expect(gs.nextAudioSelected).toBe(drawn);
    gs.nextAudioSelected = -1;
    gs.songNames.length = 0;
    gs.MAX_MUSIC_IN_FOLDER = 0;
    drawNextSong();
    expect(gs.nextAudioSelected).toBe(-1);
    expect(vi.mocked(Math.random).mock.calls.length).toBe(calls);
  });

  it('draws the same songs from the same seeded sequence as a draw at each first note', () => {
    // The draws in the order the rules make them: per question, the song at its first note, the
    // four answers (five draws), then one draw of the next note per throw; a right answer takes
    // the song out of the pool before the next question.
    const model = seeded(SEED);
    let pool = gs.songNames.map(([, file]) => file);
    const expected: string[] = [];
    const notesOf = (q: number) => 1 + (q % 3);
    for (let q = 0; q < 12; q++) {
      const position = Math.floor(model() * pool.length);
      expected.push(pool[position]);
      for (let i = 0; i < 5 + notesOf(q); i++) model();
      if (q % 2 === 0) pool = pool.filter((_, i) => i !== position);
    }

    const played: string[] = [];
    gotoGame();
    for (let q = 0; q < 12; q++) {
      for (let i = 0; i < notesOf(q); i++) throwOne();
      played.push(fileOf(gs.AudioSelected));
      CheckAnswer(q % 2 === 0 ? gs.QUESTION_RIGHT_ANSWER : (gs.QUESTION_RIGHT_ANSWER % 4) + 1);
      vi.advanceTimersByTime(700);
    }
    expect(played).toEqual(expected);
    expect(gs.MAX_MUSIC_IN_FOLDER).toBe(85 - 6);
  });
});

describe('the next song fetched in the background', () => {
  it('entering a game draws the first song and has it fetched; its first note plays that player', () => {
    gotoGame();
    expect(gs.AudioSelected).toBe(-1);
    expect(fake.audios).toHaveLength(1);
    const ahead = fake.audios[0];
    expect(ahead.options.background).toBe(true);
    expect(ahead.path).toMatch(new RegExp(`audio/songs/${fileOf(gs.nextAudioSelected)}$`));
    expect(ahead.calls).toEqual([]);
    throwOne();
    expect(fake.audios).toHaveLength(1);
    expect(gs.mediaSOURCE).toBe(ahead);
    expect(ahead.calls).toEqual(['play']);
    expect(gs.nextMediaSOURCE).toBe(-123);
  });

  it.each([
    ['a wrong answer', (right: number) => (right % 4) + 1],
    ['a right answer', (right: number) => right],
  ])('after %s the next song is drawn and fetched when the question is cleared', (_name, pick) => {
    gotoGame();
    throwOne();
    const first = gs.mediaSOURCE as unknown as (typeof fake.audios)[number];
    CheckAnswer(pick(gs.QUESTION_RIGHT_ANSWER));
    vi.advanceTimersByTime(699);
    expect(gs.nextAudioSelected).toBe(-1);
    vi.advanceTimersByTime(1);
    expect(first.released).toBe(true);
    expect(gs.nextAudioSelected).not.toBe(-1);
    const ahead = fake.audios.at(-1)!;
    expect(ahead).not.toBe(first);
    expect(ahead.options.background).toBe(true);
    expect(ahead.path).toMatch(new RegExp(`audio/songs/${fileOf(gs.nextAudioSelected)}$`));
    const next = gs.nextAudioSelected;
    throwOne();
    expect(gs.AudioSelected).toBe(next);
    expect(gs.mediaSOURCE).toBe(ahead);
    expect(ahead.calls).toEqual(['play']);
  });

  it('the menu and the challenge keep the song drawn for the next question', () => {
    gotoGame();
    const drawn = gs.nextAudioSelected;
    const ahead = gs.nextMediaSOURCE;
    backMenu();
    gs.YOUR_MONEY = 5000;
    faraNumarchallenge();
    throwOne();
    backMenu();
    gotoGame();
    expect(gs.nextAudioSelected).toBe(drawn);
    expect(gs.nextMediaSOURCE).toBe(ahead);
    throwOne();
    expect(gs.AudioSelected).toBe(drawn);
    expect(gs.mediaSOURCE).toBe(ahead);
  });

  it('a penalty ends the question: the next song is drawn and fetched at once', () => {
    gotoGame();
    throwOne();
    gs.zorletActivated = 1; // a trap note on top, and no life
    throwEuro();
    expect(gs.AudioSelected).toBe(-1);
    expect(gs.nextAudioSelected).not.toBe(-1);
    expect(gs.nextMediaSOURCE).toBe(fake.audios.at(-1));
  });
});
