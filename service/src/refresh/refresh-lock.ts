import { randomUUID } from 'node:crypto';
import os from 'node:os';
import { sql } from 'kysely';
import type { DatabaseHandle, Db } from '../db/index.ts';

/** Any fixed number: the advisory lock all service processes take for a refresh. */
const ADVISORY_KEY = 7_317_001;
const LOCK_KEY = 'refresh.lock';
/** A holder that took the lock this long ago is taken to be gone. */
const LEASE_MS = 6 * 60 * 60 * 1000;
const POLL_MS = 200;

export interface LockOptions {
  /** How long to wait for a refresh of another process to end; default 30 minutes. */
  waitMs?: number;
}

export class RefreshBusyError extends Error {}

interface Holder {
  token: string;
  host: string;
  pid: number;
  takenAtMs: number;
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function isStale(value: string, nowMs: number): boolean {
  if (value === '') return true;
  let holder: Holder;
  try {
    holder = JSON.parse(value) as Holder;
  } catch {
    return true;
  }
  if (nowMs - holder.takenAtMs > LEASE_MS) return true;
  // A SQLite file is shared by processes of one machine: a holder that died left it stale.
  return holder.host === os.hostname() && !isAlive(holder.pid);
}

/** Takes the lock row if it is free or stale: one compare-and-set, so only one taker wins. */
async function tryTake(db: Db, mine: string): Promise<boolean> {
  try {
    await db
      .insertInto('meta')
      .values({ key: LOCK_KEY, value: '' })
      .onConflict((oc) => oc.column('key').doNothing())
      .execute();
    const row = await db
      .selectFrom('meta')
      .select('value')
      .where('key', '=', LOCK_KEY)
      .executeTakeFirstOrThrow();
    if (!isStale(row.value, Date.now())) return false;
    const result = await db
      .updateTable('meta')
      .set({ value: mine })
      .where('key', '=', LOCK_KEY)
      .where('value', '=', row.value)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  } catch {
    // The database is busy with another process's refresh: try again later.
    return false;
  }
}

async function release(db: Db, mine: string): Promise<void> {
  await db
    .updateTable('meta')
    .set({ value: '' })
    .where('key', '=', LOCK_KEY)
    .where('value', '=', mine)
    .execute();
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Runs `work` in one transaction while no other refresh runs, in this process or any other on
 * the same database: PostgreSQL's advisory lock held by the transaction, or on SQLite a lock row
 * taken before it and given back after. Waits for a running refresh to end.
 */
export async function inRefreshTransaction<T>(
  handle: DatabaseHandle,
  work: (trx: Db) => Promise<T>,
  options: LockOptions = {},
): Promise<T> {
  const { db } = handle;
  if (handle.dialect === 'postgres') {
    return db.transaction().execute(async (trx) => {
      // A background job: waiting for another refresh, or a long fit, is no fault of the request
      // timeouts the server may set for its connections.
      await sql`set local statement_timeout = 0`.execute(trx);
      await sql`select pg_advisory_xact_lock(${ADVISORY_KEY})`.execute(trx);
      return work(trx);
    });
  }
  const mine = JSON.stringify({
    token: randomUUID(),
    host: os.hostname(),
    pid: process.pid,
    takenAtMs: Date.now(),
  } satisfies Holder);
  const giveUpAt = Date.now() + (options.waitMs ?? 30 * 60 * 1000);
  while (!(await tryTake(db, mine))) {
    if (Date.now() > giveUpAt) throw new RefreshBusyError('another refresh is still running');
    await sleep(POLL_MS);
  }
  try {
    return await db.transaction().execute(work);
  } finally {
    await release(db, mine);
  }
}
