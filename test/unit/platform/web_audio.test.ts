// @vitest-environment happy-dom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAudio } from '../../../src/platform/web/audio';

// The browser's media element, reduced to what the players use: play may be refused.
let refuse = true;
let plays = 0;
beforeEach(() => {
  refuse = true;
  plays = 0;
  // Replaced on the prototype because the players create their media elements themselves, out of
  // the test's reach.
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    // Refused calls count too: a total of 2 below means the refused call and one retry, a total of
    // 1 the refused call alone.
    plays++;
    if (refuse) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

/**
 * Waits for one timer turn, by which time the handlers of promises already settled have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const firstTap = () => document.dispatchEvent(new Event('pointerup'));

describe('sound refused before the first gesture', () => {
  it.each([
    ['still wanted: it starts at the first tap', () => {}, 2],
    ['paused before the tap: it stays silent', (p: { pause(): void }) => p.pause(), 1],
    ['stopped before the tap: it stays silent', (p: { stop(): void }) => p.stop(), 1],
    ['released before the tap: it stays silent', (p: { release(): void }) => p.release(), 1],
  ])('%s', async (_name, meanwhile, expectedPlays) => {
    const player = createWebAudio().create('/audio/intro.mp3');
    player.play();
    // Lets the refusal reach the player before anything else happens; the pause, stop or release
    // must meet a player already waiting for a gesture.
    await settle();
    meanwhile(player as never);
    refuse = false;
    firstTap();
    // The second tap shows that the retry happens once: a player that started again at every tap
    // would bring the count to 3.
    firstTap();
    await settle();
    expect(plays).toBe(expectedPlays);
  });

  it('reports no error for a refusal, and reports other failures', async () => {
    const onError = vi.fn();
    const player = createWebAudio().create('/audio/x.mp3', { onError });
    player.play();
    await settle();
    expect(onError).not.toHaveBeenCalled();
    // The one-time answer goes ahead of the standing mock, so the retry at the tap fails under
    // another error name. NotAllowedError means waiting for a gesture and stays silent; this one
    // has to reach onError.
    vi.mocked(HTMLMediaElement.prototype.play).mockImplementationOnce(() =>
      Promise.reject(new DOMException('bad file', 'NotSupportedError')),
    );
    refuse = false;
    firstTap();
    await settle();
    expect(onError).toHaveBeenCalledTimes(1);
  });
});

describe('a player', () => {
  it('reports status 4 when stopped and at the end of its file', () => {
    const statuses: number[] = [];
    const player = createWebAudio().create('/audio/songs/1.mp3', { onStatus: (s) => statuses.push(s) });
    player.stop();
    // The element is a field of the player reached through a cast, so the tests depend on its
    // being named media.
    const media = (player as unknown as { media: HTMLAudioElement }).media;
    // Nothing really plays here, so the end of the file is announced by hand. The first 4 comes
    // from stop, the second from this event.
    media.dispatchEvent(new Event('ended'));
    expect(statuses).toEqual([4, 4]);
  });

  it('answers position queries later, -1 once released; duration -1 while unknown', async () => {
    const player = createWebAudio().create('/audio/songs/1.mp3');
    expect(player.getDuration()).toBe(-1);
    const answers: number[] = [];
    player.getCurrentPosition((s) => answers.push(s));
    // The answer never arrives inside the call itself, so a caller must not count on having it on
    // the next line.
    expect(answers).toEqual([]);
    await settle();
    player.release();
    player.getCurrentPosition((s) => answers.push(s));
    await settle();
    // A released player still answers, with -1, so that a caller waiting for the callback is not
    // left hanging.
    expect(answers).toEqual([0, -1]);
  });
});

describe('a player fetched in the background', () => {
  const mediaOf = (player: unknown) => (player as { media: HTMLAudioElement }).media;
  // The start is given through one audio object and holds for those the tests create later,
  // because the module itself remembers it.
  beforeAll(() => createWebAudio().startPreloading()); // the menu is drawn: files may be fetched ahead

  // A picture of the page still on its way, which arrives when told.
  function pictureOnItsWay(): () => void {
    const img = document.createElement('img');
    img.setAttribute('src', '/img/background.jpg');
    // Has to stay configurable, since the arrival below defines the same property again, which
    // would otherwise throw.
    Object.defineProperty(img, 'complete', { value: false, configurable: true });
    document.body.append(img);
    return () => {
      Object.defineProperty(img, 'complete', { value: true });
      img.dispatchEvent(new Event('load'));
    };
  }
  // Takes the pictures away again, as one that never arrives would keep later background players
  // waiting.
  afterEach(() => document.body.replaceChildren());

  it('asks for its file only once the pictures of the page are in', () => {
    const arrive = [pictureOnItsWay(), pictureOnItsWay()];
    const player = createWebAudio().create('/audio/songs/3.mp3', {}, { background: true });
    expect(mediaOf(player).getAttribute('src')).toBeNull();
    // The pictures arrive in reverse order, so neither the first nor the last of them alone can
    // release the file: both must be in.
    arrive[1]();
    expect(mediaOf(player).getAttribute('src')).toBeNull();
    arrive[0]();
    expect(mediaOf(player).getAttribute('src')).toBe('/audio/songs/3.mp3');
  });

  it('played before the pictures are in, asks for its file at once; released, never', () => {
    const arrive = pictureOnItsWay();
    const played = createWebAudio().create('/audio/songs/3.mp3', {}, { background: true });
    const dropped = createWebAudio().create('/audio/songs/4.mp3', {}, { background: true });
    refuse = false;
    played.play();
    // Checked without waiting in between: play has to set the address itself and not leave it to
    // the picture's arrival.
    expect(mediaOf(played).getAttribute('src')).toBe('/audio/songs/3.mp3');
    expect(plays).toBe(1);
    // Released while still waiting; the arrival on the next line must then pass this player by.
    dropped.release();
    arrive();
    expect(mediaOf(dropped).getAttribute('src')).toBeNull();
  });

  it('without the option, asks at once', () => {
    // This picture never arrives, so a player made without the option plainly does not wait for
    // it.
    pictureOnItsWay();
    expect(mediaOf(createWebAudio().create('/audio/songs/5.mp3')).getAttribute('src')).toBe('/audio/songs/5.mp3');
  });
});

describe('sound files wait for the first screen', () => {
  // A fresh copy of the module for each case: preloading, once started, stays on.
  const freshAudio = async () => {
    // Empties the module cache, so that the import below runs the module anew with preloading not
    // yet started; a plain import would share the state the tests above have switched on.
    vi.resetModules();
    return (await import('../../../src/platform/web/audio')).createWebAudio();
  };
  // The browser fetches a file ahead when the element points at it with preload "auto".
  const fetching = (p: unknown) => {
    // Both conditions are needed: an element without an address has nothing to fetch, and one with
    // a weaker preload setting is not told to fetch the file ahead.
    const media = (p as { media: HTMLAudioElement }).media;
    return media.getAttribute('src') !== null && media.preload === 'auto';
  };

  it('fetches nothing ahead until preloading starts, then every waiting file and each new one', async () => {
    const audio = await freshAudio();
    const waiting = audio.create('/audio/success.mp3');
    const song = audio.create('/audio/songs/7.mp3', {}, { background: true });
    const gone = audio.create('/audio/trapCue.mp3');
    gone.release();
    await settle(); // happy-dom's page has loaded with no picture on its way: the song waits only for the preloading
    expect([fetching(waiting), fetching(song)]).toEqual([false, false]);
    audio.startPreloading();
    // The four cases are a plain player that waited, a background one, one released while waiting,
    // which must stay out, and one created after the start, which needs no second signal.
    expect([fetching(waiting), fetching(song), fetching(gone), fetching(audio.create('/audio/songs/3.mp3'))]).toEqual([true, true, false, true]);
  });

  // Preloading is never started in these cases, so any fetching seen comes from the play call or
  // the tap.
  it.each([
    ['a play the browser lets sound fetches its file at once', false, true],
    ['a refused play fetches nothing until the gesture', true, false],
  ])('%s', async (_name, refused, expected) => {
    const audio = await freshAudio();
    refuse = refused;
    const intro = audio.create('/audio/intro.mp3');
    intro.play();
    await settle();
    expect(fetching(intro)).toBe(expected);
    refuse = false;
    firstTap();
    await settle();
    expect(fetching(intro)).toBe(true);
  });
});
