// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { CheckAnswer } from '../../../src/game/answers';
import { throwEuro } from '../../../src/game/throwing';
import { CheckForShowInterstitial } from '../../../src/ads/interstitial';
import { savePlayerData } from '../../../src/storage/player_data';
import type { FakeAudio, FakePlatform } from '../../support/fake_platform';
import { $, answers, enterGame, tearDownGame, nextRandom, NO_TRAP } from './harness';

// Vitest moves these mocks above the imports, so the game's code gets them as well. Nothing is
// saved and no advertisement is shown; the tests just count the calls.
vi.mock('../../../src/storage/player_data', () => ({ savePlayerData: vi.fn() }));
vi.mock('../../../src/ads/interstitial', () => ({ CheckForShowInterstitial: vi.fn() }));

let fake: FakePlatform;
let success: FakeAudio;
afterEach(tearDownGame);
beforeEach(() => {
  fake = enterGame('normal');
  gs.randFirst = -1;
  // The success sound is made here and handed to gs, so that the tests can read the calls made on
  // this very object.
  success = fake.audio.create('audio/success.mp3');
  gs.rightanswer = success;
  // The mocks belong to the module and keep their counts from test to test. They are cleared after
  // enterGame, so calls made while entering do not count either.
  vi.mocked(CheckForShowInterstitial).mockClear();
  vi.mocked(savePlayerData).mockClear();
});

// Throws `notes` notes for a question (no trap notes) and returns the right and a wrong button.
function askWith(notes: number): { right: number; wrong: number } {
  for (let i = 0; i < notes; i++) {
    // The first note of a question also draws the song and its buttons, which takes six random
    // values ahead of the trap roll. AudioSelected is -1 while no question is open, so later notes
    // queue the roll alone. A wrong number of values would shift the later draws.
    nextRandom(...(gs.AudioSelected === -1 ? [0.3, 0.3, 0, 0, 0, 0] : []), NO_TRAP);
    throwEuro();
  }
  const right = gs.QUESTION_RIGHT_ANSWER;
  // Steps to the next button and wraps round: a right answer of 2 gives 3, and 4 gives 1. The two
  // can therefore never be equal.
  return { right, wrong: (right % 4) + 1 };
}

// Answers and lets the question be cleared away.
function answer(k: number): void {
  CheckAnswer(k);
  // 700 ms is when the question is cleared and taps and throws count again. Tests that look at the
  // state in between call CheckAnswer directly.
  vi.advanceTimersByTime(700);
}

