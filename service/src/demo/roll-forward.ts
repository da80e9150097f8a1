import { bumpDataVersion } from '../cache/data-version.ts';
import type { Db } from '../db/index.ts';
import { readMeta } from '../repositories/world-writer.ts';
import { DAY_MS, startOfUtcDay } from './schedule.ts';
import { DEMO_ANCHOR_KEY } from './seed.ts';

/**
 * Keeps the demo world current: when days have passed since it was laid out, every demo match
 * moves forward by that many whole days, so the world looks as it did on its first day.
 * Returns the number of days moved (0 when there is no demo world or it is current).
 */
export async function rollDemoWorldForward(db: Db, now: Date): Promise<number> {
  const anchor = await readMeta(db, DEMO_ANCHOR_KEY);
  if (anchor === undefined) return 0;
  const days = Math.floor((startOfUtcDay(now) - Number(anchor)) / DAY_MS);
  if (days <= 0) return 0;
  const shiftMs = days * DAY_MS;
  return db.transaction().execute(async (trx) => {
    // Moving the anchor first, only from the value read, lets one of several processes that
    // wake together move the world; the others find it moved and leave it.
    const moved = await trx
      .updateTable('meta')
      .set({ value: String(Number(anchor) + shiftMs) })
      .where('key', '=', DEMO_ANCHOR_KEY)
      .where('value', '=', anchor)
      .executeTakeFirst();
    if (Number(moved.numUpdatedRows) === 0) return 0;
    await trx
      .updateTable('matches')
      .set((eb) => ({ kickoff_ms: eb('kickoff_ms', '+', shiftMs) }))
      .where('source', '=', 'demo')
      .execute();
    await bumpDataVersion(trx);
    return days;
  });
}
