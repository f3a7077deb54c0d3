/*
 * Tests the monthly election: the holder of the most tickets in the month just ended becomes
 * president, and each month is settled once. Tickets are given through the API under a clock the
 * tests control, then the election is run directly, at server start or by the admin command.
 * Results are checked in the returned outcome, the stored presidency and the log-in record.
 */
import { describe, expect, it } from 'vitest';
import { runAdmin } from '../src/admin.js';
import { buildApp } from '../src/app.js';
import { runElection } from '../src/election.js';
import { currentPresidency } from '../src/store/elections.js';
import { DIALECTS, login, post, testApp, testConfig } from './support/server.js';

const TZ = 'Europe/Bucharest';

describe.each(DIALECTS)('the monthly election on %s', (dialect) => {
  // `now` is shared with the caller and moved forward by `give`, so the order of the `give` calls
  // is also the order in time of the tickets.
  async function campaign(now: { t: number }, env: Record<string, string> = {}) {
    const app = await testApp(dialect, { TICKET_MIN_PLAY_EUR: '0', ...env }, { now: () => now.t });
    const give = async (user: string, n: number) => {
      const a = await login(app, user, 'pw12');
      for (let i = 0; i < n; i++) {
        now.t += 60_000; // apart enough not to be taken for a replay of the same update
        expect((await post(app, '/api/updateTickets.php', { id: a.id, tickets: '1', token: a.token, name: user })).body).toBe('ok');
      }
      return Number(a.id);
    };
    return { app, give };
  }

  it('makes the month\'s ticket leader president once, however often and concurrently it runs', async () => {
    const now = { t: Date.UTC(2026, 5, 30, 20, 0) }; // 30 June, 23:00 in Bucharest
    const { app, give } = await campaign(now);
    // Mihai's two tickets lie on either side of Ioana's three, and all five fall within June,
    // ending at 23:05 local time.
    await give('Mihai', 1);
    const ioana = await give('Ioana', 3);
    await give('Mihai', 1);
    // 21:30 UTC on 30 June is already 1 July, 00:30 in Bucharest: the June election is due.
    const at = Date.UTC(2026, 5, 30, 21, 30);
    // Three runs at once must yield one that holds the election, while the other two report the
    // same winner with `held` false.
    const outcomes = await Promise.all([runElection(app.db, at, TZ), runElection(app.db, at, TZ), runElection(app.db, at + 5000, TZ)]);
    expect(outcomes.filter((o) => o.held)).toHaveLength(1);
    for (const o of outcomes) expect(o).toMatchObject({ month: '2026-06', winner: { id: ioana, name: 'Ioana', tickets: 3 } });
    expect(await app.db.selectFrom('elections').select('month').execute()).toEqual([{ month: '2026-06' }]);
    expect(await currentPresidency(app.db)).toEqual({ month: '2026-06', accountId: ioana });
  });

  it('gives the office to whoever reached the top count first, and keeps it through a month without tickets', async () => {
    const now = { t: Date.UTC(2026, 2, 10) };
    const { app, give } = await campaign(now);
    // Early has two tickets after two minutes, Late only after four; the counts are equal, so the
    // earlier time decides.
    const first = await give('Early', 2);
    await give('Late', 2);
    expect((await runElection(app.db, Date.UTC(2026, 3, 1, 12), TZ)).winner?.id).toBe(first);
    // The April election counts as held but has no winner, so the presidency still names March and
    // its winner.
    const empty = await runElection(app.db, Date.UTC(2026, 4, 1, 12), TZ);
    expect([empty.held, empty.winner]).toEqual([true, undefined]);
    expect(await currentPresidency(app.db)).toEqual({ month: '2026-03', accountId: first });
  });

  it('runs by itself when the server starts in a new month', async () => {
    const now = { t: Date.UTC(2026, 7, 15) };
    // With automatic elections off, this first app only collects the August ticket and leaves the
    // election to the second one.
    const config = testConfig(dialect, { TICKET_MIN_PLAY_EUR: '0', ELECTION_AUTO: '0' });
    const quiet = await buildApp(config, { now: () => now.t });
    const w = await login(quiet, 'Vlad', 'pw12');
    await post(quiet, '/api/updateTickets.php', { id: w.id, tickets: '1', token: w.token, name: 'Vlad' });
    await quiet.close();
    now.t = Date.UTC(2026, 8, 1, 9);
    // The same configuration reaches the same database, where Vlad's ticket is waiting; only the
    // switch and the clock differ.
    const app = await buildApp({ ...config, electionAuto: true }, { now: () => now.t });
    try {
      await app.ready();
      const record = (await login(app, 'Vlad', 'pw12')).record;
      // Field 5 marks the president and field 6 carries the claim code, ten characters without the
      // digits 0 and 1.
      expect(record[5]).toBe('1');
      expect(record[6]).toMatch(/^[A-Z2-9]{10}$/);
    } finally {
      await app.close();
    }
  });

  it('is run and reported by the admin command, and the claim code checks out', async () => {
    const now = { t: Date.UTC(2026, 9, 5) };
    const config = testConfig(dialect, { TICKET_MIN_PLAY_EUR: '0' });
    const app = await buildApp(config, { now: () => now.t });
    try {
      const a = await login(app, 'Cristi', 'pw12');
      await post(app, '/api/updateTickets.php', { id: a.id, tickets: '1', token: a.token, name: 'Cristi' });
      const lines: string[] = [];
      const at = Date.UTC(2026, 10, 1, 8);
      expect(await runAdmin('election', [], config, (l) => lines.push(l), at)).toBe(0);
      // A repeat is not an error: it exits with 0 too and names the earlier winner.
      expect(await runAdmin('election', [], config, (l) => lines.push(l), at)).toBe(0);
      const quiet = 'No account won 80 or more tickets (near the daily cap of 100) on 3 days of 2026-10.';
      expect(lines).toEqual([`Election for 2026-10: Cristi (account ${a.id}) won with 1 tickets.`, quiet, 'The election for 2026-10 was already held: Cristi won.', quiet]);
      const code = (await login(app, 'Cristi', 'pw12')).record[6]!;
      // The code is lower-cased on purpose: the command must accept it in either case, and exit
      // with 1 for one that does not match.
      expect(await runAdmin('claim', [code.toLowerCase()], config, () => undefined)).toBe(0);
      expect(await runAdmin('claim', ['WRONGCODE1'], config, () => undefined)).toBe(1);
    } finally {
      await app.close();
    }
  });
});
