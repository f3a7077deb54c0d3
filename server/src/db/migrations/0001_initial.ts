/*
 * Creates the starting tables and their ranking indexes through Kysely's schema builder, for
 * PostgreSQL and SQLite alike. `accounts` is the root: tokens, tickets and pictures point at it
 * and are deleted with their account, while an election outlives its winner's account. Finishers
 * and bans stand alone, with no link to an account. `down` takes the tables away in the opposite
 * order, so that the references never block a drop.
 */
import { PostgresAdapter, type Kysely } from 'kysely';

// Frozen: later changes go into new migrations.

/** Creates the tables of accounts, tokens, tickets, finishers, elections, pictures and bans. */
export async function up(db: Kysely<any>): Promise<void> {
  // The two databases number rows differently: PostgreSQL's `serial` brings its own sequence,
  // while SQLite needs an `integer` primary key marked autoincrement, which also keeps a deleted
  // row's id from being given out again.
  const pg = db.getExecutor().adapter instanceof PostgresAdapter;
  const idType = pg ? 'serial' : 'integer';

  // Must come before the tables that reference it, as PostgreSQL rejects a foreign key to a table
  // that does not exist yet.
  await db.schema
    .createTable('accounts')
    .addColumn('id', idType, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('name_key', 'text', (c) => c.notNull().unique())
    .addColumn('pass_hash', 'text', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('last_ticket_at', 'bigint')
    .execute();

  await db.schema
    .createTable('tokens')
    .addColumn('token_hash', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('tokens_account').on('tokens').columns(['account_id', 'created_at']).execute();

  await db.schema
    .createTable('tickets')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('month', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addColumn('reached_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('tickets_pk', ['account_id', 'month'])
    .execute();
  // Matches the ranking within a month: 12 tickets reached at time 1000 come before 12 reached at
  // 2000, and both before 11.
  await db.schema.createIndex('tickets_ranking').on('tickets').columns(['month', 'count desc', 'reached_at']).execute();

  await db.schema
    .createTable('finishers')
    .addColumn('id', idType, (c) => (pg ? c.primaryKey() : c.primaryKey().autoIncrement()))
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('best', 'double precision', (c) => c.notNull())
    .addColumn('money', 'double precision', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('finishers_ranking').on('finishers').columns(['best desc', 'money desc', 'id']).execute();

  // The month as key allows one election per month. Deleting the winner's account only empties
  // `account_id`, so a null there can go with a `tickets` count above zero.
  await db.schema
    .createTable('elections')
    .addColumn('month', 'text', (c) => c.primaryKey())
    .addColumn('account_id', 'integer', (c) => c.references('accounts.id').onDelete('set null'))
    .addColumn('tickets', 'integer', (c) => c.notNull())
    .addColumn('claim_code', 'text')
    .addColumn('claim_hash', 'text')
    .addColumn('announced', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('held_at', 'bigint', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('pictures')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('png', 'text', (c) => c.notNull())
    .addColumn('installed_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('pictures_pk', ['account_id', 'kind'])
    .execute();

  await db.schema
    .createTable('bans')
    .addColumn('address', 'text', (c) => c.primaryKey())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addColumn('note', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
}

/** Drops everything `up` created. */
export async function down(db: Kysely<any>): Promise<void> {
  // `accounts` goes last because PostgreSQL refuses to drop a table that others still reference.
  for (const t of ['bans', 'pictures', 'elections', 'finishers', 'tickets', 'tokens', 'accounts']) {
    await db.schema.dropTable(t).ifExists().execute();
  }
}
