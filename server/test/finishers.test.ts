/*
 * Follows a finisher's result from the posted form to the public list and the admin command. The
 * tests cover which money and best values are taken, how many records one address may add in a
 * day, and how an entry is listed and removed. Each test builds its own app, and the admin
 * commands get the same config as the app, so both work on the same records.
 */
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin.js';
import { DIALECTS, post, testApp, testConfig } from './support/server.js';
import { buildApp } from '../src/app.js';

const T0 = Date.UTC(2026, 4, 10, 12, 0, 0);
const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

describe.each(DIALECTS)('the finishers\' list on %s', (dialect) => {
  // Both ends of the score range are taken, 0 and 85, while 85.5 is refused. For money, 0 and
  // 2500000 pass, and 1000000000.5 is already too much.
  it.each([
    ['money below 0', '-0.75', '12', 'invalid'],
    ['money beyond what faithful play can gather', '1000000000.5', '12', 'invalid'],
    ['the savings of many runs', '2500000', '85', 'ok'],
    ['money of 10^15', '1000000000000000', '85', 'invalid'],
    ['a score beyond the catalogue', '20000', '85.5', 'invalid'],
    ['no money left at all', '0', '0', 'ok'],
    ['the best score there is', '20000', '85', 'ok'],
  ])('answers a finisher with %s (money %s, best %s) with %s', async (_label, money, best, word) => {
    const app = await testApp(dialect);
    expect((await post(app, '/api/faraNumar.php', { user: 'Fin', money, best })).body).toBe(word);
  });

  it('records a few finishers per address and day, counting each address apart', async () => {
    let now = T0;
    // The general limit is set high so that "flood" can only come from the daily count of 2, and
    // the clock is a variable the test moves by hand.
    const app = await testApp(dialect, { FINISHERS_PER_DAY: '2', FINISHERS_LIMIT_MAX: '1000', LIST_CACHE_MS: '0' }, { now: () => now });
    const from = (remoteAddress: string, user: string) =>
      app
        .inject({ method: 'POST', url: '/api/faraNumar.php', remoteAddress, headers: FORM, payload: `user=${user}&money=1000&best=10` })
        .then((r) => r.body);
    expect([await from('10.0.0.1', 'Ana'), await from('10.0.0.1', 'Bob'), await from('10.0.0.1', 'Eve')]).toEqual(['ok', 'ok', 'flood']);
    expect(await from('10.0.0.2', 'Dan')).toBe('ok');
    // One millisecond short of 24 hours after noon, midnight has passed and the address is still
    // refused, so the day runs from the record and not from the calendar.
    now += 86_400_000 - 1;
    expect(await from('10.0.0.1', 'Eve')).toBe('flood');
    now += 1; // a day after the first
    expect(await from('10.0.0.1', 'Eve')).toBe('ok');
    const names = [...(await post(app, '/api/finishers.php')).body.matchAll(/<tr><td>(\w+)</g)].map((m) => m[1]);
    // Eve appears once, so her two refused posts left no row.
    expect(names).toEqual(['Ana', 'Bob', 'Dan', 'Eve']);
  });

  it('lets the admin see where the latest finishers came from and take one off the list', async () => {
    const config = testConfig(dialect, { LIST_CACHE_MS: '0' });
    const app = await buildApp(config);
    try {
      const as = (remoteAddress: string, user: string) =>
        app.inject({ method: 'POST', url: '/api/faraNumar.php', remoteAddress, headers: FORM, payload: `user=${user}&money=500&best=3` });
      await as('198.51.100.4', 'Honest');
      await as('203.0.113.9', 'Forger');
      const out: string[] = [];
      expect(await runAdmin('finishers', [], config, (l) => out.push(l))).toBe(0);
      expect(out).toHaveLength(2);
      expect(out[0]).toMatch(/^\d+\t\S+\tForger\tbest 3\tmoney 500\t203\.0\.113\.9$/);
      expect(out[1]).toMatch(/\tHonest\t.*\t198\.51\.100\.4$/);
      const forger = out[0]!.split('\t')[0]!;
      const said: string[] = [];
      expect(await runAdmin('unlist', [forger], config, (l) => said.push(l))).toBe(0);
      // The result is an exit code: 0 for a removal, 1 for a number no longer there, 2 for an
      // argument that is not a number.
      expect(await runAdmin('unlist', [forger], config, (l) => said.push(l))).toBe(1);
      expect(await runAdmin('unlist', ['x1'], config, () => undefined)).toBe(2);
      expect(said).toEqual([`Removed finisher ${forger} from the list.`, `There is no finisher ${forger}.`]);
      expect((await post(app, '/api/finishers.php')).body).toMatch(/^<tr><td>Honest<\/td>[^]*<\/tr>$/);
    } finally {
      // The app comes straight from buildApp, so the test closes it itself, even when an
      // expectation throws.
      await app.close();
    }
  });
});
