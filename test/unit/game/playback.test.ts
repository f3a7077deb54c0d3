// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { throwEuro } from '../../../src/game/throwing';
import type { FakeAudio, FakePlatform } from '../../support/fake_platform';
import { $, enterGame, tearDownGame } from './harness';


let fake: FakePlatform;
afterEach(tearDownGame);

// Throws a note with the clock at `ms` milliseconds since the epoch.
function throwAt(ms: number): void {
  vi.setSystemTime(ms);
  throwEuro();
}

describe('the question song', () => {
  beforeEach(() => {
    fake = enterGame('normal');
    // A note count never reaches -1, so no trap note comes from the count; only the random draw
    // can still bring one.
    gs.randFirst = -1;
  });

  // Gaps are counted in whole seconds rounded down. A note at 10.9 s is stored as 10; the ticks at
  // 11.4 and 11.9 both read 11, a gap of 1, and 12.4 reads 12, a gap of 2, which pauses. The song
  // thus plays on for 1.5 to 2 s after a note, depending on where in the second it fell.
  it.each([
    [10_900, 12_400], // ticks at 11.4, 11.9, 12.4
    [10_000, 12_000], // ticks at 10.5, 11.0, 11.5, 12.0
  ])('a note at %d ms plays until the first tick at or after 12 s (%d ms)', (at, pausedAt) => {
    throwAt(at);
    const song = fake.audios[0];
    // Stops one millisecond short of the expected tick, so a pause one tick too early would fail
    // here.
    vi.advanceTimersByTime(pausedAt - at - 1);
    expect(song.calls).toEqual(['play']);
    expect(gs.AudioPlaying).toBe(1);
    vi.advanceTimersByTime(1);
    expect(song.calls).toEqual(['play', 'pause']);
    expect(gs.AudioPlaying).toBe(0);
    expect(gs.musicPlayTimer).toBe(-1);
    expect($('fallMoney').style.animation).toBe('none');
  });

  it('never pauses while a note comes every second', () => {
    throwAt(50_000);
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(1000);
      // Clears a trap note the last draw may have put on top; offering it without a life would
      // stop the song.
      gs.zorletActivated = 0;
      throwEuro();
    }
    expect(fake.audios[0].calls).toEqual(['play']);
  });

  it('the next note resumes a paused song on the same player', () => {
    throwAt(10_000);
    // The pause falls at 12.0 s, so the song has been silent for a second when the next note comes
    // at 13.0 s.
    vi.advanceTimersByTime(3000);
    gs.zorletActivated = 0;
    throwEuro();
    expect(fake.audios).toHaveLength(1);
    expect(fake.audios[0].calls).toEqual(['play', 'pause', 'play']);
    expect(gs.musicPlayTimer).not.toBe(-1);
  });

  it('a song that reached its end is not paused; the next note plays it again', () => {
    throwAt(10_000);
    const song = fake.audios[0];
    // One tick has already run, so the song ends while its timer is active.
    vi.advanceTimersByTime(600);
    song.end();
    // The clock reaches 15.6 s, far past the two-second gap, yet an ended song gets no pause and
    // its timer stays set.
    vi.advanceTimersByTime(5000);
    expect(song.calls).toEqual(['play']);
    expect(gs.musicPlayTimer).not.toBe(-1);
    gs.zorletActivated = 0;
    throwEuro();
    expect(song.calls).toEqual(['play', 'play']);
    expect(gs.AudioPlaying).toBe(1);
  });
});

describe('the challenge track', () => {
  let track: FakeAudio;
  beforeEach(() => {
    fake = enterGame('challenge');
    gs.randFirst = -1;
    // Each test below starts at 100.0 s with the track playing and its first tick due at 100.5 s.
    throwAt(100_000);
    track = fake.audios[0];
    track.duration = 187.3;
  });

  it('shows the position and fills the bar', () => {
    // The tick at 500 ms asks the track for its position; answerPosition then delivers the reply
    // by hand.
    vi.advanceTimersByTime(500);
    track.answerPosition(93.2);
    // The text counts to 186, one less than the whole seconds of 187.3, while the bar uses the
    // full length: 93.2 / 187.3 = 49.76 %.
    expect($('textBar').textContent).toBe('93/186 secunde');
    expect(parseFloat($('fillLoadingBar').style.width)).toBeCloseTo(49.76, 1);
    expect(gs.finshAttack).toBe(0);
  });

  it('near its end completes the challenge and opens the name entry', () => {
    vi.advanceTimersByTime(500);
    // The end counts from 186 s on, so 186.2 completes the challenge although 1.1 s of the track
    // remain.
    track.answerPosition(186.2);
    expect(gs.finshAttack).toBe(1);
    expect($('loginContainer').style.display).not.toBe('none');
    expect(track.released).toBe(true);
    expect(gs.mediaAttack).toBe(-1);
    expect(gs.musicPlayTimer).toBe(-1);
    expect($('fillLoadingBar').style.width).toBe('0%');
    expect($('textBar').textContent).toBe('Să curgă dedicațiile!');
    expect($('fallMoney').style.animation).toBe('none');
  });

  it('a position past the duration counts as the end', () => {
    vi.advanceTimersByTime(500);
    track.answerPosition(200);
    expect(gs.finshAttack).toBe(1);
  });

  it.each([
    ['the position is unknown', () => track.answerPosition(-1)],
    ['the duration is unknown', () => ((track.duration = -1), track.answerPosition(50))],
  ])('changes nothing when %s', (_, answer) => {
    vi.advanceTimersByTime(500);
    answer();
    expect($('textBar').textContent).toBe('Să curgă dedicațiile!');
    expect($('fillLoadingBar').style.width).toBe('');
  });

  it('a gap of two whole seconds ends the attempt with "Oops"; the next note starts over', () => {
    vi.advanceTimersByTime(500);
    track.answerPosition(0.5);
    // The note was stored as second 100, so the tick at 102.0 s sees a gap of 2. In the challenge
    // this releases the track instead of pausing it.
    vi.advanceTimersByTime(1500); // clock at 102.0 s
    expect(track.released).toBe(true);
    expect(gs.mediaAttack).toBe(-1);
    expect(fake.alerts).toHaveLength(1);
    expect(fake.alerts[0]).toMatchObject({
      message: 'Oops. Te-ai oprit din a arunca bancnote, așa ca trebuie să reiei melodia de la început.',
      title: 'Oops',
      button: 'OK',
    });
    expect($('fillLoadingBar').style.width).toBe('0%');
    expect($('textBar').textContent).toBe('Să curgă dedicațiile!');
    expect(gs.musicPlayTimer).toBe(-1);
    // the late answer to the last query finds the track released
    track.answerPosition(1.9);
    expect($('textBar').textContent).toBe('Să curgă dedicațiile!');
    throwEuro();
    // A released track is not resumed, so the new attempt creates a second player.
    expect(fake.audios).toHaveLength(2);
    expect(fake.audios[1].calls).toEqual(['play']);
  });

  it('goes on while a note comes every second', () => {
    for (let i = 0; i < 30; i++) {
      vi.advanceTimersByTime(1000);
      gs.zorletActivated = 0;
      throwEuro();
    }
    expect(track.released).toBe(false);
    expect(fake.alerts).toHaveLength(0);
    // Repeated play calls are allowed here; a pause, stop or release is not.
    expect(track.calls.filter((c) => c !== 'play')).toEqual([]);
  });
});
