// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { throwEuro } from '../../../src/game/throwing';
import { throwZorlet } from '../../../src/game/trap';
import { ticketDraw } from '../../../src/online/tickets';
import type { FakePlatform } from '../../support/fake_platform';
import { $, answers, enterGame, flyingNotes, tearDownGame, nextRandom, NO_TRAP } from './harness';

// Only the tickets are replaced here, so that a test can tell whether a throw counted towards one.
vi.mock('../../../src/online/tickets', () => ({ ticketDraw: vi.fn(), giveTicket: vi.fn(), updateTickets: vi.fn() }));

let fake: FakePlatform;
afterEach(tearDownGame);

/**
 * The browser expands src to a full address, so only its end can be compared.
 */
const frontIsTrap = () => ($('fatadaClick') as HTMLImageElement).src.endsWith('img/zorlet.png');
const LOSS_MESSAGE = 'Ai pierdut 25% din banii pe care i-ai strâns deoarece ai oferit Zorlet la dedicații :(';

// Puts a trap note on top of the stack, as the draw after a throw does.
function trapOnTop(): void {
  // The flag decides what the next throw does and the picture what the player sees. Both are set
  // because the tests check them separately.
  gs.zorletActivated = 1;
  ($('fatadaClick') as HTMLImageElement).src = 'img/zorlet.png';
}

// Runs the clip to its end as the video service reports it, or to its failure.
function clipOutcome(how: 'ended' | 'error'): void {
  // The clip starts 500 ms after the throw, so a test must move the clock that far first; before
  // that the list is empty.
  const play = fake.videoPlays.at(-1)!;
  if (how === 'ended') play.onEnded();
  else play.onError();
}

beforeEach(() => {
  fake = enterGame('normal');
  // Keeps the note count from bringing a trap of its own, so traps come from trapOnTop or a random
  // draw.
  gs.randFirst = -1;
  vi.mocked(ticketDraw).mockClear();
});

