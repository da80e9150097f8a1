import type { Db } from './index.ts';

/**
 * Runs `work` in a transaction of its own, or inside the caller's when `db` already is one, so
 * that callers can compose several writes into one transaction visible all at once.
 */
export async function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  if (db.isTransaction) return work(db);
  return db.transaction().execute(work);
}
