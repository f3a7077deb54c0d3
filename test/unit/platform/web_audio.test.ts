// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebAudio } from '../../../src/platform/web/audio';

// The browser's media element, reduced to what the players use: play may be refused.
let refuse = true;
let plays = 0;
beforeEach(() => {
  refuse = true;
  plays = 0;
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
    plays++;
    if (refuse) return Promise.reject(new DOMException('no gesture yet', 'NotAllowedError'));
    return Promise.resolve();
  });
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => {});
  vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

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
    await settle();
    meanwhile(player as never);
    refuse = false;
    firstTap();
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
    const media = (player as unknown as { media: HTMLAudioElement }).media;
    media.dispatchEvent(new Event('ended'));
    expect(statuses).toEqual([4, 4]);
  });

  it('answers position queries later, -1 once released; duration -1 while unknown', async () => {
    const player = createWebAudio().create('/audio/songs/1.mp3');
    expect(player.getDuration()).toBe(-1);
    const answers: number[] = [];
    player.getCurrentPosition((s) => answers.push(s));
    expect(answers).toEqual([]);
    await settle();
    player.release();
    player.getCurrentPosition((s) => answers.push(s));
    await settle();
    expect(answers).toEqual([0, -1]);
  });
});
