// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, type FakeAudio, type FakePlatform } from '../../support/fake_platform';
import { gs } from '../../../src/app/game_state';
import { worldTime } from '../../../src/app/clock';
import { isUp } from '../../../src/app/layers';
import { ask_rewarded, clicked_rewarded, secondsToHms, showInfoHeart } from '../../../src/game/rewarded';
import { setUpGame, tearDownGame } from '../setup';

/**
 * A whole number of seconds, so that offsets of 499 and 500 ms fall on either side of the
 * rounding.
 */
const LAUNCH = Date.UTC(2026, 5, 1, 12, 0, 0); // a fixed device clock
const FAIL_TEXT =
  'Nu a putut fi incarcat clipul promotional. Este posibil să nu fi trecut cele 30 de minute de ' +
  'la vizualizarea ultimului clip promoțional, sau să ai o conexiune slabă la internet.';

let fake: FakePlatform;
let intro: FakeAudio; // the intro song, playing over the menu
const overlayShown = () => isUp('dim');
const heartWidth = () => document.getElementById('life')!.style.width;
/**
 * Rounds to the nearest second as worldTime() does, so it can be compared with the stored reward
 * time.
 */
const nowSecs = () => Math.round(Date.now() / 1000);

beforeEach(() => {
  fake = setUpGame();
  vi.setSystemTime(LAUNCH);
  document.getElementById('life')!.style.width = '0%';
  intro = fake.audio.create('audio/intro.mp3');
  gs.introAudio = intro;
});
afterEach(tearDownGame);

/** One whole rewarded video: tap, load, watch to the reward, close. */
function watchOneVideo() {
  // The tap has to come first because it registers the handlers that the three events reach;
  // "closed" removes them again, leaving room for another round.
  clicked_rewarded();
  fake.ads.rewarded.emit('loaded');
  fake.ads.rewarded.emit('reward');
  fake.ads.rewarded.emit('closed');
}

describe('secondsToHms', () => {
  // Below 60 the text gives seconds; from 60 on it gives hours and minutes and drops the rest.
  // 3725 s is 1 h 2 min 5 s and reads "1 oră, 2 minute". A count of exactly 1 takes the singular
  // word.
  it.each([
    [45, '45 secunde'],
    [1, '1 secundă'],
    [0, '0 secunde'],
    [59, '59 secunde'],
    [60, '0 ore, 1 minut'],
    [61, '0 ore, 1 minut'],
    [300, '0 ore, 5 minute'],
    [1500, '0 ore, 25 minute'],
    [1799, '0 ore, 29 minute'],
    [3600, '1 oră, 0 minute'],
    [3725, '1 oră, 2 minute'],
    [7260, '2 ore, 1 minut'],
  ])('%i s reads "%s"', (secs, words) => {
    expect(secondsToHms(secs)).toBe(words);
  });
});

describe('worldTime', () => {
  // Argument 0 gives seconds rounded to the nearest, so 499 ms rounds down and 500 ms rounds up.
  // Argument 1 gives the clock in milliseconds, unrounded.
  it.each([
    [LAUNCH + 499, 0, Math.round((LAUNCH + 499) / 1000)],
    [LAUNCH + 500, 0, Math.round((LAUNCH + 500) / 1000)],
    [LAUNCH + 499, 1, LAUNCH + 499],
  ])('clock %i, argument %i gives %i', (clock, arg, expected) => {
    vi.setSystemTime(clock);
    expect(worldTime(arg)).toBe(expected);
  });

  it('gives whole seconds when called without an argument', () => {
    vi.setSystemTime(LAUNCH + 1700);
    expect(worldTime()).toBe(Math.round((LAUNCH + 1700) / 1000));
  });
});

describe('the reward button', () => {
  it('explains the reward, and asks for the video once the dialog is closed', () => {
    ask_rewarded();
    expect(fake.alerts).toHaveLength(1);
    expect(fake.alerts[0]).toMatchObject({ title: 'Video Premiat', button: 'OK' });
    // Nothing is requested while the explanation is open; closing the dialog is what starts the
    // request.
    expect(fake.ads.rewarded.prepares).toBe(0);
    fake.alerts[0].close();
    expect(fake.ads.rewarded.prepares).toBe(1);
    expect(overlayShown()).toBe(true);
    // The intro is stopped and released before the video, and -1 then stands for "no intro
    // player".
    expect([intro.calls, gs.introAudio]).toEqual([['stop', 'release'], -1]);
  });
});

