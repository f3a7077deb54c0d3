// @vitest-environment happy-dom
// The ends of a game: the celebration, "Joacă din nou" and the way back to a finished game;
// the challenge's congratulation; the share card's words and its share.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { CheckAnswer } from '../../../src/game/answers';
import { playAgain, showChallengeFinish } from '../../../src/game/end_banner';
import { cardDate, cardWords, shareCard } from '../../../src/game/share_card';
import { throwEuro } from '../../../src/game/throwing';
import { backMenu, gotoGame } from '../../../src/shell/screens';
import { isUp } from '../../../src/app/layers';
import { flushPromises, type FakePlatform } from '../../support/fake_platform';
import { $, answers, enterGame, nextRandom, NO_TRAP, tearDownGame } from './harness';

// Vitest lifts these mocks above the imports, so the game modules load with saving, ads and
// tickets already replaced by functions that do nothing.
vi.mock('../../../src/storage/player_data', () => ({ savePlayerData: vi.fn() }));
vi.mock('../../../src/ads/interstitial', () => ({ CheckForShowInterstitial: vi.fn() }));
vi.mock('../../../src/online/tickets', () => ({ ticketDraw: vi.fn(), giveTicket: vi.fn(), updateTickets: vi.fn() }));

/**
 * Set afresh before each test; the challenge test below enters a second game and replaces it
 * again.
 */
let fake: FakePlatform;
afterEach(tearDownGame);
beforeEach(() => {
  fake = enterGame('normal');
  gs.randFirst = -1;
});

/**
 * Reads the inline style alone: an element whose display was never set by script counts as not
 * shown.
 */
const shown = (id: string) => $(id).style.display !== 'none' && $(id).style.display !== '';
const confetti = () => $('celebration').querySelectorAll('i').length;

// Plays the pool down to its last song and names it: the game ends.
function finishTheGame(): void {
  // The list and its counter have to shrink together, because the draw goes by the counter and
  // then indexes the list.
  gs.songNames.splice(1);
  gs.MAX_MUSIC_IN_FOLDER = 1;
  // Seven draws in the order the rules use them: the song (0.3 of a pool of one gives position 0),
  // five for the answers, and one for the next note, kept from being a trap.
  nextRandom(0.3, 0.3, 0, 0, 0, 0, NO_TRAP);
  throwEuro();
  CheckAnswer(gs.QUESTION_RIGHT_ANSWER);
  // The question is cleared 700 ms after the answer, and with the pool then empty the game ends.
  vi.advanceTimersByTime(700);
}

describe('the end of a normal game', () => {
  it('celebrates once, with confetti that leaves the screen again', () => {
    finishTheGame();
    expect(shown('gameFinish')).toBe(true);
    expect(confetti()).toBeGreaterThan(0);
    vi.advanceTimersByTime(3000);
    expect(confetti()).toBe(0);
  });

  it('"Joacă din nou" starts a fresh run: every song back, count and score at 0; money, best, lives and log-in kept', () => {
    gs.SkipZorletBAD = 2;
    gs.db_id = 17;
    finishTheGame();
    // Taken after the finish, since the thrown note costs money and the answer scores; what must
    // survive is the state at the banner.
    const kept = [gs.YOUR_MONEY, gs.BEST_SCORE, gs.SkipZorletBAD, gs.db_id];
    playAgain();
    // Finishing took the last song out of the pool, so both the list and the counter must climb
    // back to the full catalogue.
    expect([gs.songNames.length, gs.MAX_MUSIC_IN_FOLDER]).toEqual([gs.MUSICFOLDER_BKP, gs.MUSICFOLDER_BKP]);
    expect(gs.songNames).toEqual(gs.songUnchangedNames);
    expect(gs.songNames).not.toBe(gs.songUnchangedNames); // identifying a song must not shorten the catalogue
    expect([gs.MELODII_GASITE, gs.YOUR_SCORE, gs.detectedScoreFlow]).toEqual([0, 0, 0]);
    expect([$('ghiciteProgres').textContent, $('yourscore').textContent]).toEqual([
      `Melodii identificate: 0/${gs.MUSICFOLDER_BKP}`,
      'Scor curent: 0',
    ]);
    expect([gs.YOUR_MONEY, gs.BEST_SCORE, gs.SkipZorletBAD, gs.db_id]).toEqual(kept);
    expect([shown('gameFinish'), confetti(), shown('tips')]).toEqual([false, 0, true]);
    // The next note starts a question again, for 500 €.
    nextRandom(0.3, 0.3, 0, 0, 0, 0, NO_TRAP);
    throwEuro();
    // Exactly one note has been paid for since the snapshot, which also shows that the restart
    // itself neither charged nor refunded anything.
    expect(gs.YOUR_MONEY).toBe(kept[0] - 500);
    // Filled buttons prove that the note opened a new question.
    expect(answers()).not.toEqual(['', '', '', '']);
  });

  it('back at the finished game from the menu: the banner again, without a second celebration', () => {
    finishTheGame();
    // Lets the first confetti go, so that a count of 0 after returning can only mean that no new
    // confetti was thrown.
    vi.advanceTimersByTime(3000);
    backMenu();
    expect(shown('gameFinish')).toBe(false);
    gotoGame();
    expect([shown('gameFinish'), shown('tips'), confetti()]).toEqual([true, false, 0]);
    expect($('gameFinish').textContent).toContain('FELICITĂRI!');
  });
});

