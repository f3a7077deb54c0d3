// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { gs } from '../../../src/app/game_state';
import { drawRandFirst, onDeviceReady, prepareDevice } from '../../../src/shell/startup';
import { ShowLoading } from '../../../src/app/layers';
import { stopIntroSong } from '../../../src/app/intro_song';
import { loadEuroGraphics } from '../../../src/game/note_pictures';
import { settings } from '../../../src/settings';
import { platform } from '../../../src/platform/index';
import { display } from '../app/support';
import { seeded, setUpGame, tearDownGame } from '../setup';

// Tests start-up from the launch cover to the ready handler, along with the random draw, note
// pictures, dim overlay and intro song that it relies on. `prepareDevice` starts the cover's
// repeating check and registers the ready handler; firing ready on the double then runs the rest.
// Timing is checked by moving the fake clock to one millisecond before a change and then over it.
// Most tests call `setUpGame` themselves, so they can adjust the double before start-up begins,
// while the teardown is shared.
afterEach(tearDownGame);

const cover = () => document.getElementById('appLaunchLoading')!;

describe('the launch cover', () => {
  it('ends at the first tick without a status bar, then the intro song plays once', () => {
    const fake = setUpGame();
    // With no status bar there is nothing to wait for, so the first check, at 250 ms, already ends
    // the cover.
    fake.hasStatusBar = false;
    prepareDevice();
    vi.advanceTimersByTime(249);
    expect(cover().style.opacity).toBe('');
    expect(fake.audios).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(cover().style.opacity).toBe('0');
    expect(gs.intervalCheckStatusHidden).toBe(-1);
    expect(fake.audios.map((a) => [a.path, a.calls])).toEqual([['/audio/intro.mp3', ['play']]]);
    expect(gs.introAudio).toBe(fake.audios[0]);
    // The cover first turns transparent and leaves the layout 700 ms later, which gives the fade
    // time to finish.
    vi.advanceTimersByTime(699);
    expect(display('appLaunchLoading')).toBe('');
    vi.advanceTimersByTime(1);
    expect(display('appLaunchLoading')).toBe('none');
    // A long wait afterwards shows that the check has really stopped: another tick would create a
    // second intro player.
    vi.advanceTimersByTime(5000);
    expect(fake.audios).toHaveLength(1);
  });

  // Visibility of the bar at each tick (true = visible); the cover ends at the given tick.
  it.each([
    ['hidden from the start', [], 5],
    ['hidden after two visible ticks', [true, true], 7],
    ['visible again in between: the count keeps its value', [false, false, true, true], 7],
    ['never reported hidden: the cover gives up after 3 s', Array(20).fill(true), 12],
  ])('with a status bar %s', (_name, visibleAt: boolean[], endTick: number) => {
    const fake = setUpGame();
    fake.statusBarVisible = visibleAt[0] ?? false;
    prepareDevice();
    for (let tick = 1; tick <= 20; tick++) {
      // Set before the clock moves, so the tick sees this value. Past the end of the list the bar
      // counts as hidden.
      fake.statusBarVisible = visibleAt[tick - 1] ?? false;
      vi.advanceTimersByTime(250);
      expect(cover().style.opacity, `tick ${tick}`).toBe(tick >= endTick ? '0' : '');
    }
    // The loop runs to tick 20, beyond every end tick, so this also rules out a second start of
    // the song.
    expect(fake.audios.filter((a) => a.path.endsWith('intro.mp3'))).toHaveLength(1);
  });

  it('starts checking before the platform is ready, and the ready handler runs once', () => {
    const fake = setUpGame();
    fake.hasStatusBar = false;
    prepareDevice();
    expect(gs.intervalCheckStatusHidden).not.toBe(-1);
    expect(fake.readyHandlers).toHaveLength(1);
    fake.fireReady();
    expect(fake.readyHandlers).toHaveLength(0);
    // Called directly after the event has already run it. There must still be one pause handler
    // and one success sound, so the handler guards itself and does not rely only on being
    // unregistered.
    onDeviceReady();
    expect(fake.pauseHandlers).toHaveLength(1);
    expect(fake.audios.filter((a) => a.path.endsWith('success.mp3'))).toHaveLength(1);
  });
});

