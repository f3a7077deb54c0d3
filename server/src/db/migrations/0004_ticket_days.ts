import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations.

/**
 * Counts each account's tickets per day (for the daily cap and the review of accounts that
 * stay near it), and keeps a fingerprint of the account's last counted update (a replay of it
 * counts once).
 */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('accounts').addColumn('last_ticket_key', 'text').execute();
  await db.schema
    .createTable('ticket_days')
    .addColumn('account_id', 'integer', (c) => c.notNull().references('accounts.id').onDelete('cascade'))
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('count', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('ticket_days_pk', ['account_id', 'day'])
    .execute();
  await db.schema.createIndex('ticket_days_by_day').on('ticket_days').columns(['day', 'count']).execute();
}

/** Drops what `up` added. */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropTable('ticket_days').ifExists().execute();
  await db.schema.alterTable('accounts').dropColumn('last_ticket_key').execute();
}
