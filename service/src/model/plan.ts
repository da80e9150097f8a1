import { groupByWeek, walkForwardWeeks } from './walk-forward.ts';
import { engineChances } from './engine/engineForecaster.ts';
import { fitGoalsModel, type GoalsModel, type GoalsModelOptions } from './engine/goalsModel.ts';
import type { MatchResult, OutcomeProbabilities } from './engine/types.ts';

/** A competition's match as the planner sees it; `ref` is the caller's handle on it. */
export interface PlannedMatch<Ref> {
  ref: Ref;
  day: number;
  home: string;
  away: string;
  homeGoals: number | null;
  awayGoals: number | null;
  /** The fit day its stored chances come from, or null when it has none of the model's. */
  forecastDay: number | null;
}

export interface Forecast<Ref> {
  ref: Ref;
  fitDay: number;
  probabilities: OutcomeProbabilities;
}

export interface ForecastPlan<Ref> {
  /** The fit on every result before today, which the fixtures get. */
  model: GoalsModel;
  forecasts: Forecast<Ref>[];
}

/** A week is forecast from its competition's earlier results only once there are this many. */
export const MIN_HISTORY = 30;

const isResult = <Ref>(m: PlannedMatch<Ref>): boolean =>
  m.homeGoals !== null && m.awayGoals !== null;

/**
 * The chances a competition needs stored. A finished match without the model's pre-match chances
 * gets those of the fit on the results before its week's Monday (walk-forward); a match that
 * already has them, computed before it was played, keeps them; one too early in the data to have
 * MIN_HISTORY results before it gets none. Every fixture gets the chances of the fit on the
 * results played before `today`.
 */
export function planForecasts<Ref>(
  matches: readonly PlannedMatch<Ref>[],
  today: number,
  options: GoalsModelOptions = {},
): ForecastPlan<Ref> {
  const results: MatchResult[] = matches
    .filter((m) => isResult(m) && m.day < today)
    .map((m) => ({
      day: m.day,
      home: m.home,
      away: m.away,
      homeGoals: m.homeGoals!,
      awayGoals: m.awayGoals!,
    }))
    .sort((a, b) => a.day - b.day);
  const forecasts: Forecast<Ref>[] = [];
  let previous: GoalsModel | undefined;

  const pending = matches.filter(
    (m) => isResult(m) && (m.forecastDay === null || m.forecastDay > m.day),
  );
  for (const { start, items, history } of walkForwardWeeks(results, groupByWeek(pending))) {
    if (history.length < MIN_HISTORY) continue;
    const model = fitGoalsModel(history, start, options, previous);
    previous = model;
    const chances = engineChances(model, history, start);
    for (const m of items) {
      forecasts.push({ ref: m.ref, fitDay: start, probabilities: chances(m) });
    }
  }

  const model = fitGoalsModel(results, today, options, previous);
  const chances = engineChances(model, results, today);
  for (const m of matches) {
    if (isResult(m)) continue;
    forecasts.push({ ref: m.ref, fitDay: today, probabilities: chances(m) });
  }
  return { model, forecasts };
}
