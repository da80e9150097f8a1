import type { Db } from '../db/index.ts';
import type { ForecastKind } from '../db/schema.ts';
import type { MatchTable } from '../db/schema.ts';
import { CHANCE_COLUMNS } from '../model/chances.ts';

/** A forecast's chances and picks: what a version holds and a digest covers. */
export const RECORD_COLUMNS = [...CHANCE_COLUMNS, 'result_pick', 'goals_pick'] as const;

/** The chance columns of a match (what `forecastColumns` computes). */
export type ForecastColumns = Pick<
  MatchTable,
  | (typeof CHANCE_COLUMNS)[number]
  | 'prediction'
  | 'result_pick'
  | 'result_odd'
  | 'goals_pick'
  | 'goals_odd'
> & { forecast_day: number };

/** A match as stored, with the chances it holds now. */
export interface StoredForecastMatch {
  id: number;
  kickoffMs: number;
  /** Null until the match has its score. */
  homeGoals: number | null;
  forecastKind: ForecastKind | null;
  competition: string;
  home: string;
  away: string;
  chances: readonly number[];
  picks: readonly number[];
}

export const chancesOf = (columns: Pick<MatchTable, (typeof CHANCE_COLUMNS)[number]>) =>
  CHANCE_COLUMNS.map((column) => Number(columns[column]));

/** The chance columns of a forecast's columns, and nothing else of them. */
const chanceColumnsOf = (columns: ForecastColumns) =>
  Object.fromEntries(CHANCE_COLUMNS.map((column) => [column, columns[column]])) as Pick<
    ForecastColumns,
    (typeof CHANCE_COLUMNS)[number]
  >;

/**
 * What new chances may be for a match at `nowMs`: a fixture before its kick-off gets them as its
 * published (live) forecast; a finished match without one gets them as a backtest forecast; a
 * match that has kicked off keeps its record (a refit, a late score or a re-import changes nothing).
 */
export function publicationKind(match: StoredForecastMatch, nowMs: number): ForecastKind | null {
  if (match.homeGoals === null) return match.kickoffMs > nowMs ? 'live' : null;
  return match.forecastKind === 'live' ? null : 'backtest';
}

function sameForecast(match: StoredForecastMatch, kind: ForecastKind, columns: ForecastColumns) {
  const chances = chancesOf(columns);
  return (
    match.forecastKind === kind &&
    chances.every((chance, i) => chance === match.chances[i]) &&
    match.picks[0] === columns.result_pick &&
    match.picks[1] === columns.goals_pick
  );
}

/** The row of `forecast_versions` for a match's chances published at `publishedAtMs`. */
export function versionRow(
  match: Pick<StoredForecastMatch, 'id' | 'kickoffMs' | 'competition' | 'home' | 'away'>,
  kind: ForecastKind,
  columns: ForecastColumns,
  publishedAtMs: number,
) {
  return {
    match_id: match.id,
    kind,
    published_at_ms: publishedAtMs,
    competition: match.competition,
    home_team: match.home,
    away_team: match.away,
    kickoff_ms: match.kickoffMs,
    ...chanceColumnsOf(columns),
    result_pick: columns.result_pick,
    goals_pick: columns.goals_pick,
    fit_day: columns.forecast_day,
  };
}

const VERSION_BATCH = 100;

/**
 * Stores new chances where they may go (see `publicationKind`) and appends each set that differs
 * from the match's current one to the published versions, stamped `now`. Returns how many
 * versions were appended. Run it inside the writing transaction.
 */
export async function publishForecasts(
  trx: Db,
  forecasts: ReadonlyArray<{ match: StoredForecastMatch; columns: ForecastColumns }>,
  now: Date,
): Promise<number> {
  const nowMs = now.getTime();
  const versions = [];
  for (const { match, columns } of forecasts) {
    const kind = publicationKind(match, nowMs);
    if (kind === null || sameForecast(match, kind, columns)) continue;
    await trx
      .updateTable('matches')
      .set({ ...columns, forecast_kind: kind })
      .where('id', '=', match.id)
      .execute();
    versions.push(versionRow(match, kind, columns, nowMs));
  }
  for (let i = 0; i < versions.length; i += VERSION_BATCH) {
    await trx
      .insertInto('forecast_versions')
      .values(versions.slice(i, i + VERSION_BATCH))
      .execute();
  }
  return versions.length;
}
