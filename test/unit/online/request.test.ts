/*
 * Checks the helpers that build a form body from name and value pairs, read the number at the
 * start of a text, and send a request. The first two are pure, so tables of inputs cover them.
 * Sending goes through whichever platform is installed, so those tests install their own first.
 * The outcome comes back through a callback, with null for a failed connection.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { formBody, leadingInt, postForm, sendRequest, type FormField } from '../../../src/online/request';
import { installFakePlatform } from '../../support/fake_platform';
import { installPlatform, type Platform } from '../../../src/platform/index';

// Just the last test fakes the timers; restoring them here works even if it fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

describe('formBody', () => {
  it.each([
    // fields, body, what it shows
    [[['user', 'ana&b=c'], ['money', 1]], 'user=ana%26b%3Dc&money=1', 'a value with "&" and "=" stays one field'],
    [[['money', 20000], ['best', 17.5]], 'money=20000&best=17.5', 'whole money without a point, a fraction kept'],
    [[['money', 14531.25]], 'money=14531.25', 'money after a quarter lost keeps its fraction'],
    [[['money', -1500]], 'money=-1500', 'money below zero'],
    [[['user', ''], ['best', 0]], 'user=&best=0', 'an empty field is sent empty'],
    [[['user', 'Ion Șerban']], 'user=Ion+%C8%98erban', 'a blank and a letter outside ASCII, encoded'],
  ] as [FormField[], string, string][])('%j → %s (%s)', (f, body) => {
    expect(formBody(f)).toBe(body);
    // reads back as the same fields, in order
    expect([...new URLSearchParams(body)]).toEqual(f.map(([k, v]) => [k, String(v)]));
  });
});

describe('leadingInt', () => {
  // A sign counts only when it touches the digits, so "- 5" is no number. Leading zeros stay
  // decimal.
  it.each([
    ['42', 42],
    ['  7 tickets', 7],
    ['-3x', -3],
    ['+12', 12],
    ['0012', 12],
    ['', NaN],
    ['abc', NaN],
    ['- 5', NaN],
    [undefined, NaN],
  ])('%j reads as %d', (field, n) => {
    // toBe compares with Object.is, so NaN matches NaN.
    expect(leadingInt(field)).toBe(n);
  });
});

describe('postForm', () => {
  it('POSTs under the base address with the form content type, also without fields', () => {
    const fake = installFakePlatform();
    postForm('leader.php', [], () => {});
    expect(fake.requests[0].req).toEqual({
      method: 'POST',
      url: 'api/leader.php',
      headers: { 'Content-type': 'application/x-www-form-urlencoded' },
      body: '',
    });
  });

  it('reports a platform that cannot send as a failed connection, later, never as an exception', () => {
    vi.useFakeTimers();
    installPlatform({ http: { send: () => { throw new Error('down'); } } } as unknown as Platform);
    const outcomes: unknown[] = [];
    expect(() => sendRequest({ method: 'GET', url: 'api/ping' }, (o) => outcomes.push(o))).not.toThrow();
    // Callers may rely on the callback not running inside the call, even when send throws at once.
    expect(outcomes).toEqual([]);
    vi.runAllTimers();
    expect(outcomes).toEqual([null]);
  });
});