describe('the end of the challenge', () => {
  it('congratulates the player over the name entry, with the money left', () => {
    // Replaces the normal game that beforeEach entered, as the mode is chosen on entering.
    fake = enterGame('challenge');
    gs.YOUR_MONEY = 12345.5;
    showChallengeFinish();
    expect(isUp('entry')).toBe(true);
    expect($('loginContainer').textContent).toContain('Ai rezistat până la final!');
    // Money is cut to whole euro by rounding down, so 12345.5 reads 12.345€.
    expect($('finisherMoney').textContent).toBe('Ți-au rămas 12.345€.');
    expect($('formName')).not.toBeNull(); // the form as it was, under the congratulation
  });
});

describe('the share card', () => {
  // Taken from the unchanged catalogue, because the playing pool loses each song that is
  // identified.
  const songTitles = () => gs.songUnchangedNames.map(([title]) => title);

  it.each([
    [new Date(2026, 11, 30), '30.12.2026'],
    [new Date(2027, 0, 5), '05.01.2027'],
  ])('dates the card %s as %s', (date, text) => {
    expect(cardDate(date)).toBe(text);
  });

  it('tells of a finished game with its title, score and money, and names no song', () => {
    // The score is shown to one decimal, and 42.46 becomes 42.5; the title goes by that shown
    // value, as 42.4 would earn a lower one.
    gs.YOUR_SCORE = 42.46;
    gs.YOUR_MONEY = 123456.7;
    const words = cardWords('game', new Date(2026, 11, 30));
    expect(words).toMatchObject({ main: 'Comandant Manelist', facts: ['Scor: 42.5', 'Bani: 123.456€'], date: '30.12.2026' });
    expect(words.text).toContain('Comandant Manelist');
    // Joins every worded part of the card, so a song title slipping into any of them would be
    // found.
    const all = [words.heading, words.main, ...words.facts, words.text].join(' ');
    for (const title of songTitles()) expect(all).not.toContain(title);
  });

  it('tells of a challenge held to its end with the money left', () => {
    gs.YOUR_MONEY = 5000;
    const words = cardWords('challenge', new Date(2026, 11, 30));
    expect(words).toMatchObject({ heading: 'Fără număr challenge', main: 'Am rezistat până la final!', facts: ['Bani rămași: 5.000€'] });
  });

  it('shares the text and the game\'s address once per tap until the share has ended, and says when the picture was saved', async () => {
    // Makes the fake platform answer that the picture was downloaded, the outcome that calls for
    // the notice checked below.
    fake.shareOutcome = 'download';
    shareCard('game');
    shareCard('game');
    // The share starts within the first tap, before any await, and the second tap is dropped while
    // it is still pending.
    expect(fake.shared).toHaveLength(1);
    expect(fake.shared[0]).toMatchObject({ title: 'Zorlet', url: `${location.origin}/` });
    expect(fake.shared[0].text).toMatch(/^Am terminat Zorlet cu titlul „.+”: scor \d+\.\d și .+€ rămași\./);
    // Lets the pending share settle, which brings up the notice and frees the button; the next tap
    // therefore counts as a second share.
    await flushPromises();
    expect($('gameNotice').textContent).toBe('Imaginea a fost salvată pe dispozitiv.');
    shareCard('challenge');
    expect(fake.shared).toHaveLength(2);
  });
});
