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

/** A finished match with the chances the model gave it before it was played. */
export interface SettledMatchRow {
  id: number;
  homeTeamName: string;
  awayTeamName: string;
  competition: string;
  kickoffMs: number;
  homeGoals: number;
  awayGoals: number;
  homeWinChance: number;
  drawChance: number;
  awayWinChance: number;
  over25Chance: number;
  under25Chance: number;
  resultPick: number;
  goalsPick: number;
  oddsHome: number | null;
  oddsDraw: number | null;
  oddsAway: number | null;
  oddsOver25: number | null;
  oddsUnder25: number | null;
}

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
      'm.home_win_chance as homeWinChance',
      'm.draw_chance as drawChance',
      'm.away_win_chance as awayWinChance',
      'm.over25_chance as over25Chance',
      'm.under25_chance as under25Chance',
      'm.result_pick as resultPick',
      'm.goals_pick as goalsPick',
      'm.odds_home as oddsHome',
      'm.odds_draw as oddsDraw',
      'm.odds_away as oddsAway',
      'm.odds_over25 as oddsOver25',
      'm.odds_under25 as oddsUnder25',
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
