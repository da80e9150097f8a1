import { baseRates } from './baseRates.ts';
import { outcomesFromMatrix } from './chances.ts';
import { eloRatings, ratingOf, type EloOptions } from './elo.ts';
import { fitGoalsModel, goalRates, type GoalsModel, type GoalsModelOptions } from './goalsModel.ts';
import { fitOrderedLogit, orderedLogitProbabilities, type ResultClass } from './orderedLogit.ts';
import { expectedMargin, piRatingOf, piRatings, type PiOptions } from './piRatings.ts';
import { scoreMatrix } from './scoreMatrix.ts';
import type { Forecaster, MatchResult, OutcomeProbabilities } from './types.ts';

function before(history: readonly MatchResult[], day: number): MatchResult[] {
  return history.filter((m) => m.day < day);
}

export function predictWithGoalsModel(
  model: GoalsModel,
  home: string,
  away: string,
): OutcomeProbabilities {
  const [homeRate, awayRate] = goalRates(model, home, away);
  return outcomesFromMatrix(scoreMatrix(homeRate, awayRate, model.rho));
}

/**
 * A goals model refitted on every call. It remembers its last fit to start the next search
 * from there, which changes the speed and not the answer.
 */
export function goalsForecaster(name: string, options: GoalsModelOptions): Forecaster {
  let last: GoalsModel | undefined;
  return {
    name,
    train(history, asOfDay) {
      const model = fitGoalsModel(history, asOfDay, options, last);
      last = model;
      return (fixture) => predictWithGoalsModel(model, fixture.home, fixture.away);
    },
  };
}

export const dixonColesForecaster = (options: GoalsModelOptions = {}): Forecaster =>
  goalsForecaster('Dixon–Coles', { ...options, lowScore: true });

/**
 * Maher's independent Poisson goals with the same decay (and only a trace of shrinkage toward the
 * league mean, not scaled to the league's spread, with no newcomer prior and no faster goal level).
 */
export const maherForecaster = (options: GoalsModelOptions = {}): Forecaster =>
  goalsForecaster('Poisson (Maher)', {
    shrinkage: 0.05,
    shrinkageScale: 0,
    styleShrinkage: 0.05,
    newcomerPrior: false,
    leagueXi: 0,
    ...options,
    lowScore: false,
  });

export function baseRateForecaster(): Forecaster {
  return {
    name: 'Base rates',
    train(history, asOfDay) {
      const rates = baseRates(before(history, asOfDay));
      return () => rates;
    },
  };
}

const classOf = (m: MatchResult): ResultClass =>
  m.homeGoals > m.awayGoals ? 2 : m.homeGoals === m.awayGoals ? 1 : 0;

/**
 * Elo ratings (K 20, home advantage 60) turned into 1X2 by an ordered logit fitted on the past
 * matches' pre-match rating differences; the goal line comes from the league's base rate.
 */
export function eloForecaster(options: EloOptions & { burnInDays?: number } = {}): Forecaster {
  const homeAdvantage = options.homeAdvantage ?? 60;
  const burnInDays = options.burnInDays ?? 300;
  return {
    name: 'Elo + ordered logit',
    train(history, asOfDay) {
      const past = before(history, asOfDay);
      const elo = eloRatings(past, { ...options, homeAdvantage });
      const firstDay = past[0]?.day ?? asOfDay;
      const xs: number[] = [];
      const classes: ResultClass[] = [];
      past.forEach((m, i) => {
        if (m.day - firstDay < burnInDays) return;
        xs.push(elo.differences[i]! / 400);
        classes.push(classOf(m));
      });
      const logit = xs.length >= 50 ? fitOrderedLogit(xs, classes) : undefined;
      const rates = baseRates(past);
      return (fixture) => {
        if (!logit) return rates;
        const x = (ratingOf(elo, fixture.home) + homeAdvantage - ratingOf(elo, fixture.away)) / 400;
        const [home, draw, away] = orderedLogitProbabilities(logit, x);
        return { home, draw, away, over25: rates.over25, under25: rates.under25 };
      };
    },
  };
}

/**
 * Pi-ratings (margin-aware home and away ratings) turned into 1X2 by an ordered logit fitted on
 * the past matches' expected margins; the goal line comes from the league's base rate.
 */
export function piForecaster(options: PiOptions & { burnInDays?: number } = {}): Forecaster {
  const burnInDays = options.burnInDays ?? 300;
  return {
    name: 'Pi-ratings + ordered logit',
    train(history, asOfDay) {
      const past = before(history, asOfDay);
      const pi = piRatings(past, options);
      const firstDay = past[0]?.day ?? asOfDay;
      const xs: number[] = [];
      const classes: ResultClass[] = [];
      past.forEach((m, i) => {
        if (m.day - firstDay < burnInDays) return;
        xs.push(pi.expectedMargins[i]!);
        classes.push(classOf(m));
      });
      const logit = xs.length >= 50 ? fitOrderedLogit(xs, classes) : undefined;
      const rates = baseRates(past);
      return (fixture) => {
        if (!logit) return rates;
        const x = expectedMargin(piRatingOf(pi, fixture.home), piRatingOf(pi, fixture.away));
        const [home, draw, away] = orderedLogitProbabilities(logit, x);
        return { home, draw, away, over25: rates.over25, under25: rates.under25 };
      };
    },
  };
}
