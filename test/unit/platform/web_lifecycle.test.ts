// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWebLifecycle } from '../../../src/platform/web/lifecycle';

afterEach(() => vi.restoreAllMocks());

function setVisibility(state: 'hidden' | 'visible'): void {
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the life-cycle events on the web', () => {
  it('reports ready later than the registration, once, unless unregistered first', async () => {
    const life = createWebLifecycle();
    const calls: string[] = [];
    const a = () => calls.push('a');
    const b = () => calls.push('b');
    life.onReady(a);
    life.onReady(b);
    // Unregistering works by function identity, which is why both callbacks are kept in constants
    // and not written inline.
    life.offReady(b);
    // Nothing may run during registration, so code that registers first and finishes its own
    // set-up afterwards still works.
    expect(calls).toEqual([]);
    await new Promise((r) => setTimeout(r, 5));
    expect(calls).toEqual(['a']);
  });

  it.each([
    [['hidden'], ['pause']],
    [['hidden', 'visible'], ['pause', 'resume']],
    [['hidden', 'visible', 'hidden', 'visible'], ['pause', 'resume', 'pause', 'resume']],
  ] as const)('page visibility %j gives %j', (states, expected) => {
    const life = createWebLifecycle();
    // A list for each row, so listeners left on the document by an earlier row cannot write into
    // this one.
    const calls: string[] = [];
    life.onPause(() => calls.push('pause'));
    life.onResume(() => calls.push('resume'));
    // Events are dispatched synchronously, so the calls are complete when the loop ends and no
    // wait is needed.
    for (const s of states) setVisibility(s);
    expect(calls).toEqual(expected);
  });

  it('passes the lost-connection event to its handler', () => {
    const life = createWebLifecycle();
    const seen: unknown[] = [];
    life.onOnline(() => seen.push('up'));
    // The handler receives the browser's event itself, hence the type can be read from it. It is
    // registered second but called first: the order follows the events.
    life.onOffline((e) => seen.push((e as Event).type));
    window.dispatchEvent(new Event('offline'));
    window.dispatchEvent(new Event('online'));
    expect(seen).toEqual(['offline', 'up']);
  });
});