describe('a right answer', () => {
  it('first of a fresh start with one note: +2500 €, score 1.0, 1/85, best 1.0, the success sound', () => {
    const { right } = askWith(1);
    const song = gs.songNames[gs.AudioSelected];
    CheckAnswer(right);
    // 20000 at the start less 500 for the one note leaves 19500. The pay is 2500 plus 80 for each
    // point held before the answer, here none.
    expect(gs.YOUR_MONEY).toBe(19500 + 2500);
    expect($('yourcash').textContent).toBe('Bani: 22.000€');
    expect($('yourscore').textContent).toBe('Scor curent: 1.0');
    expect($('ghiciteProgres').textContent).toBe('Melodii identificate: 1/85');
    expect(gs.BEST_SCORE).toBe(1);
    expect($('bestscore').textContent).toBe('Best score: 1.0');
    // An identified song leaves the pool, so it cannot be asked again, and MAX_MUSIC_IN_FOLDER has
    // to follow the pool's length from 85 to 84.
    expect(gs.songNames).not.toContainEqual(song);
    expect(gs.MAX_MUSIC_IN_FOLDER).toBe(84);
    expect(gs.Player_Run_Money).toBe(2500);
    expect(gs.eurosPerQuestion).toBe(0);
    expect(savePlayerData).toHaveBeenCalled();
    expect(success.calls).toEqual(['stop', 'play']);
    expect(fake.vibrations).toEqual([]);
    expect($(`varianta${right}`).style.backgroundColor).toBe('rgb(61, 220, 132)');
  });

  it('with score 10.0 and three notes: +3300 €, score shown and compared as 10.3', () => {
    gs.YOUR_SCORE = 10;
    gs.BEST_SCORE = 10.3;
    const { right } = askWith(3);
    CheckAnswer(right);
    // The pay uses the score from before the answer: 2500 + 80 × 10 = 3300. The three notes cost
    // 1500. The answer itself then adds 1/3 to the score.
    expect(gs.YOUR_MONEY).toBe(20000 - 1500 + 3300);
    expect(gs.Player_Run_Money).toBe(3300);
    expect(gs.YOUR_SCORE).toBeCloseTo(10.3333, 3);
    expect($('yourscore').textContent).toBe('Scor curent: 10.3');
    // The comparison uses the rounded score. Unrounded, 10.3333 would beat 10.3 and announce a
    // best score that looks the same as the old one.
    expect(gs.detectedScoreFlow).toBe(0); // 10.3 does not beat 10.3
    expect($('bestscore').textContent).toBe('Cel mai bun scor: 0');
  });

  it('takes the whole euro of a fractional pay for the ticket count', () => {
    gs.YOUR_SCORE = 0.33;
    const { right } = askWith(1);
    CheckAnswer(right);
    // 2500 + 80 × 0.33 = 2526.4. The balance keeps the fraction, while Player_Run_Money takes
    // 2526.
    expect(gs.Player_Run_Money).toBe(2526);
    expect(gs.YOUR_MONEY).toBeCloseTo(19500 + 2526.4, 6);
  });

  it('after a missed question the notes of both count: 2 + 2 notes score 0.25', () => {
    // A miss leaves eurosPerQuestion standing, so the next question starts from 2 notes and
    // reaches 4. The score is one divided by the notes, 1/4 = 0.25, where the second question
    // alone would give 0.5.
    const first = askWith(2);
    answer(first.wrong);
    const second = askWith(2);
    CheckAnswer(second.right);
    expect(gs.YOUR_SCORE).toBe(0.25);
  });

  it('best score 12.5 is not beaten by 12.5, is by 12.6, and then follows the score', () => {
    gs.BEST_SCORE = 12.5;
    gs.YOUR_SCORE = 11.5;
    // One note adds a whole point: 11.5 + 1 = 12.5, which equals the best score and so does not
    // beat it.
    answer(askWith(1).right);
    expect(gs.BEST_SCORE).toBe(12.5);
    expect(gs.detectedScoreFlow).toBe(0);
    gs.YOUR_SCORE = 12.1; // the next right answer with two notes reaches 12.6
    answer(askWith(2).right);
    expect(gs.BEST_SCORE).toBe(12.6);
    expect(gs.detectedScoreFlow).toBe(1);
    // Four notes add 0.25 to 12.6, giving 12.85. The best score is stored as rounded for display,
    // not just shown that way.
    answer(askWith(4).right);
    expect(gs.BEST_SCORE).toBe(12.9); // 12.85 shown with one decimal
    expect($('bestscore').textContent).toBe('Best score: 12.9');
  });

  it('emptying the pool shows the end banner, still plays the sound and clears the question', () => {
    gs.songNames.splice(1);
    // The pool and its size are kept separately, so a test that shortens one by hand has to set
    // the other as well.
    gs.MAX_MUSIC_IN_FOLDER = 1;
    const { right } = askWith(1);
    CheckAnswer(right);
    expect(gs.songNames).toHaveLength(0);
    expect($('gameFinish').style.display).not.toBe('none');
    expect(success.calls).toEqual(['stop', 'play']);
    vi.advanceTimersByTime(700);
    expect($('gameFinish').style.opacity).toBe('1');
    expect($('gameFinish').textContent).toContain('cu un scor de 1.0 și cu 22.000€ cash rămas');
    expect(answers()).toEqual(['', '', '', '']);
    expect(CheckForShowInterstitial).toHaveBeenCalledTimes(1);
  });

  it('is silent when the success sound does not exist', () => {
    // -1 takes the place of the audio object here, so the answer has to be counted without calling
    // stop or play on it.
    gs.rightanswer = -1;
    const { right } = askWith(1);
    expect(() => CheckAnswer(right)).not.toThrow();
    expect(gs.MELODII_GASITE).toBe(1);
  });
});

describe('a wrong answer', () => {
  it('vibrates for 1 s and changes nothing else; the song stays in the pool', () => {
    const { wrong } = askWith(2);
    const song = gs.songNames[gs.AudioSelected];
    CheckAnswer(wrong);
    expect(fake.vibrations).toEqual([1000]);
    expect(gs.YOUR_MONEY).toBe(19000);
    expect(gs.YOUR_SCORE).toBe(0);
    expect(gs.songNames).toContainEqual(song);
    // The two notes stay counted towards the next question; a right answer is what resets them to
    // 0.
    expect(gs.eurosPerQuestion).toBe(2);
    // Each thrown note saves once, so a count of 2 shows that the wrong answer itself saved
    // nothing.
    expect(savePlayerData).toHaveBeenCalledTimes(2); // the two notes only
    expect(success.calls).toEqual([]);
    expect($(`varianta${wrong}`).style.backgroundColor).toBe('rgb(255, 90, 90)');
  });

  it('marks the right title, apart from the right-answer colour, until the answers slide away', () => {
    const { right, wrong } = askWith(1);
    const marked = () => [1, 2, 3, 4].filter((k) => $(`varianta${k}`).classList.contains('rightHint'));
    CheckAnswer(wrong);
    expect(marked()).toEqual([right]);
    // The hint is a class and leaves the inline colour empty, so the right title cannot be taken
    // for one the player tapped.
    expect($(`varianta${right}`).style.backgroundColor).toBe('');
    vi.advanceTimersByTime(500);
    expect(marked()).toEqual([]);
  });

  it('a right answer marks no other title', () => {
    const { right } = askWith(1);
    CheckAnswer(right);
    expect([1, 2, 3, 4].filter((k) => $(`varianta${k}`).classList.contains('rightHint'))).toEqual([]);
  });
});

