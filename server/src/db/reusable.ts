import { CompiledQuery, type Compilable, type QueryResult } from 'kysely';
import type { Db } from './database.js';

/**
 * A query of the answers' hot paths whose SQL is put together once per kind of database and
 * then run with new values: building and compiling a query with Kysely costs several times
 * more than running a small one. `build` must use each of its arguments once, in order, as a
 * plain value, and nothing else may vary its SQL; a build whose values do not come out that way
 * is simply built anew each time.
 */
export function reusable<A extends readonly unknown[], R>(build: (db: Db, ...args: A) => Compilable<R>) {
  const texts = new Map<unknown, string | null>(); // per adapter class: the SQL, or null when not reusable
  return async (db: Db, ...args: A): Promise<QueryResult<R>> => {
    const kind = db.getExecutor().adapter.constructor;
    const text = texts.get(kind);
    if (typeof text === 'string') return db.executeQuery<R>(CompiledQuery.raw(text, [...args]));
    const compiled = build(db, ...args).compile();
    if (text === undefined) {
      const same = compiled.parameters.length === args.length && compiled.parameters.every((p, i) => p === args[i]);
      texts.set(kind, same ? compiled.sql : null);
    }
    return db.executeQuery(compiled);
  };
}
