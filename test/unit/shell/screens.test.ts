// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { gs } from '../../../src/app/game_state';
import {
  NOT_LOGGED_IN_MESSAGE,
  backMenu,
  closeCredits,
  closeInstructionsMenu,
  faraNumarchallenge,
  gotoGame,
  showCredits,
  showInstructions,
} from '../../../src/shell/screens';
import type { FakeAudio, FakePlatform } from '../../support/fake_platform';
import { display } from '../app/support';
import { setUpGame, tearDownGame } from '../setup';

/**
 * Covers the moves between the menu and the game screen, and the two menu panels. Each test runs
 * against the real page and a fresh state, calls the screen functions directly, then checks
 * element visibility, state flags and the calls recorded by fake players. Entering and leaving
 * form a pair: `introSkip` and `menuBack` swap values between them, and a repeated call without
 * its counterpart is expected to change no screen. Song and challenge playback are placed in the
 * state by hand, so that leaving has something to stop.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = setUpGame();
});
afterEach(tearDownGame);

const text = (id: string) => document.getElementById(id)!.textContent;
const shown = (id: string) => display(id) !== 'none';

describe('entering a game', () => {
  // Both entries share one table because they differ in just two respects: the mode flag, and
  // which elements show. The challenge shows its bar, the normal mode its answers, progress and
  // scores.
  it.each([
    ['normal mode', gotoGame, 0, false],
    ['challenge', faraNumarchallenge, 1, true],
  ] as const)('in the %s brings up the game screen with its own elements', (_name, enter, mode, challenge) => {
    enter();
    expect([gs.introSkip, gs.menuBack, gs.faraNumarUsing, gs.tipsDisplayed]).toEqual([1, 0, mode, 1]);
    expect(shown('gameDashboard')).toBe(true);
    expect([shown('intro'), shown('imgShake')]).toEqual([false, false]);
    expect(shown('tips')).toBe(true);
    expect(shown('theBarAndText')).toBe(challenge);
    // The second argument of `expect` names the element in the failure message, since the loop
    // would otherwise not tell which id failed.
    for (const id of ['varianteContainer', 'ghiciteProgres', 'yourscore', 'bestscore']) expect(shown(id), id).toBe(!challenge);
    // The pattern accepts the amount with or without one whitespace character before the euro
    // sign; `\s` matches a no-break space too.
    expect(text('yourcash')).toMatch(/^Bani: 20\.000\s?€$/);
  });

  it.each([
    ['nobody is logged in', 1, -1],
    ['a player is logged in', 0, 12],
  ])('when %s, every entry shows %d alert', (_name, alertsPerEntry, dbId) => {
    // An id of -1 stands for nobody logged in; 12 is an ordinary player id.
    gs.db_id = dbId;
    // Two visits prove that the alert comes at every entry and not just the first. `backMenu` is
    // needed in between, because an entry while the game screen is up is ignored.
    for (let visit = 1; visit <= 2; visit++) {
      gotoGame();
      backMenu();
      expect(fake.alerts).toHaveLength(visit * alertsPerEntry);
    }
    if (alertsPerEntry) {
      expect(fake.alerts[0].message).toBe(NOT_LOGGED_IN_MESSAGE);
      expect(fake.alerts[0].message.endsWith('butonul "Candidează la Președenție".')).toBe(true);
      expect(fake.alerts[0].button).toBe('OK');
    }
  });

  it('does nothing a second time while the game screen is up', () => {
    gotoGame();
    // Cleared by hand so that a second full entry would be noticed: it would set the flag back to
    // 1 and add a second alert. The one alert expected comes from the first entry, made with
    // nobody logged in. The mode flag does become 1, but the challenge bar stays hidden.
    gs.tipsDisplayed = 0;
    faraNumarchallenge();
    expect([fake.alerts.length, gs.tipsDisplayed, gs.faraNumarUsing]).toEqual([1, 0, 1]);
    expect(shown('theBarAndText')).toBe(false);
  });

  it('stops the intro song', () => {
    const intro = fake.audio.create('/audio/intro.mp3') as FakeAudio;
    gs.introAudio = intro;
    gotoGame();
    // No 'play' appears because the test never started this player; stopping does not depend on it
    // sounding.
    expect(intro.calls).toEqual(['stop', 'release']);
    expect(gs.introAudio).toBe(-1);
  });

  it('shows the progress bar only in the challenge, whatever came before', () => {
    const seen: boolean[] = [];
    // Alternating the modes twice catches an element left over from the mode before. Each entry
    // adds a pair, bar then best score: true, false for the challenge and false, true for the
    // normal mode.
    for (const enter of [faraNumarchallenge, gotoGame, faraNumarchallenge, gotoGame]) {
      enter();
      seen.push(shown('theBarAndText'), shown('bestscore'));
      backMenu();
    }
    expect(seen).toEqual([true, false, false, true, true, false, false, true]);
  });
});

describe('going back to the menu', () => {
  // Brings the game to the middle of a question: the screen is entered first, because `backMenu`
  // does nothing from the menu, then a sounding song, its timer, the shake and four answer titles
  // are set.
  function songPlaying(): FakeAudio {
    gotoGame();
    const song = fake.audio.create('/audio/songs/3.mp3') as FakeAudio;
    song.play();
    Object.assign(gs, { mediaSOURCE: song, AudioSelected: 3, AUDIO_PRELOADED: 1, AudioPlaying: 1, AnsweredAlready: 1 });
    gs.musicPlayTimer = setInterval(() => {}, 500);
    document.getElementById('fallMoney')!.style.animation = 'shake 0.8s infinite';
    for (let k = 1; k <= 4; k++) document.getElementById(`varianta${k}`)!.textContent = `titlu ${k}`;
    return song;
  }

  it('abandons the question and keeps the progress', () => {
    const song = songPlaying();
    Object.assign(gs, { YOUR_MONEY: 12345, YOUR_SCORE: 7.5, MELODII_GASITE: 4 });
    // Removes four songs, matching the four found ones, so the list goes from 85 to 81 names.
    // Leaving must not refill it, or songs already found could be asked again.
    gs.songNames.splice(0, 4);
    gs.MAX_MUSIC_IN_FOLDER = 81;
    document.getElementById('gameFinish')!.style.display = 'block';
    backMenu();
    expect(song.calls).toEqual(['play', 'stop', 'release']);
    // These are the resting values of a state without a song. The marks differ by field: -123 for
    // no player, -1 for no selected song and no timer.
    expect([gs.mediaSOURCE, gs.AudioSelected, gs.AUDIO_PRELOADED, gs.AudioPlaying, gs.musicPlayTimer, gs.AnsweredAlready])
      .toEqual([-123, -1, 0, 0, -1, 0]);
    expect([1, 2, 3, 4].map((k) => text(`varianta${k}`))).toEqual(['', '', '', '']);
    expect(document.getElementById('fallMoney')!.style.animation).toBe('none');
    expect(document.getElementById('varianteContainer')!.style.transform).toBe('translateY(-100%)');
    expect([shown('gameDashboard'), shown('gameFinish'), shown('intro'), shown('imgShake')]).toEqual([false, false, true, true]);
    expect([gs.introSkip, gs.menuBack]).toEqual([0, 1]);
    expect([gs.YOUR_MONEY, gs.YOUR_SCORE, gs.MELODII_GASITE, gs.songNames.length, gs.MAX_MUSIC_IN_FOLDER]).toEqual([12345, 7.5, 4, 81, 81]);
    // Leaving the game by itself does not save; progress is only kept in memory at this point.
    expect(fake.fileWrites).toHaveLength(0);
  });

  it('stops the challenge track and empties its bar, so the next challenge starts from the beginning', () => {
    faraNumarchallenge();
    const track = fake.audio.create('/audio/faraNumar/0.mp3') as FakeAudio;
    track.play();
    gs.mediaAttack = track;
    gs.musicPlayTimer = setInterval(() => {}, 500);
    // A partly filled bar makes the reset visible; with the width untouched, the test could not
    // tell a reset from a bar that was never filled.
    document.getElementById('fillLoadingBar')!.style.width = '43%';
    backMenu();
    expect(track.calls).toEqual(['play', 'stop', 'release']);
    expect([gs.mediaAttack, gs.musicPlayTimer]).toEqual([-1, -1]);
    expect(document.getElementById('fillLoadingBar')!.style.width).toBe('0%');
  });

  it('does nothing a second time', () => {
    const first = songPlaying();
    backMenu();
    // A second player is placed in the state after the first return. If the second `backMenu` did
    // its work again, this player would be stopped and released; its empty call list proves that
    // it was not reached.
    const second = fake.audio.create('/audio/songs/5.mp3') as FakeAudio;
    gs.mediaSOURCE = second;
    backMenu();
    expect(first.calls).toEqual(['play', 'stop', 'release']);
    expect(second.calls).toEqual([]);
  });

  it('brings the hint back at the next entry', () => {
    gotoGame();
    // Imitates a hint that went away during play, in both places that record it: the element and
    // the flag. The next entry has to restore both.
    document.getElementById('tips')!.style.display = 'none';
    gs.tipsDisplayed = 0;
    backMenu();
    gotoGame();
    expect([shown('tips'), gs.tipsDisplayed]).toEqual([true, 1]);
  });
});

describe('the panels', () => {
  // Both panels share the backdrop `textBG`, so each close must hide the backdrop as well as its
  // own table.
  it.each([
    ['instructions', showInstructions, closeInstructionsMenu, 'instructionsTable'],
    ['credits', showCredits, closeCredits, 'creditsTable'],
  ])('the %s panel opens over its backdrop and closes with it', (_name, open, close, id) => {
    open();
    expect([shown('textBG'), shown(id)]).toEqual([true, true]);
    close();
    expect([shown('textBG'), shown(id)]).toEqual([false, false]);
  });
});
