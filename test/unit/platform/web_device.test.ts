// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebImages, createWebKeepAwake, createWebVideo } from '../../../src/platform/web/device';

afterEach(() => {
  vi.restoreAllMocks();
  // The tests put wakeLock on navigator by plain assignment, which restoring the mocks does not
  // undo, so it is deleted by hand.
  delete (navigator as unknown as { wakeLock?: unknown }).wakeLock;
});

const settle = () => new Promise((r) => setTimeout(r, 0));

function setVisibility(state: 'hidden' | 'visible'): void {
  // The state has to change before the event goes out, because visibilitychange carries no state
  // and a listener reads it from the document.
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('keeping the screen on', () => {
  it('takes the wake lock, and takes it again when the page comes back after the browser dropped it', async () => {
    const locks: { released: boolean; addEventListener(): void }[] = [];
    (navigator as unknown as { wakeLock: unknown }).wakeLock = {
      request: vi.fn(async () => {
        const lock = { released: false, addEventListener() {} };
        locks.push(lock);
        return lock;
      }),
    };
    setVisibility('visible');
    createWebKeepAwake().keepScreenOn();
    await settle();
    expect(locks).toHaveLength(1);
    // A second visible event while the lock is held must not ask for another one, or locks would
    // pile up.
    setVisibility('visible');
    await settle();
    expect(locks).toHaveLength(1); // still held: nothing to take
    // The fake lock does not release itself, so the flag is set by hand; it is what tells a lost
    // lock from one still held.
    locks[0].released = true; // the browser lets it go when the page is hidden
    setVisibility('hidden');
    setVisibility('visible');
    await settle();
    // Hiding and showing the page together add exactly one lock, 1 + 1 = 2.
    expect(locks).toHaveLength(2);
  });

  it('goes on quietly where the browser refuses it or has none', async () => {
    (navigator as unknown as { wakeLock: unknown }).wakeLock = { request: () => Promise.reject(new Error('no')) };
    expect(() => createWebKeepAwake().keepScreenOn()).not.toThrow();
    // The refusal arrives after keepScreenOn has returned, out of reach of the check above; this
    // wait gives an unhandled rejection time to surface and fail the run.
    await settle();
  });
});

describe('pictures from the game server', () => {
  it('fall back to the local picture when the address fails', () => {
    const img = document.createElement('img');
    createWebImages().load(img, 'api/president/500.png?id=7', '/img/500.png');
    // The attribute gives the address as written, whereas the src property would resolve it
    // against the page.
    expect(img.getAttribute('src')).toBe('api/president/500.png?id=7');
    img.dispatchEvent(new Event('error'));
    expect(img.getAttribute('src')).toBe('/img/500.png');
    img.dispatchEvent(new Event('error')); // the local picture failing too does not loop
    expect(img.getAttribute('src')).toBe('/img/500.png');
  });
});

describe('the penalty clip', () => {
  it('reports one end per clip end, however often it was asked to play', () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const video = document.createElement('video');
    const service = createWebVideo();
    const ends: string[] = [];
    service.play(video, () => ends.push('first'), () => ends.push('error'));
    // Asking again before the clip has ended replaces the earlier callbacks; if they were added
    // up, one end would be reported twice.
    service.play(video, () => ends.push('second'), () => ends.push('error'));
    video.dispatchEvent(new Event('ended'));
    // The callback is used up by the first end, so a repeated event finds nothing left to report.
    video.dispatchEvent(new Event('ended'));
    expect(ends).toEqual(['second']);
  });

  it('reports a clip the browser cannot play as failed', async () => {
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockRejectedValue(new DOMException('x', 'NotSupportedError'));
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => {});
    const outcome: string[] = [];
    createWebVideo().play(document.createElement('video'), () => outcome.push('end'), () => outcome.push('error'));
    // play fails through its promise, so the error callback cannot have run by the time the call
    // returns.
    await settle();
    expect(outcome).toEqual(['error']);
  });
});
