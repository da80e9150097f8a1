import { OUTCOMES, type ChanceField, type OddsColumn } from '../../../contract/index.ts';
import type { Db } from '../db/index.ts';
import type { ForecastKind } from '../db/schema.ts';
import { matchesWithNames } from './match-query.ts';

export interface TrackRecordFilter {
  /** Kick-offs counted: at or after fromMs, before toMs. */
  fromMs: number | null;
  toMs: number;
  competition?: string;
  kind: ForecastKind;
}

/**
 * A finished match with the chances the model gave it before it was played (under their record
 * fields) and the bookmaker's odds where an import brought them (under their columns).
 */
export type SettledMatchRow = SettledMatch &
  Record<ChanceField, number> &
  Record<OddsColumn, number | null>;

interface SettledMatch {
  id: number;
  homeTeamName: string;
  awayTeamName: string;
  competition: string;
  kickoffMs: number;
  homeGoals: number;
  awayGoals: number;
  resultPick: number;
  goalsPick: number;
}

/** Each outcome's chance and bookmaker's odd, in code order. */
const OUTCOME_SELECTIONS = OUTCOMES.flatMap(
  (outcome) =>
    [
      `m.${outcome.chanceColumn} as ${outcome.chanceField}`,
      `m.${outcome.oddsColumn} as ${outcome.oddsColumn}`,
    ] as const,
);

function settled(db: Db, kind: ForecastKind, toMs: number) {
  return matchesWithNames(db)
    .where('m.forecast_day', 'is not', null)
    .where('m.forecast_kind', '=', kind)
    .where('m.home_goals', 'is not', null)
    .where('m.away_goals', 'is not', null)
    .where('m.kickoff_ms', '<', toMs);
}

/** Every finished match of the period with forecasts of this kind, newest first. */
export async function settledMatches(
  db: Db,
  filter: TrackRecordFilter,
): Promise<SettledMatchRow[]> {
  let query = settled(db, filter.kind, filter.toMs);
  if (filter.fromMs !== null) query = query.where('m.kickoff_ms', '>=', filter.fromMs);
  if (filter.competition) query = query.where('c.name', '=', filter.competition);
  const rows = await query
    .select([
      'm.id as id',
      'h.name as homeTeamName',
      'a.name as awayTeamName',
      'c.name as competition',
      'm.kickoff_ms as kickoffMs',
      'm.home_goals as homeGoals',
      'm.away_goals as awayGoals',
      ...OUTCOME_SELECTIONS,
      'm.result_pick as resultPick',
      'm.goals_pick as goalsPick',
    ])
    .orderBy('m.kickoff_ms', 'desc')
    .orderBy('m.id', 'desc')
    .execute();
  return rows.map((row) => ({
    ...row,
    id: Number(row.id),
    kickoffMs: Number(row.kickoffMs),
    homeGoals: Number(row.homeGoals),
    awayGoals: Number(row.awayGoals),
  }));
}
