// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { noFuncThrow } from '../../../src/app/media_callbacks';
import { throwEuro } from '../../../src/game/throwing';
import { ticketDraw } from '../../../src/online/tickets';
import { savePlayerData } from '../../../src/storage/player_data';
import type { FakePlatform } from '../../support/fake_platform';
import { $, answers, enterGame, flyingNotes, tearDownGame, nextRandom, NO_TRAP, TRAP } from './harness';

// Vitest moves vi.mock above the imports, so the game code loads these stubs. Ticket draws can
// then be counted without running the real ticket code.
vi.mock('../../../src/online/tickets', () => ({ ticketDraw: vi.fn(), giveTicket: vi.fn(), updateTickets: vi.fn() }));
// Saving is replaced as well, which lets a test check that a paid throw saves and a refused one
// does not.
vi.mock('../../../src/storage/player_data', () => ({ savePlayerData: vi.fn() }));

let fake: FakePlatform;
afterEach(tearDownGame);

describe('a throw in the normal mode', () => {
  beforeEach(() => {
    fake = enterGame('normal');
    // The stubs live as long as the module and keep their calls from test to test. Clearing them
    // after enterGame makes the counts start with the test's own throw.
    vi.mocked(ticketDraw).mockClear();
    vi.mocked(savePlayerData).mockClear();
  });

  it('first tap of a question: pays, starts a song, shows the answers, hides the hint', () => {
    throwEuro();
    // The game starts with 20000 €, and an ordinary note costs 500 €.
    expect(gs.YOUR_MONEY).toBe(19500);
    expect($('yourcash').textContent).toBe('Bani: 19.500€');
    expect(savePlayerData).toHaveBeenCalledTimes(1);
    expect(fake.audios).toHaveLength(1);
    const song = fake.audios[0];
    // AudioSelected is an index into songNames, whose entries hold the title first and the file
    // name second.
    expect(song.path).toMatch(new RegExp(`audio/songs/${gs.songNames[gs.AudioSelected][1]}$`));
    expect(song.calls).toEqual(['play']);
    expect(gs.AudioPlaying).toBe(1);
    expect(gs.musicPlayTimer).not.toBe(-1);
    expect($('fallMoney').style.animation).toContain('shake 0.8s infinite');
    expect(answers()).toContain(gs.songNames[gs.AudioSelected][0]);
    expect($('varianteContainer').style.transform).toBe('translateY(0%)');
    expect(gs.eurosPerQuestion).toBe(1);
    expect($('tips').style.display).toBe('none');
    expect(gs.tipsDisplayed).toBe(0);
    expect(ticketDraw).toHaveBeenCalledTimes(1);
  });

  it('turns the tapped note into the flying one and puts a fresh note in its place', () => {
    // The element has to be fetched before the throw, because afterwards the id oneEuro belongs to
    // the fresh note.
    const tapped = $('oneEuro') as HTMLImageElement;
    tapped.onpointerdown = throwEuro;
    throwEuro();
    expect(tapped.id).toBe('euroThrown0');
    // The old handler must go, or a tap on the flying note would throw again.
    expect(tapped.onpointerdown).toBe(noFuncThrow);
    expect(tapped.style.pointerEvents).toBe('none');
    expect(tapped.style.transform).toBe('translate3d(0, -422px, 0) rotateZ(30deg)');
    const fresh = $('oneEuro') as HTMLImageElement;
    expect(fresh).not.toBe(tapped);
    expect(fresh.parentElement!.id).toBe('euros');
    expect(fresh.onpointerdown).toBe(throwEuro);
    expect(fresh.style.transform).toBe('');
    // The fresh note must not inherit the flight of the old one, neither its transform nor its
    // running animation.
    expect(fresh.getAnimations()).toHaveLength(0);
    // The flying note leaves the page 1710 ms after the tap; the two steps check both sides of
    // that moment.
    vi.advanceTimersByTime(1709);
    expect(tapped.isConnected).toBe(true);
    vi.advanceTimersByTime(1);
    expect(tapped.isConnected).toBe(false);
  });

  it('the note in flight stays opaque for 210 ms, then fades out and ends invisible with no width', () => {
    const tapped = $('oneEuro') as HTMLImageElement;
    throwEuro();
    const [flight] = tapped.getAnimations();
    const timing = flight.effect!.getTiming();
    const frames = (flight.effect as KeyframeEffect).getKeyframes();
    // Turns a keyframe's offset, a share from 0 to 1, into milliseconds of the flight.
    const at = (k: ComputedKeyframe) => Number(k.computedOffset) * Number(timing.duration);
    const opaque = frames.filter((k) => k.opacity !== undefined && Number(k.opacity) === 1);
    // The last keyframe that is still fully opaque marks the start of the fade.
    expect(Math.max(...opaque.map(at))).toBe(210);
    // The fade's end: the note stays there, invisible, for the rest of the animation.
    const last = frames.find((k) => k.opacity !== undefined && Number(k.opacity) === 0)!;
    expect(last.transform).toBe(tapped.style.transform);
    // From the fade's end on, every keyframe repeats the same place and opacity 0, so the note
    // cannot reappear or move before it is removed.
    expect(frames.slice(frames.indexOf(last)).every((k) => Number(k.opacity) === 0 && k.transform === last.transform)).toBe(true);
    // The inline opacity and width are written at the very moment the fade ends. The element
    // itself stays in the page until its removal at 1710 ms.
    vi.advanceTimersByTime(at(last) - 1);
    expect(tapped.style.opacity).toBe('');
    vi.advanceTimersByTime(1);
    expect(tapped.style.opacity).toBe('0');
    expect(parseFloat(tapped.style.width)).toBe(0);
    expect(tapped.isConnected).toBe(true);
  });

  it('names notes euroThrown0 to euroThrown79 and then starts again at 0', () => {
    const names: string[] = [];
    for (let i = 0; i < 81; i++) {
      // Steers the draw away from a trap note, whose penalty would block the throws that follow
      // and break the numbering.
      nextRandom(NO_TRAP);
      const note = $('oneEuro');
      throwEuro();
      names.push(note.id);
      // 80 throws take 8 s and a note lives 1.71 s, so the first euroThrown0 is long gone when its
      // id is used again.
      vi.advanceTimersByTime(100);
    }
    expect(names[79]).toBe('euroThrown79');
    expect(names[80]).toBe('euroThrown0');
    // The 81st note took number 0, so the counter already points to 1 for the next.
    expect(gs.eurosCounter).toBe(1);
  });

  it('leaves no notes behind over thousands of throws', () => {
    for (let i = 0; i < 3000; i++) {
      throwEuro();
      if (gs.zorletActivated === 1) gs.zorletActivated = 0; // keep offering ordinary notes
      // With 1710 ms of flight and a throw every 300 ms, up to six notes are in the air at once,
      // so removals overlap with new throws.
      vi.advanceTimersByTime(300);
    }
    // Lets the last notes finish their flight; only the one tappable note may remain.
    vi.advanceTimersByTime(1710);
    expect(flyingNotes()).toHaveLength(0);
    expect($('euros').children).toHaveLength(1);
    expect(document.querySelectorAll('#oneEuro')).toHaveLength(1);
  });

  // Each flag is set alone, so each must be enough to refuse the throw before any money, note or
  // ticket is touched.
  it.each([
    ['an answer is being cleared', () => (gs.AnsweredAlready = 1)],
    ['the penalty clip plays', () => (gs.blockThrowEuros = 1)],
    ['the menu is shown', () => (gs.menuBack = 1)],
  ])('does nothing while %s', (_, set) => {
    set();
    throwEuro();
    expect(flyingNotes()).toHaveLength(0);
    expect(gs.YOUR_MONEY).toBe(20000);
    expect(fake.audios).toHaveLength(0);
    expect(ticketDraw).not.toHaveBeenCalled();
  });

  it('has no money limit: 300 € become -200 €', () => {
    // The normal mode lets the balance go below zero, unlike the challenge, which refuses a throw
    // under 500 €.
    gs.YOUR_MONEY = 300;
    throwEuro();
    expect(gs.YOUR_MONEY).toBe(-200);
    expect($('yourcash').textContent).toBe('Bani: -200€');
    expect(fake.audios).toHaveLength(1);
  });

  it('two taps within one second both cost and the song just keeps playing', () => {
    throwEuro();
    // 400 ms is less than the first 500 ms tick, so the second note meets a song that is already
    // playing and needs no new play call.
    vi.advanceTimersByTime(400);
    throwEuro();
    expect(gs.YOUR_MONEY).toBe(19000);
    expect(gs.eurosPerQuestion).toBe(2);
    expect(fake.audios).toHaveLength(1);
    expect(fake.audios[0].calls).toEqual(['play']);
  });

  it('records the throw time in whole seconds, rounded down', () => {
    // 10.9 s would be 11 if rounded to the nearest; the stored 10 shows that the fraction is cut
    // off.
    vi.setSystemTime(10_900);
    throwEuro();
    expect(gs.lastThrownEuro).toBe(10);
  });

  it('refuses the tap once every song is identified: no money taken, no note flies', () => {
    // Empties the pool in both places that describe it, the list and its stored size.
    gs.songNames.length = 0;
    gs.MAX_MUSIC_IN_FOLDER = 0;
    throwEuro();
    expect(gs.YOUR_MONEY).toBe(20000);
    expect(savePlayerData).not.toHaveBeenCalled();
    expect(flyingNotes()).toHaveLength(0);
    expect(ticketDraw).not.toHaveBeenCalled();
    expect(fake.audios).toHaveLength(0);
    // The pool is still empty, but with dailyUsing set the throw is accepted and paid. No song
    // timer starts and no answers are filled in.
    gs.dailyUsing = 1; // the day's run has songs of its own
    throwEuro();
    expect(gs.YOUR_MONEY).toBe(19500);
    expect(gs.musicPlayTimer).toBe(-1);
    expect(answers()).toEqual(['', '', '', '']);
  });
});

