import { readDataVersion } from '../cache/data-version.ts';
import type { Db } from '../db/index.ts';
import { settledMatches, type SettledMatchRow, type TrackRecordFilter } from './trackRecord.ts';

interface VersionRows {
  version: number;
  all: Promise<SettledMatchRow[]>;
  byCompetition: Map<string, SettledMatchRow[]>;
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
 * newest first: a period or a competition is then a slice of them. The costly read no longer
 * depends on the period asked for, so a client asking for a new `from` every time costs the
 * service a filter in memory, not a query over every finished match.
 */
export function settledMatchesByVersion(db: Db) {
  let current: VersionRows | undefined;

  const rowsOf = async (): Promise<VersionRows> => {
    const version = await readDataVersion(db);
    if (current?.version !== version) {
      const all = settledMatches(db, { fromMs: null, toMs: Number.MAX_SAFE_INTEGER });
      const reading: VersionRows = { version, all, byCompetition: new Map() };
      current = reading;
      // A failed read is not kept: the next request tries again.
      all.catch(() => {
        if (current === reading) current = undefined;
      });
    }
    return current;
  };

  return async (filter: TrackRecordFilter): Promise<SettledMatchRow[]> => {
    const entry = await rowsOf();
    const all = await entry.all;
    let rows = all;
    if (filter.competition) {
      let ofCompetition = entry.byCompetition.get(filter.competition);
      if (ofCompetition === undefined) {
        ofCompetition = all.filter((row) => row.competition === filter.competition);
        entry.byCompetition.set(filter.competition, ofCompetition);
      }
      rows = ofCompetition;
    }
    const start = firstBefore(rows, filter.toMs);
    const end = filter.fromMs === null ? rows.length : firstBefore(rows, filter.fromMs);
    return rows.slice(start, end);
  };
}
