import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations.

/** Creates the table of the day's results: one per account and day. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema
    .createTable('daily_results')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('notes', 'text', (c) => c.notNull())
    .addColumn('score', 'double precision', (c) => c.notNull())
    .addColumn('created_at', 'bigint', (c) => c.notNull())
    .addPrimaryKeyConstraint('daily_results_pk', ['account_id', 'day'])
    .execute();
  await db.schema
    .createIndex('daily_results_ranking')
    .on('daily_results')
    .columns(['day', 'score desc', 'created_at', 'account_id'])
    .execute();
}

/** Drops what `up` created. */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('daily_results').ifExists().execute();
}
