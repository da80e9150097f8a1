/** A finished match as the models learn from it. `day` counts whole UTC days since 1970-01-01. */
export interface MatchResult {
  day: number;
  home: string;
  away: string;
  homeGoals: number;
  awayGoals: number;
}

/** A match to predict. */
export interface Fixture {
  day: number;
  home: string;
  away: string;
}

/** Probabilities (0..1): home, draw and away add up to 1, and so do over and under 2.5 goals. */
export interface OutcomeProbabilities {
  home: number;
  draw: number;
  away: number;
  over25: number;
  under25: number;
}

/** A model trained on what was known on one day: it predicts matches from that day on. */
export type Predictor = (fixture: Fixture) => OutcomeProbabilities;

/** A forecasting method: `train` may only look at matches played before `asOfDay`. */
export interface Forecaster {
  name: string;
  train(history: readonly MatchResult[], asOfDay: number): Predictor;
}