describe('the clean-up after an answer', () => {
  it.each(['right', 'wrong'] as const)('after a %s answer: panel away at 500 ms, question cleared at 700 ms', (kind) => {
    const buttons = askWith(1);
    const k = buttons[kind];
    const song = fake.audios.at(-1)!;
    CheckAnswer(k);
    // The clean-up has two stages. At 500 ms the panel slides up and the button colours are reset;
    // at 700 ms the song is released and the titles are emptied, by then out of sight.
    vi.advanceTimersByTime(499);
    expect($('varianteContainer').style.transform).toBe('translateY(0%)');
    vi.advanceTimersByTime(1);
    expect($('varianteContainer').style.transform).toBe('translateY(-100%)');
    expect($(`varianta${k}`).style.backgroundColor).toBe('rgba(255, 255, 255, 0.36)');
    expect(song.released).toBe(false);
    vi.advanceTimersByTime(199);
    expect(gs.AnsweredAlready).toBe(1);
    // A throw at 699 ms must be ignored. The count stays at 0 after a right answer, which reset
    // it, and at 1 after a wrong one, which kept its note. A note accepted here would join a
    // question about to be cleared.
    throwEuro();
    expect(gs.eurosPerQuestion).toBe(kind === 'right' ? 0 : 1);
    vi.advanceTimersByTime(1);
    // The released song and the reset fields belong together: a field left over would make the
    // next throw carry on with the old question instead of choosing a song.
    expect(song.released).toBe(true);
    expect(gs.mediaSOURCE).toBe(-123);
    expect(gs.AudioSelected).toBe(-1);
    expect(gs.AudioPlaying).toBe(0);
    expect(gs.AUDIO_PRELOADED).toBe(0);
    expect(gs.musicPlayTimer).toBe(-1);
    expect(gs.AnsweredAlready).toBe(0);
    expect($('fallMoney').style.animation).toBe('none');
    expect(answers()).toEqual(['', '', '', '']);
    expect(CheckForShowInterstitial).toHaveBeenCalledTimes(1);
    throwEuro(); // the next note starts a new question
    expect(fake.audios.at(-1)).not.toBe(song);
    expect(answers()).not.toEqual(['', '', '', '']);
  });

  it('a second tap within the 700 ms, on any button, changes nothing', () => {
    const { wrong } = askWith(1);
    CheckAnswer(wrong);
    // The loop includes the right button, so a player cannot correct a miss by tapping again.
    // Money, score and the single vibration all stay as the first tap left them.
    for (const k of [1, 2, 3, 4]) CheckAnswer(k);
    expect(gs.YOUR_MONEY).toBe(19500);
    expect(gs.YOUR_SCORE).toBe(0);
    expect(fake.vibrations).toEqual([1000]);
  });

  it('a tap while the menu is shown changes nothing', () => {
    const { right } = askWith(1);
    gs.menuBack = 1;
    CheckAnswer(right);
    expect(gs.YOUR_MONEY).toBe(19500);
    // The tap must not set the lock either: AnsweredAlready stays 0, so the question can still be
    // answered once the menu is closed.
    expect(gs.AnsweredAlready).toBe(0);
    expect(gs.MELODII_GASITE).toBe(0);
  });

  it('a tap with no question on the screen changes nothing', () => {
    const last = gs.songNames.at(-1);
    // The right answer is set by hand so that the tap would match it. With no question open
    // AudioSelected is -1, and a splice at -1 would take the last song out of the pool, which is
    // why the last record is compared too.
    gs.QUESTION_RIGHT_ANSWER = 2;
    CheckAnswer(2);
    expect(gs.songNames).toHaveLength(85);
    expect(gs.songNames.at(-1)).toEqual(last);
    expect(gs.YOUR_MONEY).toBe(20000);
  });
});
