/*
 * Checks how loadConfig turns environment strings into settings, handing it plain objects so that
 * no server has to start. Bad values must throw with a message naming the setting, and the form of
 * TRUST_PROXY also decides the default cap on connections per address.
 */
import { describe, expect, it } from 'vitest';
import { loadConfig } from '../src/config.js';

describe('settings', () => {
  it.each([
    [{ PORT: 'eighty' }, /PORT must be a number/],
    [{ PORT: '-1' }, /PORT must be a number of at least 0/],
    [{ ELECTION_TZ: 'Mars/Olympus' }, /ELECTION_TZ "Mars\/Olympus" is not a known time zone/],
    [{ DATABASE_SCHEMA: 'x"; DROP TABLE accounts; --' }, /DATABASE_SCHEMA must be/],
    [{ TICKET_MAX_EUR_PER_SEC: '0' }, /TICKET_MAX_EUR_PER_SEC must be a number of at least 1/],
    [{ LOGIN_LIMIT_WINDOW_S: '0' }, /LOGIN_LIMIT_WINDOW_S/],
  ])('refuse %j with a message naming the setting', (env, message) => {
    expect(() => loadConfig(env)).toThrow(message);
  });

  it('reads limits and switches from the environment', () => {
    const c = loadConfig({ LOGIN_FAILURE_LIMIT_MAX: '3', LOGIN_FAILURE_LIMIT_WINDOW_S: '60', TRUST_PROXY: 'yes', ELECTION_AUTO: '0', ADS_PROVIDER: 'h5' });
    // The window is set in seconds and kept in milliseconds: '60' becomes 60_000.
    expect(c.limits.loginFailuresPerName).toEqual({ max: 3, windowMs: 60_000 });
    // 'yes' comes out as the number 1, the same kind of value that '2' gives, not as true.
    expect([c.trustProxy, c.electionAuto, c.adsH5]).toEqual([1, false, true]);
  });

  it.each([
    ['', false],
    ['0', false],
    ['2', 2],
    ['10.0.0.1, 10.8.0.0/16,::1', ['10.0.0.1', '10.8.0.0/16', '::1']],
  ])('read TRUST_PROXY %j as %j', (raw, trusted) => {
    expect(loadConfig({ TRUST_PROXY: raw }).trustProxy).toEqual(trusted);
    // Behind a proxy every connection is the proxy's: no cap per address unless one is set.
    expect(loadConfig({ TRUST_PROXY: raw }).connections.maxPerAddress).toBe(trusted === false ? 256 : 0);
    expect(loadConfig({ TRUST_PROXY: raw, MAX_CONNECTIONS_PER_ADDRESS: '900' }).connections.maxPerAddress).toBe(900);
    // One bad entry refuses the whole list, and the message quotes that entry, not its good
    // neighbour.
    expect(() => loadConfig({ TRUST_PROXY: '10.0.0.1, balancer' })).toThrow(/TRUST_PROXY must be .*"balancer"/);
  });
});