describe('the 30-minute spacing', () => {
  it('lets the first tap of a launch through, whatever the clock', () => {
    // No reward has been stored yet, so there is no waiting time to refuse the tap with.
    clicked_rewarded();
    expect(fake.alerts).toHaveLength(0);
    expect(fake.ads.rewarded.prepares).toBe(1);
  });

  // The wait named is 1800 s minus the time since the reward: 1800 - 1500 = 300 s, or 5 minutes.
  // At exactly 1800 s the tap goes through.
  it.each([
    [25 * 60, 'Poți să vezi un clip promoțional din nou în 0 ore, 5 minute.'],
    [1800 - 40, 'Poți să vezi un clip promoțional din nou în 40 secunde.'],
    [1799, 'Poți să vezi un clip promoțional din nou în 1 secundă.'],
    [1800, null],
    [3 * 3600, null],
  ])('a tap %i s after a reward: %s', (after, message) => {
    watchOneVideo();
    // Drops the congratulation from the first video, so that what remains comes from the second
    // tap.
    fake.alerts.length = 0;
    vi.setSystemTime(LAUNCH + after * 1000);
    clicked_rewarded();
    if (message === null) {
      expect(fake.alerts).toHaveLength(0);
      // One request came from the first video and one from this tap.
      expect(fake.ads.rewarded.prepares).toBe(2);
    } else {
      expect(fake.alerts.map((a) => a.message)).toEqual([message]);
      expect(fake.ads.rewarded.prepares).toBe(1);
      // A refused tap must leave no handlers behind, or a later event could reach them.
      expect(fake.ads.rewarded.handlers.size).toBe(0);
    }
  });

  it('a clock set back an hour after a reward names the hours left', () => {
    watchOneVideo();
    fake.alerts.length = 0;
    // The time since the reward becomes -3600 s, so the wait grows to 1800 + 3600 = 5400 s, which
    // is 1 h 30 min.
    vi.setSystemTime(LAUNCH - 3600 * 1000);
    clicked_rewarded();
    expect(fake.alerts[0].message).toBe('Poți să vezi un clip promoțional din nou în 1 oră, 30 minute.');
  });
});

describe('a rewarded request', () => {
  it('uncovers the video when it loads, then grants one life at its reward', () => {
    clicked_rewarded();
    fake.ads.rewarded.emit('loaded');
    expect(overlayShown()).toBe(false);
    expect(gs.SkipZorletBAD).toBe(0);

    // Moves the clock between tap and reward, so the stored time has to be that of the reward, not
    // that of the tap.
    vi.setSystemTime(LAUNCH + 30_000);
    fake.ads.rewarded.emit('reward');
    expect(gs.SkipZorletBAD).toBe(1);
    expect(gs.lastRewardedVideo).toBe(nowSecs());
    // The heart is 12 % wide as soon as there is a life; it does not grow with more of them.
    expect(heartWidth()).toBe('12%');
    expect(fake.alerts.map((a) => a.message)).toEqual([
      'Felicitări! Ai primit o viață în plus. Următoarea dată când vei mai arunca din greșeală bancnota de Zorlet, manelistul te va ierta! Poți sa vizualizezi încă un videoclip promoțional în 30 de minute.',
    ]);
    expect(fake.alerts[0].title).toBe('Video Premiat');

    fake.ads.rewarded.emit('closed');
    expect(fake.ads.rewarded.handlers.size).toBe(0);
  });

  // The 30 minutes run from a reward, not from a request, so a video closed early costs the player
  // no waiting time.
  it('grants nothing for a video closed before its reward, and leaves the next tap free', () => {
    clicked_rewarded();
    fake.ads.rewarded.emit('loaded');
    fake.ads.rewarded.emit('closed');
    expect(gs.SkipZorletBAD).toBe(0);
    expect(gs.lastRewardedVideo).toBe(0);
    expect(fake.alerts).toHaveLength(0);
    expect(heartWidth()).toBe('0%');
    fake.ads.rewarded.emit('reward'); // a late outcome is no longer heard
    expect(gs.SkipZorletBAD).toBe(0);

    clicked_rewarded();
    expect(fake.ads.rewarded.prepares).toBe(2);
  });

  it('tells why when no video loads, hides the overlay and grants nothing', () => {
    clicked_rewarded();
    expect(overlayShown()).toBe(true);
    // No "closed" event follows a failed load, so the failure itself has to hide the overlay and
    // remove the handlers.
    fake.ads.rewarded.emit('loadFailed');
    expect(overlayShown()).toBe(false);
    expect(fake.alerts.map((a) => [a.message, a.title, a.button])).toEqual([[FAIL_TEXT, 'Video Premiat', 'OK']]);
    expect(gs.SkipZorletBAD).toBe(0);
    expect(gs.lastRewardedVideo).toBe(0);
    expect(fake.ads.rewarded.handlers.size).toBe(0);
  });

  it('gives three lives for three videos over 90 minutes, kept in the data file', async () => {
    for (let i = 0; i < 3; i++) {
      // The videos start at 0, 45 and 90 minutes, each more than 30 minutes after the last reward.
      vi.setSystemTime(LAUNCH + i * 45 * 60 * 1000);
      watchOneVideo();
      // The async form also lets promises settle between timers, so the save can reach the fake's
      // files before the next round.
      await vi.advanceTimersByTimeAsync(1000);
      await flushPromises();
    }
    expect(gs.SkipZorletBAD).toBe(3);
    expect(heartWidth()).toBe('12%');
    expect(fake.ads.rewarded.prepares).toBe(3);
    const record = fake.files.get('gameTavrinZorlet.txt');
    // The record is one line of fields split by "|"; the fourth holds the number of lives.
    expect(record?.split('|')[3]).toBe('3');
  });
});

describe('the heart', () => {
  it.each([
    [1, 'Ai 1 × viață în plus'],
    [2, 'Ai 2 × viață în plus'],
    [20, 'Ai 20 × viață în plus'],
  ])('with %i lives the title reads "%s"', (lives, title) => {
    gs.SkipZorletBAD = lives;
    showInfoHeart();
    expect(fake.alerts[0].title).toBe(title);
    expect(fake.alerts[0].button).toBe('OK');
    // Only the title depends on the number of lives here; the message just has to be there.
    expect(fake.alerts[0].message.length).toBeGreaterThan(0);
  });
});