describe('the draw of the next note', () => {
  beforeEach(() => {
    fake = enterGame('normal');
  });

  it.each([
    { when: 'a draw of 1 of 40', r: TRAP, randFirst: -1, state: 1 },
    { when: 'any other draw', r: NO_TRAP, randFirst: -1, state: 0 },
    { when: 'the note count reaching randFirst', r: NO_TRAP, randFirst: 2, state: 1 },
  ])('$when makes the next note state $state', ({ r, randFirst, state }) => {
    // With randFirst at 2, the first throw brings the count to 1 and the second to 2, so the trap
    // comes although the draw says no.
    gs.randFirst = randFirst;
    throwEuro(); // the question's song and answers are drawn here
    // The first throw may itself have drawn a trap; without this reset the second throw would
    // offer it.
    gs.zorletActivated = 0;
    // The song and the answers are settled by now, so the number given here goes to the draw of
    // the next note.
    nextRandom(r);
    throwEuro();
    expect(gs.zorletActivated).toBe(state);
    expect(($('fatadaClick') as HTMLImageElement).src.endsWith('img/zorlet.png')).toBe(state === 1);
    expect($('fatadaClick').classList.contains('wobble')).toBe(state === 1);
    // The wobble class is gone after 600 ms, which lets a later trap note play it again.
    vi.advanceTimersByTime(600);
    expect($('fatadaClick').classList.contains('wobble')).toBe(false); // once
  });

  it('announces each trap note coming on top with its short sound, one player for all', () => {
    // Uses up the draws for the song and answers, so that the TRAP value below decides the next
    // note.
    throwEuro();
    nextRandom(TRAP);
    throwEuro();
    const cues = () => fake.audios.filter((a) => a.path.endsWith('audio/trapCue.mp3'));
    // Stopping before playing makes the one shared player start from the beginning, even if the
    // last cue is still sounding.
    expect(cues().map((a) => a.calls)).toEqual([['stop', 'play']]);
    gs.zorletActivated = 0;
    nextRandom(TRAP);
    throwEuro();
    expect(cues().map((a) => a.calls)).toEqual([['stop', 'play', 'stop', 'play']]);
    expect(gs.trapCue).toBe(cues()[0]);
  });

  it('makes about one note in 40 a trap note', () => {
    let traps = 0;
    for (let i = 0; i < 4000; i++) {
      throwEuro();
      if (gs.zorletActivated === 1) {
        traps++;
        // Takes the trap off the stack, since offering it would block the throws that follow and
        // spoil the sample.
        gs.zorletActivated = 0;
      }
    }
    // One in 40 of 4000 throws is 100 on average, with a spread of about 10, so the limits leave
    // about three spreads on either side.
    expect(traps).toBeGreaterThan(70);
    expect(traps).toBeLessThan(130);
  });

  it('a trap note with one life: flies with the trap picture, costs nothing, spends the life, plays the song', () => {
    gs.SkipZorletBAD = 1;
    gs.zorletActivated = 1;
    $('life').style.width = '12%';
    const note = $('oneEuro') as HTMLImageElement;
    nextRandom(NO_TRAP, NO_TRAP);
    throwEuro();
    expect(note.src.endsWith('img/zorlet.png')).toBe(true);
    expect(gs.YOUR_MONEY).toBe(20000);
    expect(gs.SkipZorletBAD).toBe(0);
    expect($('life').style.width).toBe('0%');
    expect(fake.audios[0].calls).toEqual(['play']);
    // State 2 means that a trap note has just been dealt with: the stack shows an ordinary note
    // again, and the next throw is to use the ordinary picture.
    expect(gs.zorletActivated).toBe(2);
    expect(($('fatadaClick') as HTMLImageElement).src.endsWith('img/zorlet.png')).toBe(false);
    expect(gs.blockThrowEuros).toBe(0);
  });

  it('the note after a forgiven trap note flies with the server note picture', () => {
    gs.oneEuroSRC = 'api/president/500.png?id=5';
    gs.zorletActivated = 2;
    const note = $('oneEuro') as HTMLImageElement;
    throwEuro();
    // The server picture is requested with the bundled 500.png as its fallback, so the note has a
    // picture even if the request fails.
    expect(fake.images.at(-1)).toMatchObject({ img: note, url: 'api/president/500.png?id=5' });
    expect(fake.images.at(-1)!.fallback).toMatch(/img\/500\.png$/);
  });
});

