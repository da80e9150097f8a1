import { readDataVersion } from '../cache/data-version.ts';
import type { Db } from '../db/index.ts';
import type { ForecastKind } from '../db/schema.ts';
import { settledMatches, type SettledMatchRow, type TrackRecordFilter } from './trackRecord.ts';

/** Matches newest first, with what the caller derives from them once (kept beside them). */
export interface SettledSet<Derived> {
  rows: SettledMatchRow[];
  derived: Derived;
}

/** The part of a set a period covers: rows `start` (newest) to `end` (excluded). */
export interface SettledSlice<Derived> extends SettledSet<Derived> {
  start: number;
  end: number;
}

interface KindRows<Derived> {
  all: Promise<SettledSet<Derived>>;
  byCompetition: Map<string, Promise<SettledSet<Derived>>>;
}

interface VersionRows<Derived> {
  version: number;
  byKind: Map<ForecastKind, KindRows<Derived>>;
}

/** Kick-offs read in one page: a quarter of a year, so no page's rows hold the process long. */
const PAGE_MS = 91 * 86_400_000;

/** Every settled match of a kind, newest first, read a page at a time (each page decoded apart). */
async function allSettledMatches(db: Db, kind: ForecastKind): Promise<SettledMatchRow[]> {
  const bounds = await db
    .selectFrom('matches')
    .where('forecast_day', 'is not', null)
    .where('forecast_kind', '=', kind)
    .where('home_goals', 'is not', null)
    .where('away_goals', 'is not', null)
    .select((eb) => [eb.fn.min('kickoff_ms').as('first'), eb.fn.max('kickoff_ms').as('last')])
    .executeTakeFirst();
  if (bounds?.first === null || bounds?.first === undefined || bounds.last === null) return [];
  const first = Number(bounds.first);
  const rows: SettledMatchRow[] = [];
  for (let toMs = Number(bounds.last) + 1; toMs > first; toMs -= PAGE_MS) {
    const page = await settledMatches(db, { fromMs: toMs - PAGE_MS, toMs, kind });
    for (const row of page) rows.push(row);
  }
  return rows;
}

/** Index of the first row (newest first) that kicked off before `ms`. */
function firstBefore(rows: readonly SettledMatchRow[], ms: number): number {
  let low = 0;
  let high = rows.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (rows[middle]!.kickoffMs < ms) high = middle;
    else low = middle + 1;
  }
  return low;
}

/**
 * The settled matches of the data version, read from the database once per version and kept,
 * newest first, with what `derive` makes of them (once per version and competition): a period is
 * then a slice of them. The costly read no longer depends on the period asked for, so a client
 * asking for a new `from` every time costs the service a pass in memory, not a query over every
 * finished match.
 */
export function settledMatchesByVersion<Derived>(
  db: Db,
  derive: (rows: readonly SettledMatchRow[]) => Promise<Derived>,
) {
  let current: VersionRows<Derived> | undefined;

  const rowsOf = async (kind: ForecastKind): Promise<KindRows<Derived>> => {
    const version = await readDataVersion(db);
    if (current?.version !== version) current = { version, byKind: new Map() };
    const entry = current;
    let ofKind = entry.byKind.get(kind);
    if (ofKind === undefined) {
      const all = allSettledMatches(db, kind).then(async (rows) => ({
        rows,
        derived: await derive(rows),
      }));
      const reading: KindRows<Derived> = { all, byCompetition: new Map() };
      ofKind = reading;
      entry.byKind.set(kind, reading);
      // A failed read is not kept: the next request tries again.
      all.catch(() => {
        if (entry.byKind.get(kind) === reading) entry.byKind.delete(kind);
      });
    }
    return ofKind;
  };

  return async (filter: TrackRecordFilter): Promise<SettledSlice<Derived>> => {
    const entry = await rowsOf(filter.kind);
    let set = await entry.all;
    if (filter.competition) {
      let ofCompetition = entry.byCompetition.get(filter.competition);
      if (ofCompetition === undefined) {
        const rows = set.rows.filter((row) => row.competition === filter.competition);
        ofCompetition = derive(rows).then((derived) => ({ rows, derived }));
        entry.byCompetition.set(filter.competition, ofCompetition);
      }
      set = await ofCompetition;
    }
    const start = firstBefore(set.rows, filter.toMs);
    const end = filter.fromMs === null ? set.rows.length : firstBefore(set.rows, filter.fromMs);
    return { ...set, start, end };
  };
}
