import { describe, expect, it } from 'vitest';
import { killHard, postForm, startServerProcess } from './support/process.js';
import { DIALECTS, tempDir, testConfig } from './support/server.js';

const STORM_ENV = {
  TICKET_MIN_PLAY_EUR: '0',
  TICKET_REPLAY_S: '0', // every update of the storm is a ticket of its own
  TICKETS_PER_DAY: '1000000',
  RATE_LIMIT_MAX: '1000000',
  TICKETS_LIMIT_MAX: '1000000',
  ELECTION_AUTO: '0',
};

describe.each(DIALECTS)('a crash on %s', (dialect) => {
  it('loses no acknowledged ticket when the server is killed during a storm of updates', async () => {
    const config = testConfig(dialect);
    const env: Record<string, string> = { ...STORM_ENV, DATA_DIR: tempDir() };
    if (dialect === 'postgres') Object.assign(env, { DATABASE_URL: config.databaseUrl, DATABASE_SCHEMA: config.databaseSchema, DAILY_SECRET: config.dailySecret });

    let server = await startServerProcess(env);
    try {
      const api = `${server.url}/api`;
      expect(await postForm(`${api}/login.php`, { user: 'Storm', pass: 'pw12' })).toBe('registered');
      const rec = (await postForm(`${api}/login.php`, { user: 'Storm', pass: 'pw12' })).split('|');
      const fields = { id: rec[1]!, tickets: '1', token: rec[4]!, name: 'Storm' };

      let acked = 0;
      let sent = 0;
      let stop = false;
      const wrong: string[] = [];
      const worker = async () => {
        while (!stop) {
          sent++;
          try {
            const word = await postForm(`${api}/updateTickets.php`, fields);
            if (word === 'ok') acked++;
            else if (!stop) wrong.push(word);
          } catch (err) {
            if (!stop) wrong.push(String(err));
          }
        }
      };
      const workers = Array.from({ length: 16 }, worker);
      const started = Date.now();
      while (acked < 300 && Date.now() - started < 10_000) await new Promise((r) => setTimeout(r, 5));
      stop = true;
      await killHard(server);
      await Promise.allSettled(workers);
      expect(wrong).toEqual([]);
      expect(acked).toBeGreaterThan(0);

      server = await startServerProcess(env);
      const after = (await postForm(`${server.url}/api/login.php`, { user: 'Storm', pass: 'pw12' })).split('|');
      const counted = Number(after[3]);
      expect(counted).toBeGreaterThanOrEqual(acked);
      expect(counted).toBeLessThanOrEqual(sent); // and at most the unanswered ones besides
    } finally {
      await killHard(server);
    }
  }, 120_000);
});
