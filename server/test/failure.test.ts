import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import pg from 'pg';
import { describe, expect, it, onTestFinished } from 'vitest';
import { buildApp } from '../src/app.js';
import { openDatabase } from '../src/db/database.js';
import { DIALECTS, post, tempDir, testApp, testConfig } from './support/server.js';

describe.each(DIALECTS)('a database that fails on %s', (dialect) => {
  it('gets "dbError" from every address that needs it, the probe and pictures still answer', async () => {
    const pictures = tempDir();
    writeFileSync(join(pictures, '500.png'), 'own-500');
    writeFileSync(join(pictures, 'oneEuro.png'), 'own-one');
    const db = await openDatabase(testConfig(dialect));
    // Blocks are re-read behind the answers every millisecond: those reads fail too.
    const app = await testApp(dialect, { DEFAULT_PICTURES_DIR: pictures, BAN_REFRESH_MS: '1' }, { db });
    expect((await post(app, '/api/checkUpdate.php', { actualAndroid: '1' })).body).toBe('update');
    await db.destroy();
    await new Promise((r) => setTimeout(r, 5));
    const answers = [
      await post(app, '/api/login.php', { user: 'Ana', pass: 'parola1' }),
      await post(app, '/api/leader.php'),
      await post(app, '/api/finishers.php'),
      await post(app, '/api/faraNumar.php', { user: 'Ana', money: '1', best: '1' }),
      await post(app, '/api/updateTickets.php', { id: '1', tickets: '1', token: 'a'.repeat(64), name: 'Ana' }),
    ];
    expect(answers).toEqual(Array(5).fill({ status: 200, body: 'dbError' }));
    expect((await app.inject({ method: 'GET', url: '/api/ping' })).statusCode).toBe(204);
    expect((await app.inject({ method: 'GET', url: '/api/president/500.png?id=5' })).body).toBe('own-500');
    expect((await post(app, '/api/checkUpdate.php', { actualAndroid: '1' })).body).toBe('update');
  });
});

describe.skipIf(!process.env.TEST_DATABASE_URL)('PostgreSQL dropping the server\'s connections', () => {
  it('costs no more than the requests under way: the server goes on with new connections', async () => {
    const config = testConfig('postgres', { LIST_CACHE_MS: '0' });
    const app = await buildApp(config);
    onTestFinished(() => app.close());
    expect((await post(app, '/api/leader.php')).body).toBe('none');
    const admin = new pg.Client({ connectionString: process.env.TEST_DATABASE_URL });
    await admin.connect();
    const killed = await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [
      `zorlet:${config.databaseSchema}`,
    ]);
    await admin.end();
    expect(killed.rowCount).toBeGreaterThan(0);
    await new Promise((r) => setTimeout(r, 200));
    expect((await post(app, '/api/leader.php')).body).toBe('none');
  });
});
