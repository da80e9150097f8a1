import type { Db } from '../db/index.ts';

/**
 * Marks the data as changed. Call it inside the transaction of every write the answers depend
 * on (import, fit, seed, demo roll-forward, refresh): the new version becomes visible to every
 * process on the database together with the data. Triggers on the data tables also bump it, so a
 * write that forgets the call still moves the version; calling it twice is harmless.
 */
export async function bumpDataVersion(db: Db): Promise<void> {
  await db
    .updateTable('data_version')
    .set((eb) => ({ version: eb('version', '+', 1) }))
    .where('id', '=', 1)
    .execute();
}

/** The current data version: a number that changes whenever the answers' data does. */
export async function readDataVersion(db: Db): Promise<number> {
  const row = await db
    .selectFrom('data_version')
    .select('version')
    .where('id', '=', 1)
    .executeTakeFirst();
  return Number(row?.version ?? 0);
}

export type DataVersionRead = () => Promise<number>;

/**
 * Reads the version for many callers with at most one read in flight. A caller always gets a
 * read that began after it asked, so it never sees a version older than the latest committed
 * write before its request; callers arriving during a read share the next one.
 */
export function sharedVersionReader(read: DataVersionRead): DataVersionRead {
  let inFlight: Promise<number> | undefined;
  let queued: Promise<number> | undefined;
  const begin = (): Promise<number> => {
    const current = read().finally(() => {
      if (inFlight === current) inFlight = undefined;
    });
    inFlight = current;
    return current;
  };
  return () => {
    if (inFlight === undefined) return begin();
    queued ??= inFlight
      .catch(() => undefined)
      .then(() => {
        queued = undefined;
        return begin();
      });
    return queued;
  };
}

/**
 * Shares one read among the requests that start in the same turn of the event loop, as long as
 * `localWrites` stays the same: requests that arrived together get the version of their arrival,
 * a write of this process is seen by the very next request, and a write of another process by the
 * requests of the next turn. On SQLite each read takes the WAL's shared locks, which processes on
 * one file contend for: one read a turn instead of one a request keeps them out of each other's way.
 */
export function versionPerTurn(read: DataVersionRead, localWrites: () => number): DataVersionRead {
  let current: Promise<number> | undefined;
  let writesSeen = 0;
  return () => {
    const writes = localWrites();
    if (current !== undefined && writes === writesSeen) return current;
    const reading = read();
    current = reading;
    writesSeen = writes;
    setImmediate(() => {
      if (current === reading) current = undefined;
    });
    return reading;
  };
}
