// An oracle for bounding what a moving league level could gain: the goals model fitted
// walk-forward as served, except that its two league-wide numbers — the goal level (intercept)
// and the home advantage — are set from the whole season's results, known in hindsight. The
// clubs' strengths, ρ and the newcomer prior stay those of the fit on the matches before the week.
import { forecastersSharingFits } from './sharedFits.ts';
import { predictWithGoalsModel } from '../src/engine/forecasters.ts';
import { strengthOf, type GoalsModel } from '../src/engine/goalsModel.ts';
import type { LeagueLevel } from '../src/engine/leagueDrift.ts';
import type { Fixture, Forecaster, MatchResult } from '../src/engine/types.ts';

/** Which league-wide numbers the oracle replaces. */
export type HindsightParts = 'level and home' | 'level' | 'home';

/**
 * The Poisson maximum-likelihood goal level and/or home advantage of a season's matches with the
 * model's club strengths held: the league's numbers that make the model's expected home and away
 * goals over the season's fixtures equal the goals scored. Only the season's two goal totals and
 * its fixture list enter, nothing of who scored them.
 */
export function hindsightLevel(
  model: GoalsModel,
  season: readonly MatchResult[],
  parts: HindsightParts,
): LeagueLevel {
  let homeGoals = 0;
  let awayGoals = 0;
  // Expected goals over the season's fixtures at intercept 0 and no home advantage.
  let homeBase = 0;
  let awayBase = 0;
  for (const m of season) {
    const h = strengthOf(model, m.home);
    const a = strengthOf(model, m.away);
    homeGoals += m.homeGoals;
    awayGoals += m.awayGoals;
    homeBase += Math.exp(h.attack - a.defence);
    awayBase += Math.exp(a.attack - h.defence);
  }
  const keep = { intercept: model.intercept, homeAdvantage: model.homeAdvantage };
  if (season.length === 0 || homeGoals === 0 || awayGoals === 0) return keep;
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

/** The matches of the season a fixture belongs to (all of them, played or not), if known. */
export type SeasonMatchesOf = (fixture: Fixture) => readonly MatchResult[] | undefined;

/** The goals model's chances with its league-wide numbers set from the fixture's whole season. */
export function hindsightPredictor(
  model: GoalsModel,
  seasonOf: SeasonMatchesOf,
  parts: HindsightParts,
): (fixture: Fixture) => ReturnType<typeof predictWithGoalsModel> {
  const levels = new Map<readonly MatchResult[], GoalsModel>();
  return (fixture) => {
    const season = seasonOf(fixture);
    if (!season) return predictWithGoalsModel(model, fixture.home, fixture.away);
    let adjusted = levels.get(season);
    if (!adjusted) {
      adjusted = { ...model, ...hindsightLevel(model, season, parts) };
      levels.set(season, adjusted);
    }
    return predictWithGoalsModel(adjusted, fixture.home, fixture.away);
  };
}

/** Dixon–Coles walked forward as served, its league level and/or home advantage in hindsight. */
export function hindsightForecaster(
  name: string,
  fits: ReturnType<typeof forecastersSharingFits>,
  seasonOf: SeasonMatchesOf,
  parts: HindsightParts,
): Forecaster {
  return {
    name,
    train(history, asOfDay) {
      return hindsightPredictor(fits.goals(history, asOfDay), seasonOf, parts);
    },
  };
}