describe('the ready handler', () => {
  it('lays out the menu and starts every subsystem', () => {
    const fake = setUpGame();
    prepareDevice();
    fake.fireReady();
    expect(document.getElementById('intro')!.style.opacity).toBe('1');
    expect(display('imgShake')).toBe('block');
    expect(document.getElementById('ghiciteProgres')!.textContent).toBe('Melodii identificate: 0/85');
    expect(document.getElementById('varianteContainer')!.style.transform).toBe('translateY(-100%)');
    expect(display('presidentialPage')).toBe('none');
    expect(display('presidentialLogged')).toBe('none');
    const success = fake.audios.find((a) => a.path === '/audio/success.mp3');
    // The success sound is created ahead of time but not played. The `&&` lets a missing player
    // fail as an unequal value rather than as a thrown error.
    expect(success && success.calls).toEqual([]);
    expect(gs.rightanswer).toBe(success);
    expect([2, 3, 5, 6]).toContain(gs.randFirst);
    expect(fake.statusBarVisible).toBe(false);
    expect([fake.pauseHandlers.length, fake.resumeHandlers.length]).toEqual([1, 1]);
    expect([fake.onlineHandlers.length, fake.offlineHandlers.length]).toEqual([1, 1]);
    expect(fake.keptAwake).toBe(1);
    // The last interstitial is dated 500 s before the fixed clock, in seconds and not
    // milliseconds. The next line checks that the waiting time has therefore already passed at
    // start-up.
    expect(gs.ADS_LAST_INTERSTITIAL).toBe(1_700_000_000 - 500);
    expect(gs.ADS_LAST_INTERSTITIAL + gs.NEXT_INTERSTITIAL_SECS).toBeLessThan(Date.now() / 1000);
    expect(fake.adsConfig).toEqual({ rewarded: settings.REWARDED_ANDROID, interstitial: settings.INTERSTITIAL_ANDROID });
  });

  it('runs its steps in their order', () => {
    const fake = setUpGame();
    const order: string[] = [];
    const p = platform();
    // Replaces a method of the double with one that notes a label and then calls the original, so
    // start-up still runs as usual. The label defaults to the method name; callers pass a function
    // when the arguments matter, such as a picture's id or the last part of a path. The original
    // is called without its object, so it must not depend on `this`.
    const record = (service: object, name: string, label: (...args: never[]) => string = () => name) => {
      const target = service as Record<string, (...args: unknown[]) => unknown>;
      const original = target[name];
      target[name] = (...args: unknown[]) => {
        order.push((label as (...a: unknown[]) => string)(...args));
        return original(...args);
      };
    };
    record(p.images, 'load', (img: HTMLImageElement) => `picture ${img.id}`);
    record(p.lifecycle, 'onOnline');
    record(p.lifecycle, 'onOffline');
    record(p.http, 'send', (req: { url: string }) => `request ${req.url.split('/').pop()}`);
    record(p.lifecycle, 'offReady');
    record(p.audio, 'create', (path: string) => `sound ${path.split('/').pop()}`);
    record(p.lifecycle, 'onPause');
    record(p.lifecycle, 'onResume');
    record(p.keepAwake, 'keepScreenOn');
    record(p.ads, 'configure');
    // Has to come after all the wrappers are in place, or calls made from here on would be missing
    // from the list.
    prepareDevice();
    fake.statusBarVisible = true;
    fake.fireReady();
    expect(order).toEqual([
      'picture fatadaClick',
      'picture oneEuro',
      'onOnline',
      'onOffline',
      'request ping',
      'request checkUpdate.php',
      'offReady',
      'sound success.mp3',
      'onPause',
      'onResume',
      'keepScreenOn',
      'configure',
    ]);
  });

  it('appends one credits paragraph per song, in catalogue order, after "Sursele audio:", then three empty lines', () => {
    const fake = setUpGame();
    prepareDevice();
    fake.fireReady();
    const table = document.getElementById('creditsTable')!;
    const heading = [...table.querySelectorAll('p')].find((p) => p.textContent === 'Sursele audio:')!;
    const after: HTMLElement[] = [];
    // Collects every element after the heading, so the comparison covers the whole tail of the
    // table: an extra or misplaced element would fail it, not just a missing one.
    for (let n = heading.nextElementSibling; n; n = n.nextElementSibling) after.push(n as HTMLElement);
    expect(after.map((n) => n.tagName)).toEqual([...Array(85).fill('P'), 'BR', 'BR', 'BR']);
    const songs = after.slice(0, 85);
    // The first child of each paragraph holds the title alone, which allows an exact comparison;
    // the link is checked for the last song only.
    expect(songs.map((p) => p.firstChild!.textContent)).toEqual(gs.songUnchangedNames.map(([title]) => title));
    expect(songs[84].textContent).toContain(gs.songLinks[84]);
  });
});

