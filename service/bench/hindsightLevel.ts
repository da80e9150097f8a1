// An oracle for bounding what a moving league level could gain: the goals model fitted
// walk-forward as served, except that its two league-wide numbers — the goal level (intercept)
// and the home advantage — are set from the whole season's (or month's) results, known in
// hindsight, the predicted match's own result left out. The clubs' strengths, ρ and the newcomer
// prior stay those of the fit on the matches before the week.
import { forecastersSharingFits } from './sharedFits.ts';
import { predictWithGoalsModel } from '../src/model/engine/forecasters.ts';
import { strengthOf, type GoalsModel } from '../src/model/engine/goalsModel.ts';
import type { LeagueLevel } from '../src/model/engine/leagueDrift.ts';
import type { Fixture, Forecaster, MatchResult } from '../src/model/engine/types.ts';

/** Which league-wide numbers the oracle replaces. */
export type HindsightParts = 'level and home' | 'level' | 'home';

/** A period's goal totals, and the goals the model expects there at intercept 0 without home advantage. */
interface PeriodSums {
  homeGoals: number;
  awayGoals: number;
  homeBase: number;
  awayBase: number;
}

function matchSums(model: GoalsModel, m: MatchResult): PeriodSums {
  const h = strengthOf(model, m.home);
  const a = strengthOf(model, m.away);
  return {
    homeGoals: m.homeGoals,
    awayGoals: m.awayGoals,
    homeBase: Math.exp(h.attack - a.defence),
    awayBase: Math.exp(a.attack - h.defence),
  };
}

function periodSums(model: GoalsModel, matches: readonly MatchResult[]): PeriodSums {
  const sums = { homeGoals: 0, awayGoals: 0, homeBase: 0, awayBase: 0 };
  for (const m of matches) {
    const one = matchSums(model, m);
    sums.homeGoals += one.homeGoals;
    sums.awayGoals += one.awayGoals;
    sums.homeBase += one.homeBase;
    sums.awayBase += one.awayBase;
  }
  return sums;
}

function levelFromSums(model: GoalsModel, sums: PeriodSums, parts: HindsightParts): LeagueLevel {
  const keep = { intercept: model.intercept, homeAdvantage: model.homeAdvantage };
  const { homeGoals, awayGoals, homeBase, awayBase } = sums;
  if (!(homeGoals > 0 && awayGoals > 0 && homeBase > 0 && awayBase > 0)) return keep;
  switch (parts) {
    case 'level and home': {
      const intercept = Math.log(awayGoals / awayBase);
      return { intercept, homeAdvantage: Math.log(homeGoals / homeBase) - intercept };
    }
    case 'level': {
      const scale = Math.exp(model.homeAdvantage) * homeBase + awayBase;
      return { ...keep, intercept: Math.log((homeGoals + awayGoals) / scale) };
    }
    case 'home':
      return { ...keep, homeAdvantage: Math.log(homeGoals / homeBase) - model.intercept };
  }
}

/**
 * The Poisson maximum-likelihood goal level and/or home advantage of a period's matches with the
 * model's club strengths held: the league's numbers that make the model's expected home and away
 * goals over those fixtures equal the goals scored. Only the period's two goal totals and its
 * fixture list enter, nothing of who scored them.
 */
export function hindsightLevel(
  model: GoalsModel,
  matches: readonly MatchResult[],
  parts: HindsightParts,
): LeagueLevel {
  return levelFromSums(model, periodSums(model, matches), parts);
}

/**
 * The matches of the period a fixture belongs to (a season, or a month: all of them, played or
 * not), if known.
 */
export type PeriodMatchesOf = (fixture: Fixture) => readonly MatchResult[] | undefined;

const fixtureKey = (f: Fixture) => `${f.day}|${f.home}|${f.away}`;

/**
 * The goals model's chances with its league-wide numbers set from the fixture's whole period,
 * leaving the fixture's own result out (so its goals do not tell its own chances); with `weight`
 * below 1 they move only that share of the way from the model's own numbers, which damps the
 * noise of a short period's totals.
 */
export function hindsightPredictor(
  model: GoalsModel,
  periodOf: PeriodMatchesOf,
  parts: HindsightParts,
  weight = 1,
): (fixture: Fixture) => ReturnType<typeof predictWithGoalsModel> {
  const periods = new Map<
    readonly MatchResult[],
    { sums: PeriodSums; byFixture: Map<string, MatchResult> }
  >();
  return (fixture) => {
    const matches = periodOf(fixture);
    if (!matches) return predictWithGoalsModel(model, fixture.home, fixture.away);
    let period = periods.get(matches);
    if (!period) {
      period = {
        sums: periodSums(model, matches),
        byFixture: new Map(matches.map((m) => [fixtureKey(m), m])),
      };
      periods.set(matches, period);
    }
    let sums = period.sums;
    const own = period.byFixture.get(fixtureKey(fixture));
    if (own) {
      const one = matchSums(model, own);
      sums = {
        homeGoals: sums.homeGoals - one.homeGoals,
        awayGoals: sums.awayGoals - one.awayGoals,
        homeBase: sums.homeBase - one.homeBase,
        awayBase: sums.awayBase - one.awayBase,
      };
    }
    const level = levelFromSums(model, sums, parts);
    const adjusted = {
      ...model,
      intercept: model.intercept + weight * (level.intercept - model.intercept),
      homeAdvantage: model.homeAdvantage + weight * (level.homeAdvantage - model.homeAdvantage),
    };
    return predictWithGoalsModel(adjusted, fixture.home, fixture.away);
  };
}

/**
 * Dixon–Coles walked forward as served, its league level and/or home advantage known in hindsight
 * for each period.
 */
export function hindsightForecaster(
  name: string,
  fits: ReturnType<typeof forecastersSharingFits>,
  periodOf: PeriodMatchesOf,
  parts: HindsightParts,
  weight = 1,
): Forecaster {
  return {
    name,
    train(history, asOfDay) {
      return hindsightPredictor(fits.goals(history, asOfDay), periodOf, parts, weight);
    },
  };
}
