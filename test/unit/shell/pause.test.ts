// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { onPause, onResume } from '../../../src/shell/pause';
import { prepareDevice } from '../../../src/shell/startup';
import type { FakeAudio, FakePlatform } from '../../support/fake_platform';
import { setUpGame, tearDownGame } from '../setup';

/**
 * Pins what pausing and resuming the app do to whichever sound is active. Each test starts from a
 * fresh game with a platform double, puts a fake player into the shared state, calls the pause and
 * resume handlers, then reads the player's recorded calls and the state fields. The tests differ
 * in which player is active: the intro song, a song of the normal mode, or the challenge track.
 */
let fake: FakePlatform;
beforeEach(() => {
  fake = setUpGame();
});
afterEach(tearDownGame);

const shake = () => document.getElementById('fallMoney')!.style.animation;

/**
 * Puts a normal-mode song into the state by hand, without going through the game. With `playing`
 * true it also starts the player, the repeating timer and the shake animation, which are the three
 * things a pause has to end.
 */
function song(playing: boolean): FakeAudio {
  const s = fake.audio.create('/audio/songs/8.mp3') as FakeAudio;
  if (playing) s.play();
  Object.assign(gs, { mediaSOURCE: s, AudioSelected: 8, AUDIO_PRELOADED: 1, AudioPlaying: playing ? 1 : 0 });
  if (playing) {
    gs.musicPlayTimer = setInterval(() => {}, 500);
    document.getElementById('fallMoney')!.style.animation = 'shake 0.8s infinite';
  }
  return s;
}

describe('pausing the app', () => {
  it('stops the intro song for good', () => {
    const intro = fake.audio.create('/audio/intro.mp3') as FakeAudio;
    intro.play();
    gs.introAudio = intro;
    onPause();
    onResume();
    expect(intro.calls).toEqual(['play', 'stop', 'release']);
    expect(gs.introAudio).toBe(-1);
  });

  it('pauses a sounding song of the normal mode where it is; the next note resumes it', () => {
    const s = song(true);
    // A position away from zero shows that the song is held in place and not rewound; the recorded
    // calls also show that `onResume` itself does not play it.
    s.position = 12.4;
    onPause();
    onResume();
    expect(s.calls).toEqual(['play', 'pause']);
    expect(s.position).toBe(12.4);
    expect([gs.AudioPlaying, gs.musicPlayTimer, gs.mediaSOURCE, gs.AudioSelected]).toEqual([0, -1, s, 8]);
    expect(shake()).toBe('none');
  });

  // Neither player may receive a call here, and the timer field must keep its value, so the pause
  // has to recognise both states before it touches anything.
  it.each([
    ['a song already paused between two notes', () => song(false)],
    ['the challenge track sounding', () => {
      gs.faraNumarUsing = 1;
      const t = fake.audio.create('/audio/faraNumar/0.mp3') as FakeAudio;
      t.play();
      gs.mediaAttack = t;
      gs.musicPlayTimer = setInterval(() => {}, 500);
      return t;
    }],
  ])('leaves %s alone', (_name, prepare) => {
    const player = prepare();
    const timer = gs.musicPlayTimer;
    const before = [...player.calls];
    onPause();
    expect(player.calls).toEqual(before);
    expect(gs.musicPlayTimer).toBe(timer);
  });

  it('during the launch cover finds no intro song; the song still starts when the cover ends', () => {
    prepareDevice();
    fake.fireReady(); // hides the status bar: the cover ends on the fifth check
    // Two of the 250 ms checks pass before the pause and three after the resume, so the fifth
    // comes at 1250 ms and starts the song then.
    vi.advanceTimersByTime(500);
    fake.firePause();
    fake.fireResume();
    expect(fake.audios.filter((a) => a.path.endsWith('intro.mp3'))).toHaveLength(0);
    vi.advanceTimersByTime(750);
    const intro = fake.audios.filter((a) => a.path.endsWith('intro.mp3'));
    expect(intro.map((a) => a.calls)).toEqual([['play']]);
    expect(gs.introAudio).toBe(intro[0]);
  });

  // Three rounds must leave a single 'pause' call: once the first round has set AudioPlaying to 0,
  // later ones find nothing to do. No save is written either.
  it('does the work once over several pauses and resumes', () => {
    const s = song(true);
    for (let i = 0; i < 3; i++) {
      onPause();
      onResume();
    }
    expect(s.calls).toEqual(['play', 'pause']);
    expect(fake.fileWrites).toHaveLength(0);
  });
});