describe('a throw in the challenge', () => {
  beforeEach(() => {
    fake = enterGame('challenge');
    vi.mocked(ticketDraw).mockClear();
  });

  it('with 499 € the alert explains the need for money and nothing flies', () => {
    // One euro below the price of a note, the highest whole balance that must be refused.
    gs.YOUR_MONEY = 499;
    throwEuro();
    expect(fake.alerts).toHaveLength(1);
    expect(fake.alerts[0].message).toMatch(/^Nu ai suficienți bani\. În Fara Numar challenge/);
    expect(fake.alerts[0].button).toBe('OK');
    expect(gs.YOUR_MONEY).toBe(499);
    expect(flyingNotes()).toHaveLength(0);
    expect(fake.audios).toHaveLength(0);
  });

  it('with 500 € plays the challenge track and counts towards a ticket', () => {
    // Exactly the price is enough, and the balance may reach 0.
    gs.YOUR_MONEY = 500;
    throwEuro();
    expect(gs.YOUR_MONEY).toBe(0);
    expect(fake.audios).toHaveLength(1);
    expect(fake.audios[0].path).toMatch(/audio\/faraNumar\/0\.mp3$/);
    expect(fake.audios[0].playing).toBe(true);
    expect(gs.Player_Run_Money).toBe(500);
    expect(gs.musicPlayTimer).not.toBe(-1);
    // The challenge asks no question, so the buttons stay empty and the notes per question are not
    // counted.
    expect(answers()).toEqual(['', '', '', '']);
    expect(gs.eurosPerQuestion).toBe(0);
    expect(ticketDraw).toHaveBeenCalledTimes(1);
  });

  it('after the track has been completed, notes still fly and cost but play nothing', () => {
    // The completed track blocks only the music; paying and flying go on as before.
    gs.finshAttack = 1;
    throwEuro();
    throwEuro();
    expect(gs.YOUR_MONEY).toBe(19000);
    expect(fake.audios).toHaveLength(0);
    // Notes thrown after the completion add nothing to the run's money, though two were paid for.
    expect(gs.Player_Run_Money).toBe(0);
  });
});