describe('offering a trap note without a life', () => {
  it('with 20000 €: nothing for the note, 5000 € lost, the music stops, the clip and its alert follow', () => {
    throwEuro(); // a song plays
    const song = fake.audios[0];
    trapOnTop();
    // The ordinary throw above has counted one ticket draw; clearing it leaves only what the trap
    // note does.
    vi.mocked(ticketDraw).mockClear();
    const note = $('oneEuro') as HTMLImageElement;
    throwEuro();
    expect(note.src.endsWith('img/zorlet.png')).toBe(true);
    // The trap note itself costs no 500 €. The loss is a quarter of the 19500 € left after the
    // first throw: 19500 - 4875 = 14625.
    expect(gs.YOUR_MONEY).toBe(19500 * 0.75);
    expect($('yourcash').textContent).toBe('Bani: 14.625€');
    expect(song.released).toBe(true);
    expect(gs.mediaSOURCE).toBe(-123);
    expect(gs.AudioSelected).toBe(-1);
    expect(gs.musicPlayTimer).toBe(-1);
    expect(gs.blockThrowEuros).toBe(1);
    expect($('varianteContainer').style.transform).toBe('translateY(-100%)');
    expect(answers()).toEqual(['', '', '', '']);
    expect($('fallMoney').style.animation).toBe('none');
    expect(ticketDraw).not.toHaveBeenCalled();
    // The penalty does not use up the trap: flag and picture stay, so the next accepted throw
    // offers it again.
    expect(gs.zorletActivated).toBe(1);
    expect(frontIsTrap()).toBe(true);
    const video = $('videoZorlet');
    expect(video.style.display).toBe('block');
    // The video is laid out at once but invisible; 500 ms later it turns opaque and starts to
    // play.
    expect(video.style.opacity).toBe('0');
    expect(fake.videoPlays).toHaveLength(0);
    vi.advanceTimersByTime(500);
    expect(video.style.opacity).toBe('1');
    expect(fake.videoPlays).toHaveLength(1);
    expect(fake.videoPlays[0].video).toBe(video);
    expect(fake.alerts.at(-1)).toMatchObject({ message: LOSS_MESSAGE, title: 'Zorlet', button: 'OK', placement: 'bottom' });
  });

  // For 1001.5 the quarter is 1001 / 4 = 250.25, which leaves 751.25, so the half euro is kept and
  // not taxed. Zero and negative balances stay as they are.
  it.each([
    [20000, 15000],
    [1001, 750.75],
    [1001.5, 751.25], // the quarter is taken of the whole euro
    [3, 2.25],
    [0, 0],
    [-2000, -2000], // a debt is not lightened by a penalty
  ])('money %d becomes %d', (money, after) => {
    gs.YOUR_MONEY = money;
    trapOnTop();
    throwEuro();
    expect(gs.YOUR_MONEY).toBe(after);
  });

  it.each(['ended', 'error'] as const)('after the clip has %s: fade out, then 1.5 s later throws work again', (how) => {
    trapOnTop();
    throwEuro();
    vi.advanceTimersByTime(500);
    // 4000 ms is longer than the 1710 ms of a flight, so a note found below could only come from
    // the refused throw.
    vi.advanceTimersByTime(4000); // the clip plays; the trap note's flight is over
    throwEuro();
    expect(flyingNotes()).toHaveLength(0);
    clipOutcome(how);
    const video = $('videoZorlet');
    expect(video.style.opacity).toBe('0');
    // The block outlasts the clip by the 1500 ms of the fade, and the video keeps its place on the
    // page until then.
    vi.advanceTimersByTime(1499);
    throwEuro();
    expect(flyingNotes()).toHaveLength(0);
    expect(gs.blockThrowEuros).toBe(1);
    expect(video.style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(video.style.display).toBe('none');
    expect(gs.blockThrowEuros).toBe(0);
    throwEuro();
    // The note flies again, even though it is the same trap and brings a new penalty.
    expect(flyingNotes()).toHaveLength(1);
  });

  it('centres the clip over the screen, again once its picture size is known', () => {
    const video = $('videoZorlet');
    let width = 300; // the size a video has before its picture has loaded
    // happy-dom does no layout, so the width is supplied by hand and can be changed during the
    // test.
    Object.defineProperty(video, 'offsetWidth', { get: () => width });
    trapOnTop();
    throwEuro();
    // The screen is 390 px wide here. A negative result, as with 475 px, means that the clip is
    // wider than the screen and hangs over both sides equally.
    expect(video.style.left).toBe('45px'); // -(300 / 2 - 390 / 2)
    width = 475;
    // A video fires resize when its picture size becomes known or changes, and the clip is centred
    // again on it.
    video.dispatchEvent(new Event('resize'));
    expect(video.style.left).toBe('-42.5px');
  });

  it('a clip the platform refuses to start releases the block as its end would', () => {
    // The exception is thrown inside the timer that starts the clip. It has to count as the end of
    // the clip, or the block would never be lifted.
    fake.video.play = () => {
      throw new Error('play() refused');
    };
    trapOnTop();
    throwEuro();
    vi.advanceTimersByTime(500);
    expect(gs.blockThrowEuros).toBe(1);
    vi.advanceTimersByTime(1500);
    expect(gs.blockThrowEuros).toBe(0);
  });

  it('an end and a failure reported for one clip release once', () => {
    trapOnTop();
    throwEuro();
    vi.advanceTimersByTime(500);
    clipOutcome('error');
    // The failure at 500 ms sets the release for 2000 ms. The end reported at 1500 ms would set a
    // second one for 3000 ms if it were not ignored.
    vi.advanceTimersByTime(1000);
    clipOutcome('ended');
    vi.advanceTimersByTime(500);
    expect(gs.blockThrowEuros).toBe(0);
    trapOnTop();
    throwEuro(); // a second penalty while the first clip's late end is not pending
    // The second penalty began at 2000 ms, so this reaches 3200 ms, past the point where a second
    // release would have lifted the new block.
    vi.advanceTimersByTime(1200);
    expect(gs.blockThrowEuros).toBe(1);
  });

  it('the trap note stays on top: offering it again costs a second penalty', () => {
    trapOnTop();
    throwEuro();
    vi.advanceTimersByTime(500);
    clipOutcome('ended');
    vi.advanceTimersByTime(1500);
    throwEuro();
    // Two penalties in a row, each a quarter of what is left: 20000 to 15000, then to 11250.
    expect(gs.YOUR_MONEY).toBe(11250);
    expect(fake.videoPlays).toHaveLength(1);
    vi.advanceTimersByTime(500);
    expect(fake.videoPlays).toHaveLength(2);
  });

  it('in the challenge: the track stops with an "Oops" alert and the bar empties', () => {
    // Turns the normal game into the challenge before the first throw, so that throw starts the
    // track.
    gs.faraNumarUsing = 1;
    throwEuro();
    const track = fake.audios[0];
    track.duration = 100;
    vi.advanceTimersByTime(500);
    // Fills text and bar first; otherwise the checks for an emptied bar would prove nothing.
    track.answerPosition(40);
    trapOnTop();
    throwEuro();
    expect(track.released).toBe(true);
    expect(gs.mediaAttack).toBe(-1);
    expect(fake.alerts[0]).toMatchObject({ title: 'Oops', button: 'OK' });
    expect($('fillLoadingBar').style.width).toBe('0%');
    expect($('textBar').textContent).toBe('Să curgă dedicațiile!');
    expect(gs.musicPlayTimer).toBe(-1);
  });

  it('after the block a new question starts from emptied buttons', () => {
    throwEuro();
    const first = fake.audios[0];
    trapOnTop();
    nextRandom(0); // song 0, drawn as the penalty ends the question
    throwEuro();
    vi.advanceTimersByTime(500);
    clipOutcome('ended');
    vi.advanceTimersByTime(1500);
    // The trap is still on top after the clip. Discarding it makes the next throw an ordinary one
    // that can open a question.
    throwZorlet();
    nextRandom(0); // right answer in button 1
    throwEuro();
    expect(fake.audios).toHaveLength(2);
    expect(first.released).toBe(true);
    expect(answers()[0]).toBe(gs.songNames[0][0]);
    expect(new Set(answers()).size).toBe(4);
  });
});

describe('offering a trap note with extra lives', () => {
  // The heart shows only whether a life is left: 12 % for one or more, 0 % for none.
  it.each([
    [2, 1, '12%'],
    [1, 0, '0%'],
  ])('%d lives: no loss, no clip, %d left, heart %s', (lives, left, heart) => {
    gs.SkipZorletBAD = lives;
    $('life').style.width = '12%';
    trapOnTop();
    nextRandom(NO_TRAP, NO_TRAP);
    throwEuro();
    expect(gs.SkipZorletBAD).toBe(left);
    expect($('life').style.width).toBe(heart);
    expect(gs.YOUR_MONEY).toBe(20000);
    expect(gs.blockThrowEuros).toBe(0);
    // Passes the 500 ms after which a penalty would have started its clip and shown its alert.
    vi.advanceTimersByTime(600);
    expect(fake.videoPlays).toHaveLength(0);
    expect(fake.alerts).toHaveLength(0);
    expect(gs.AudioPlaying).toBe(1);
  });

  it('says for about two seconds that the life saved the player', () => {
    const notice = $('gameNotice');
    gs.SkipZorletBAD = 1;
    trapOnTop();
    nextRandom(NO_TRAP, NO_TRAP);
    throwEuro();
    expect([notice.textContent, notice.classList.contains('on')]).toEqual(['Viața în plus te-a salvat!', true]);
    // The notice has to last exactly 2000 ms, so it is checked one millisecond before and again at
    // that moment.
    vi.advanceTimersByTime(1999);
    expect(notice.classList.contains('on')).toBe(true);
    vi.advanceTimersByTime(1);
    expect(notice.classList.contains('on')).toBe(false);
  });
});

describe('the discard button', () => {
  it('a trap note flies to the bin for free and the front note becomes normal', () => {
    trapOnTop();
    const note = $('oneEuro') as HTMLImageElement;
    throwZorlet();
    // The flight rises as high as that of a thrown note but goes 300 px to the right, which takes
    // it to the bin.
    expect(note.style.transform).toBe('translate3d(300px, -422px, 0) rotateZ(30deg)');
    expect(note.src.endsWith('img/zorlet.png')).toBe(true);
    expect(gs.YOUR_MONEY).toBe(20000);
    expect(frontIsTrap()).toBe(false);
    expect(gs.zorletActivated).toBe(2);
    expect(gs.aruncaGunoi).toBe(0);
  });

  it('a normal note costs 500 € and buys no music', () => {
    vi.setSystemTime(10_000);
    throwEuro();
    // Sets the clock ahead without running any timers, so the song is still playing when the note
    // is discarded.
    vi.setSystemTime(11_500);
    throwZorlet();
    expect(gs.YOUR_MONEY).toBe(19000);
    // The discard is paid for but does not renew the throw time. It stays at 10, so the song
    // pauses once the clock reads 12.
    expect(gs.lastThrownEuro).toBe(10);
    expect(gs.eurosPerQuestion).toBe(1);
    expect(ticketDraw).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000); // 12.5 s: the song pauses as if nothing had been discarded
    expect(fake.audios[0].calls).toEqual(['play', 'pause']);
  });

  it('works during the clip while the stack does not', () => {
    trapOnTop();
    throwEuro();
    // By now the clip has started, and the offered trap note, with 1710 ms of flight, is still in
    // the air. The discarded one makes two.
    vi.advanceTimersByTime(600);
    throwZorlet();
    expect(gs.zorletActivated).toBe(2);
    expect(frontIsTrap()).toBe(false);
    expect(flyingNotes()).toHaveLength(2);
  });

  it('does nothing while the menu is shown', () => {
    // The block during the clip does not hold back the discard button, but the menu does.
    gs.menuBack = 1;
    trapOnTop();
    throwZorlet();
    expect(gs.zorletActivated).toBe(1);
    expect(flyingNotes()).toHaveLength(0);
  });
});
