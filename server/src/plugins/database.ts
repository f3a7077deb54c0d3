import fp from 'fastify-plugin';
import type { Config } from '../config.js';
import { openDatabase, type Db } from '../db/database.js';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface DatabaseOptions {
  config: Config;
  db?: Db; // an already open database: used as it is and left open for its owner to close
}

/** The database as `app.db`: opened (and brought up to date) here, closed when the app closes. */
export const databasePlugin = fp<DatabaseOptions>(
  async (app, { config, db }) => {
    app.decorate('db', db ?? (await openDatabase(config)));
    if (!db) app.addHook('onClose', async (instance) => instance.db.destroy());
  },
  { name: 'database' },
);
