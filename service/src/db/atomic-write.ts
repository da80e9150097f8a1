import { sql } from 'kysely';
import { usesSqlite } from './dialect.ts';
import type { Db } from './index.ts';

let savepoints = 0;

/**
 * Runs `work` as one write that is seen all at once or not at all.
 *
 * Without `within`, it is a transaction of its own; on SQLite it takes the write lock at its start
 * (BEGIN IMMEDIATE), so a second writer waits its turn (the busy timeout) instead of failing when
 * it upgrades a read. With `within` (a caller's transaction, to compose several steps into one),
 * it is a savepoint there: a failure undoes this step only and the caller decides about the rest.
 */
export async function atomicWrite<T>(
  db: Db,
  work: (trx: Db) => Promise<T>,
  within?: Db,
): Promise<T> {
  if (within) {
    const name = sql.id(`step_${++savepoints}`);
    await sql`savepoint ${name}`.execute(within);
    try {
      const result = await work(within);
      await sql`release savepoint ${name}`.execute(within);
      return result;
    } catch (error) {
      await sql`rollback to savepoint ${name}`.execute(within);
      await sql`release savepoint ${name}`.execute(within);
      throw error;
    }
  }
  return db.connection().execute(async (connection) => {
    await sql.raw(usesSqlite(db) ? 'begin immediate' : 'begin').execute(connection);
    try {
      const result = await work(connection);
      await sql.raw('commit').execute(connection);
      return result;
    } catch (error) {
      await sql
        .raw('rollback')
        .execute(connection)
        .catch(() => {});
      throw error;
    }
  });
}

/** `atomicWrite` in the shape of Kysely's `db.transaction()`: `writer(db).execute(async (trx) => …)`. */
export function atomicWriter(db: Db, within?: Db) {
  return { execute: <T>(work: (trx: Db) => Promise<T>) => atomicWrite(db, work, within) };
}
