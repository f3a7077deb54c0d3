import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import SQLite from 'better-sqlite3';
import { Kysely, Migrator, PostgresDialect, SqliteDialect, sql, type Migration } from 'kysely';
import pg from 'pg';
import type { Config } from '../config.js';
import * as m0001 from './migrations/0001_initial.js';
import * as m0002 from './migrations/0002_daily_results.js';
import * as m0003 from './migrations/0003_finisher_addresses.js';
import * as m0004 from './migrations/0004_ticket_days.js';
import type { Database } from './schema.js';

// PostgreSQL's bigint (int8) comes back as text by default; our bigints are millisecond times
// and counts, far below 2^53.
pg.types.setTypeParser(20, (v) => Number(v));

export type Db = Kysely<Database>;

const MIGRATIONS: Record<string, Migration> = {
  '0001_initial': m0001,
  '0002_daily_results': m0002,
  '0003_finisher_addresses': m0003,
  '0004_ticket_days': m0004,
};

/** The SQLite file's name inside the data directory. */
export const SQLITE_FILE = 'zorlet.sqlite';

/** True when the settings name a PostgreSQL server. */
export function usesPostgres(config: Pick<Config, 'databaseUrl'>): boolean {
  return /^postgres(ql)?:\/\//i.test(config.databaseUrl);
}

async function openPostgres(url: string, schema: string): Promise<Db> {
  if (schema !== '') {
    // Create the schema first on a connection of its own, then point every pooled
    // connection at it. The name was checked to be a plain lower-case identifier when read.
    const setup = new pg.Client({ connectionString: url });
    await setup.connect();
    try {
      await setup.query(`CREATE SCHEMA IF NOT EXISTS "${schema}"`);
    } finally {
      await setup.end();
    }
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    application_name: schema !== '' ? `zorlet:${schema}` : 'zorlet', // tells our connections apart
    ...(schema !== '' ? { options: `-c search_path=${schema}` } : {}),
  });
  // A connection that the server drops (a restart, a crash, a fail-over, an administrator's
  // pg_terminate_backend) must not end the process, whether it lay idle in the pool or was in
  // the middle of a query: an 'error' event without a listener would. The query under way fails
  // (its request answers "dbError") and the pool opens a new connection for the next one.
  const lost = (err: Error) => process.emitWarning(`PostgreSQL connection lost: ${err.message}`);
  pool.on('error', lost); // idle connections
  pool.on('connect', (client) => client.on('error', lost)); // and those lent out to a query
  return new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
}

const STATEMENTS_KEPT = 500; // far more than the server's distinct queries

/**
 * The SQLite database as Kysely sees it, with each distinct SQL text prepared once and reused:
 * preparing costs more than running the small queries of the game's answers. (Kysely runs one
 * statement at a time on this connection and never leaves one half-read.)
 */
function preparedOnce(sqlite: SQLite.Database): Pick<SQLite.Database, 'close' | 'prepare'> {
  const statements = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (source: string) => {
      let statement = statements.get(source);
      if (!statement) {
        if (statements.size >= STATEMENTS_KEPT) statements.clear();
        statement = sqlite.prepare(source);
        statements.set(source, statement);
      }
      return statement;
    },
  } as Pick<SQLite.Database, 'close' | 'prepare'>;
}

function openSqlite(file: string): Db {
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL'); // an acknowledged write survives a crash or power loss
  sqlite.pragma('busy_timeout = 5000'); // the admin command may write while the server runs
  sqlite.pragma('foreign_keys = ON');
  return new Kysely<Database>({ dialect: new SqliteDialect({ database: preparedOnce(sqlite) }) });
}

/** Opens the database the settings name (SQLite by default), brings its schema up to date. */
export async function openDatabase(
  config: Pick<Config, 'databaseUrl' | 'databaseSchema' | 'dataDir'>,
): Promise<Db> {
  const postgres = usesPostgres(config);
  let db: Db;
  if (postgres) {
    db = await openPostgres(config.databaseUrl, config.databaseSchema);
  } else if (config.databaseUrl !== '' && config.databaseUrl !== ':memory:') {
    throw new Error('DATABASE_URL must be empty (SQLite in DATA_DIR), ":memory:" or a postgres:// address');
  } else if (config.databaseUrl === ':memory:') {
    db = openSqlite(':memory:');
  } else {
    mkdirSync(config.dataDir, { recursive: true });
    db = openSqlite(join(config.dataDir, SQLITE_FILE));
  }
  try {
    await migrate(db, postgres ? config.databaseSchema : '');
  } catch (err) {
    await db.destroy();
    throw err;
  }
  return db;
}

/** Runs every migration not yet applied; safe to call from several processes at once. */
export async function migrate(db: Db, schema = ''): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: async () => MIGRATIONS },
    ...(schema !== '' ? { migrationTableSchema: schema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error instanceof Error ? error : new Error(String(error));
}

/** A cheap query that fails when the database cannot be reached. */
export async function pingDatabase(db: Db): Promise<void> {
  await sql`select 1`.execute(db);
}
