import type { Generated, Insertable } from 'kysely';

export type Source = 'demo' | 'import';

export interface CompetitionTable {
  id: Generated<number>;
  /** The league's code (es.1, en.2 …) for imported leagues; null for the demo world's. */
  code: string | null;
  /** Shown to the app, which knows a competition by it: the latest season's name. */
  name: string;
  /** 2: a popular competition, 1: any other. */
  status: number;
  source: Source;
}

export interface TeamTable {
  id: Generated<number>;
  name: string;
}

/** A fixture or, once it has a score, a result; chances are the model's pre-match view. */
export interface MatchTable {
  id: Generated<number>;
  competition_id: number;
  home_team_id: number;
  away_team_id: number;
  /** Kick-off as milliseconds since the epoch (UTC). */
  kickoff_ms: number;
  home_goals: number | null;
  away_goals: number | null;
  source: Source;
  /** Identity of an imported match in its source, so a second import finds it again. */
  source_key: string | null;
  home_win_chance: number;
  draw_chance: number;
  away_win_chance: number;
  over25_chance: number;
  under25_chance: number;
  /** Outcome code of the highest of the five chances. */
  prediction: number;
  /** The likeliest match result (1, 2 or 3) and the odd it pays. */
  result_pick: number;
  result_odd: number;
  /** The likelier side of the 2.5 goals line (4 or 5) and the odd it pays. */
  goals_pick: number;
  goals_odd: number;
  /** Day (since 1970-01-01 UTC) of the model fit the chances come from; null for placeholders. */
  forecast_day: number | null;
  /**
   * live: the stored chances are the last ones published before kick-off (frozen from then on);
   * backtest: worked out afterwards from the results before the match's week; null: none yet.
   */
  forecast_kind: ForecastKind | null;
  /** Bookmakers' decimal odds, when an imported file brought them. */
  odds_home: number | null;
  odds_draw: number | null;
  odds_away: number | null;
  odds_over25: number | null;
  odds_under25: number | null;
  /** 1: a fixture its source no longer holds (dropped or postponed): kept, shown nowhere. */
  withdrawn: Generated<number>;
}

/** A name learned for a stored club (normalised), so later files find it again. */
export interface ClubAliasTable {
  alias: string;
  team_id: number;
  learned_at_ms: number;
  /** How it was learned: "fixture" (a new name playing a known club's fixtures) or "merge". */
  reason: string;
}

/** The latest goals-model fit of a competition. */
export interface ModelFitTable {
  competition_id: number;
  /** When the fit was made. */
  fitted_at_ms: number;
  /** It learned from the results played before this day. */
  fit_day: number;
  matches: number;
  /** JSON of the fitted parameters (see src/model/parameters.ts). */
  parameters: string;
}

export type ForecastKind = 'live' | 'backtest';

/** One set of chances as it was published for a match: appended, never changed. */
export interface ForecastVersionTable {
  id: Generated<number>;
  /** The match it belongs to now (a merge of two matches moves it to the one kept). */
  match_id: number;
  kind: ForecastKind;
  /** When it was first served (for a backtest forecast: when it was worked out). */
  published_at_ms: number;
  competition: string;
  home_team: string;
  away_team: string;
  kickoff_ms: number;
  home_win_chance: number;
  draw_chance: number;
  away_win_chance: number;
  over25_chance: number;
  under25_chance: number;
  result_pick: number;
  goals_pick: number;
  fit_day: number;
}

/** A day's published forecasts sealed into a digest chained to the previous sealed day's. */
export interface RecordDigestTable {
  /** Days since 1970-01-01 (UTC). */
  day: number;
  forecasts: number;
  previous: string | null;
  digest: string;
}

export interface MetaTable {
  key: string;
  value: string;
}

/** One row (id 1) whose version moves with every write to the data the answers come from. */
export interface DataVersionTable {
  id: number;
  version: number;
}

export interface Database {
  competitions: CompetitionTable;
  teams: TeamTable;
  matches: MatchTable;
  meta: MetaTable;
  model_fits: ModelFitTable;
  data_version: DataVersionTable;
  forecast_versions: ForecastVersionTable;
  record_digests: RecordDigestTable;
  club_aliases: ClubAliasTable;
}

export type NewMatch = Insertable<MatchTable>;
