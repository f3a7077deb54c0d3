import type { Kysely } from 'kysely';

// Frozen: later changes go into new migrations.

/** Keeps the client address of each finisher, so that one address's rows of a day can be counted. */
export async function up(db: Kysely<any>): Promise<void> {
  await db.schema.alterTable('finishers').addColumn('address', 'text', (c) => c.notNull().defaultTo('')).execute();
  await db.schema.createIndex('finishers_address').on('finishers').columns(['address', 'created_at']).execute();
}

/** Drops what `up` added. */
export async function down(db: Kysely<any>): Promise<void> {
  await db.schema.dropIndex('finishers_address').execute();
  await db.schema.alterTable('finishers').dropColumn('address').execute();
}
