/** The track record answer of the prediction service, as the app reads it. */

/** matchResult: home, draw or away; overUnder25: the 2.5 goals line. */
export type Market = 'matchResult' | 'overUnder25';

export interface CalibrationBin {
  lower: number;
  upper: number;
  picks: number;
  /** Percents; null for an empty bin. */
  meanChance: number | null;
  observed: number | null;
  standardError: number | null;
}

export interface FlatStake {
  picks: number;
  staked: number;
  returned: number;
  profit: number;
  /** Percent of the stake. */
  returnOnStake: number;
}

export interface MarketRecord {
  market: Market;
  picks: number;
  hits: number;
  misses: number;
  /** Percent; null without picks. */
  hitRate: number | null;
  meanChance: number | null;
  calibration: CalibrationBin[];
  /** Null when no bookmaker odds were imported for these picks. */
  flatStake: FlatStake | null;
  flatStakeNote: string;
}

export interface MissedPick {
  id: string | number;
  market: Market;
  homeTeamName: string;
  awayTeamName: string;
  homeTeamLogo: string;
  awayTeamLogo: string;
  competition: string;
  date: string;
  prediction: number;
  chance: number;
  score: string;
}

export interface TrackRecord {
  competition: string | null;
  from: string | null;
  to: string;
  markets: MarketRecord[];
  latestMisses: MissedPick[];
}
