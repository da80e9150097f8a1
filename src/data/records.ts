/** The records of the prediction service, as the app reads them. Other members are ignored. */

/** 1 home win, 2 draw, 3 away win, 4 over 2.5 goals, 5 under 2.5 goals. */
export type OutcomeCode = number;

export type Identity = string | number;

export interface PastGame {
  date: string;
  homeTeam: string;
  score: string;
  awayTeam: string;
}

export interface Game {
  id: Identity;
  homeTeamName: string;
  awayTeamName: string;
  homeTeamLogo: string;
  awayTeamLogo: string;
  competition: string;
  date: string;
  prediction: OutcomeCode;
  homeWinChance: number;
  drawChance: number;
  awayWinChance: number;
  over25Chance: number;
  under25Chance: number;
  past10Games?: PastGame[];
}

export interface SuccessfulGame {
  id: Identity;
  homeTeamName: string;
  awayTeamName: string;
  homeTeamLogo: string;
  awayTeamLogo: string;
  competition: string;
  date: string;
  prediction: OutcomeCode;
  winningOdd: number;
}

export interface Competition {
  name: string;
  /** 2: popular; 1: any other. Other values are listed nowhere. */
  status: number;
}

export interface CouponGame {
  homeTeamName: string;
  awayTeamName: string;
  maxChance: number;
  prediction: OutcomeCode;
}
