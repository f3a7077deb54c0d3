// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FakePlatform } from '../../support/fake_platform';
import { setUpGame, tearDownGame } from '../online/support';
import { gs } from '../../../src/app/game_state';

import { checkInternet, onOffline, onOnline } from '../../../src/connectivity/watch';

const LOST = 'Conexiune la internet pierdută';
const LOST_NOTICE =
  'Jocul nu se poate conecta la internet. Remediază această problemă, după care acest mesaj va dispărea automat.';

let fake: FakePlatform;
const overlay = () => document.getElementById('lostInternet')!;
const probes = () => fake.requests.filter((r) => r.req.url === 'api/ping');
/**
 * Asserts that exactly one probe is waiting before handing it over. Answered and aborted probes
 * drop out of fake.requests, so a second chain running beside the first would show up here as a
 * length of 2.
 */
const probe = () => {
  expect(probes()).toHaveLength(1);
  return probes()[0];
};
const state = () => ({ lost: gs.CONN_LOST_CHECK, display: overlay().style.display, opacity: overlay().style.opacity });
const euroReloads = () => fake.images.filter((i) => i.img.id === 'oneEuro').length; // each reload points the note at the server anew
const heading = () => document.querySelector('#internetTitle span')?.textContent;
const notice = () => document.getElementById('internetNotice')?.textContent;

beforeEach(() => {
  fake = setUpGame();
  // the overlay ends each test off the screen, whatever its fade timers were doing
  onOnline();
  // onOnline may have just started a fade, so its timers run out before the flag is reset; left
  // pending, they could change the overlay in the middle of the test that follows.
  vi.runOnlyPendingTimers();
  gs.CONN_LOST_CHECK = 0;
});
afterEach(tearDownGame);

describe('the probe chain', () => {
  // Any HTTP status proves that the server was reached, so even 404 and 500 count as connected.
  // Only an absent answer or a timeout means trouble.
  it.each([200, 204, 404, 500])('an answer with status %d counts as connected: next probe 10 s later', (status) => {
    checkInternet();
    expect(probe().req).toEqual({ method: 'GET', url: 'api/ping' });
    probe().respond({ status, text: '' });
    // -1 means that no timeout is running: the answer has cancelled the 15 s limit, which would
    // otherwise report a slow connection later on.
    expect(gs.timeoutConnectionTimer).toBe(-1);
    vi.advanceTimersByTime(9999);
    expect(probes()).toHaveLength(0);
    vi.advanceTimersByTime(1);
    expect(probes()).toHaveLength(1);
    expect(state().lost).toBe(0);
  });

  it('network off: the lost text fades in; probes follow every 5 s; the first answer fades it out within 0.2 s', () => {
    checkInternet();
    probe().respond(null);
    // The overlay is first put on the page at opacity 0 and turned opaque a moment later. Done in
    // one step, the browser would have no starting value to fade from.
    expect(state()).toEqual({ lost: 1, display: 'block', opacity: '0' });
    expect([heading(), notice()]).toEqual([LOST, LOST_NOTICE]);
    vi.advanceTimersByTime(50);
    expect(state().opacity).toBe('1');
    // With the 50 ms above this makes 5000 ms since the failure, the moment when the next probe
    // goes out.
    vi.advanceTimersByTime(4950);
    probe().respond(null);
    vi.advanceTimersByTime(5000);
    probe().respond({ status: 204, text: '' });
    expect(state()).toEqual({ lost: 0, display: 'block', opacity: '0' });
    // Two probes failed but the connection came back once, so the picture is reloaded once, on the
    // return and not per probe.
    expect(euroReloads()).toBe(1);
    vi.advanceTimersByTime(200);
    expect(state().display).toBe('none');
  });

  it('a server that takes 20 s: aborted at 15 s, the slow text, the next probe 5 s later', () => {
    checkInternet();
    const first = probe();
    // 14999 ms leave the probe running and one more reaches the 15 s limit. There the request is
    // aborted, its reference in gs is dropped and the slow text appears, all in the same step.
    vi.advanceTimersByTime(14999);
    expect(state().lost).toBe(0);
    vi.advanceTimersByTime(1);
    expect(first.aborted).toBe(true);
    expect(gs.connCheckerXHR).toBeNull();
    expect(state().lost).toBe(1);
    expect(heading()).toMatch(/lentă/);
    expect(probes()).toHaveLength(0);
    first.respond({ status: 204, text: '' }); // too late: an aborted probe reports nothing
    expect(state().lost).toBe(1);
    vi.advanceTimersByTime(5000);
    expect(probes()).toHaveLength(1);
  });

  it('slow first, then lost: the slow text stays until the connection returns', () => {
    checkInternet();
    vi.advanceTimersByTime(15000);
    const slowHeading = heading();
    vi.advanceTimersByTime(5000);
    // Both ways of learning of a loss are tried, a failed probe and the browser's offline event.
    // Neither may replace the text of an overlay that is already up.
    probe().respond(null);
    onOffline(new Event('offline'));
    expect(heading()).toBe(slowHeading);
  });

  it('every outcome schedules exactly one next probe: one chain for the whole run', () => {
    checkInternet();
    const outcomes = [null, { status: 200, text: '' }, 'hang', null, 'hang', { status: 500, text: '' }] as const;
    for (const o of outcomes) {
      // A hang uses up the whole 15 s limit. The 10 s that follow cover the longer of the two
      // waits, 10 s after an answer and 5 s after a failure, and are too short for a new probe to
      // time out. So one probe is waiting whatever the outcome was.
      if (o === 'hang') vi.advanceTimersByTime(15000);
      else probe().respond(o);
      vi.advanceTimersByTime(10000);
      expect(probes()).toHaveLength(1);
    }
  });
});

describe('the network events', () => {
  it('lost while the probe still answers: the lost text, removed by the next answered probe', () => {
    checkInternet();
    probe().respond({ status: 204, text: '' });
    onOffline(new Event('offline'));
    expect([state().lost, heading()]).toEqual([1, LOST]);
    // The probe answered before the event had already set the next one for 10 s later, and the
    // event leaves that timing alone. Its answer clears the lost state, and the 200 ms after it
    // let the fade-out finish.
    vi.advanceTimersByTime(10000);
    probe().respond({ status: 204, text: '' });
    vi.advanceTimersByTime(200);
    expect(state()).toEqual({ lost: 0, display: 'none', opacity: '0' });
  });

  it('onOnline while connected does nothing: no picture reload', () => {
    onOnline();
    expect(euroReloads()).toBe(0);
  });

  // The fade-in of the first loss and the fade-out of the return are both still pending at the
  // second loss, 30 ms in. A leftover fade-out timer would hide the overlay although the
  // connection is down; after 1000 ms any such timer has fired.
  it('lost, found and lost again within the fades: the overlay stays up and opaque', () => {
    onOffline();
    vi.advanceTimersByTime(10);
    onOnline();
    vi.advanceTimersByTime(20);
    onOffline();
    vi.advanceTimersByTime(1000);
    expect(state()).toEqual({ lost: 1, display: 'block', opacity: '1' });
  });
});