describe('randFirst', () => {
  // Each quarter of the range maps to one value, in the order 5, 6, 2, 3. The pair 0.2499 and 0.25
  // pins the first boundary: the lower end belongs to the next quarter.
  it.each([
    [0, 5],
    [0.2499, 5],
    [0.25, 6],
    [0.5, 2],
    [0.75, 3],
    [0.9999, 3],
  ])('a random fraction of %d gives %d', (r, expected) => {
    vi.spyOn(Math, 'random').mockReturnValue(r);
    expect(drawRandFirst()).toBe(expected);
  });

  it('is 2, 3, 5 or 6, each about a quarter of the time', () => {
    // A fixed seed makes the counts the same on every run, so the tolerance below cannot fail by
    // chance.
    vi.spyOn(Math, 'random').mockImplementation(seeded(3));
    const counts = new Map<number, number>();
    const draws = 8000;
    for (let i = 0; i < draws; i++) {
      const v = drawRandFirst();
      counts.set(v, (counts.get(v) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([2, 3, 5, 6]);
    // Out of 8000 draws each value is expected 2000 times, and the count must be less than 160
    // away from that.
    for (const n of counts.values()) expect(Math.abs(n / draws - 0.25)).toBeLessThan(0.02);
  });
});

describe('loadEuroGraphics', () => {
  // Only the value 1 means a trap note lies on top. Its picture must stay, so just the note behind
  // is loaded; with 0 or 2 both are.
  it.each([
    ['an ordinary note on top', 0, true],
    ['a trap note on top keeps its picture', 1, false],
    ['a normal note after a trap note', 2, true],
  ])('with %s', (_name, zorlet, frontReloaded) => {
    const fake = setUpGame();
    // A constant fraction fixes the id in both addresses at 1235, so they can be compared as whole
    // strings.
    vi.spyOn(Math, 'random').mockReturnValue(0.12345);
    gs.zorletActivated = zorlet;
    loadEuroGraphics();
    // The front picture's address is renewed even in the trap case, where no load follows.
    expect(gs.fatadaSRC).toBe(`${settings.SERVER_BASE}president/oneEuro.png?id=1235`);
    expect(gs.oneEuroSRC).toBe(`${settings.SERVER_BASE}president/500.png?id=1235`);
    const loads = fake.images.map((i) => [i.img.id, i.url, i.fallback]);
    const expected = [['oneEuro', gs.oneEuroSRC, '/img/500.png']];
    // The front picture is requested before the one behind, hence `unshift`. The third entry is
    // the local picture given as fallback.
    if (frontReloaded) expected.unshift(['fatadaClick', gs.fatadaSRC, '/img/oneEuro.png']);
    expect(loads).toEqual(expected);
  });
});

describe('the dim overlay', () => {
  const dim = () => document.getElementById('blackLoading')!;

  it('fades in 50 ms after a show and is gone 410 ms after a hide', () => {
    setUpGame();
    ShowLoading(1);
    // The overlay enters the layout while still transparent; the opacity changes in a later step,
    // so that there is a fade to see.
    expect([dim().style.display, dim().style.opacity]).toEqual(['block', '0']);
    vi.advanceTimersByTime(50);
    expect(dim().style.opacity).toBe('1');
    ShowLoading(0);
    expect(dim().style.opacity).toBe('0');
    vi.advanceTimersByTime(409);
    expect(dim().style.display).toBe('block');
    vi.advanceTimersByTime(1);
    expect(dim().style.display).toBe('none');
  });

  it.each([
    ['a show during a pending hide wins', [1, 0, 1], 'block', '1'],
    ['one hide undoes several shows', [1, 1, 1, 0], 'none', '0'],
    ['a hide right after a show leaves it hidden', [1, 0], 'none', '0'],
    ['a hide of a hidden overlay changes nothing visible', [0], 'none', '0'],
  ])('%s', (_name, modes: number[], displayAfter, opacityAfter) => {
    setUpGame();
    for (const m of modes) {
      ShowLoading(m);
      // Calls are 20 ms apart, shorter than both the 50 ms before a show takes effect and the 410
      // ms of a hide. Each call thus meets the previous one's timer still pending, and the last
      // call has to win.
      vi.advanceTimersByTime(20);
    }
    vi.advanceTimersByTime(2000);
    // An inline style that was never set reads as an empty string, so it is mapped to the hidden
    // values before comparing.
    expect([dim().style.display || 'none', dim().style.opacity || '0']).toEqual([displayAfter, opacityAfter]);
  });
});

describe('stopping the intro song', () => {
  it('stops and releases it once, and shows the hint again', () => {
    const fake = setUpGame();
    fake.hasStatusBar = false;
    prepareDevice();
    vi.advanceTimersByTime(250);
    const intro = fake.audios[0];
    stopIntroSong();
    // The second call must find the field already at -1 and leave the released player alone.
    stopIntroSong();
    expect(intro.calls).toEqual(['play', 'stop', 'release']);
    expect(gs.introAudio).toBe(-1);
    expect(display('tips')).toBe('block');
  });
});
