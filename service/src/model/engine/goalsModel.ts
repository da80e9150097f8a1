import { DEFAULT_XI } from './decay.ts';
import { fitData, type FitData } from './fitData.ts';
import { minimise } from './lbfgs.ts';
import { refitLeagueLevel } from './leagueDrift.ts';
import type { MatchResult } from './types.ts';

/** Log-scale strengths of one club: goals scored grow with `attack`, goals conceded fall with `defence`. */
export interface ClubStrength {
  attack: number;
  defence: number;
}

/**
 * A fitted goals model of one competition. The home side's goal rate is
 * exp(intercept + homeAdvantage + attack(home) − defence(away)), the away side's
 * exp(intercept + attack(away) − defence(home)); attack and defence each add up to zero.
 */
export interface GoalsModel {
  intercept: number;
  homeAdvantage: number;
  /** The Dixon–Coles low-score dependence; 0 for independent goals. */
  rho: number;
  clubs: Map<string, ClubStrength>;
  /** Strengths of a club new to the league: the mean of promoted and relegated clubs, or the league mean. */
  newcomer: ClubStrength;
  /** The day the model was fitted for: it saw only matches played before it. */
  fitDay: number;
  /** How many matches it learned from. */
  matches: number;
  /** The pull on each club's quality that the fit used (set per fit when it is scaled). */
  qualityShrinkage?: number;
}

export interface GoalsModelOptions {
  /** Decay of old results per day. */
  xi?: number;
  /** Pull of each club's quality (attack + defence) toward the league mean, in weighted matches. */
  shrinkage?: number;
  /**
   * When above 0, the pull on quality is set per fit to this over the variance of the current
   * clubs' qualities found with `shrinkage` (an empirical Bayes prior), and the model refitted.
   */
  shrinkageScale?: number;
  /** Pull of each club's style (attack − defence: open or tight matches) toward the league mean. */
  styleShrinkage?: number;
  /** Fit the low-score correction ρ (Dixon–Coles) or keep goals independent (Maher). */
  lowScore?: boolean;
  /** Leave out matches played more than this many days before the fit day. */
  windowDays?: number;
  /**
   * Pull the clubs at the edge of the league (promoted in the last `promotedSeasons` seasons, or
   * relegated) toward a fitted newcomer mean rather than the league mean, and give a club never
   * seen that mean: a promoted club is usually weaker than the average one.
   */
  newcomerPrior?: boolean;
  /** Share of a match's weight that carries over each season break, on top of the decay. */
  seasonCarry?: number;
  /** A club counts as promoted for this many seasons after it came up. */
  promotedSeasons?: number;
  /**
   * Decay per day of the league's goal level, refitted on its own with the clubs' strengths held
   * (so it follows a league that starts scoring more or less faster than the strengths move);
   * 0 keeps the main fit's level.
   */
  leagueXi?: number;
  /** Pull of that refit toward the main fit's level, in matches of full weight. */
  leaguePull?: number;
  /** Refit the home advantage with the goal level as well. */
  homeDrift?: boolean;
}

export const DEFAULT_GOALS_OPTIONS: Required<GoalsModelOptions> = {
  xi: DEFAULT_XI,
  shrinkage: 4,
  shrinkageScale: 1,
  styleShrinkage: 50,
  lowScore: true,
  windowDays: 3000,
  newcomerPrior: true,
  seasonCarry: 0.7,
  promotedSeasons: 5,
  leagueXi: 0,
  leaguePull: 10,
  homeDrift: false,
};

const RHO_LIMIT = 0.5;
/** Offset of the clubs' strengths in the parameter vector. */
const CLUBS = 5;

const MIN_SHRINKAGE = 1;
const MAX_SHRINKAGE = 100;

/** Indexes of the clubs that played within the year before `fitDay`. */
function currentClubs(
  matches: readonly MatchResult[],
  fitDay: number,
  clubs: readonly string[],
): number[] {
  const recent = new Set<string>();
  for (const m of matches) {
    if (m.day < fitDay && fitDay - m.day <= 365) {
      recent.add(m.home);
      recent.add(m.away);
    }
  }
  return clubs.flatMap((club, j) => (recent.has(club) ? [j] : []));
}

/** Variance of attack + defence over the given clubs of a parameter vector. */
function qualitySpread(x: Float64Array, n: number, clubs: readonly number[]): number {
  if (clubs.length < 2) return Infinity;
  const qualities = clubs.map((j) => x[CLUBS + j]! + x[CLUBS + n + j]!);
  const mean = qualities.reduce((a, b) => a + b, 0) / qualities.length;
  return qualities.reduce((sum, q) => sum + (q - mean) ** 2, 0) / qualities.length;
}

/** A club the model has never seen plays with the newcomer strengths. */
export function strengthOf(model: GoalsModel, club: string): ClubStrength {
  return model.clubs.get(club) ?? model.newcomer;
}

export function goalRates(model: GoalsModel, home: string, away: string): [number, number] {
  const h = strengthOf(model, home);
  const a = strengthOf(model, away);
  return [
    Math.exp(model.intercept + model.homeAdvantage + h.attack - a.defence),
    Math.exp(model.intercept + a.attack - h.defence),
  ];
}

/**
 * Penalised negative log-likelihood per unit of weight and its gradient. Layout of x:
 * [intercept, homeAdvantage, rho, newcomer attack, newcomer defence, attack × n, defence × n].
 */
function objective(
  data: FitData,
  shrinkage: number,
  styleShrinkage: number,
  lowScore: boolean,
  newcomerPrior: boolean,
) {
  const n = data.clubs.length;
  return (x: Float64Array, gradient: Float64Array): number => {
    gradient.fill(0);
    const intercept = x[0]!;
    const homeAdvantage = x[1]!;
    const rho = lowScore ? x[2]! : 0;
    if (Math.abs(rho) > RHO_LIMIT) return Infinity;
    let loss = 0;
    for (let i = 0; i < data.weight.length; i += 1) {
      const hi = data.home[i]!;
      const ai = data.away[i]!;
      const goalsH = data.homeGoals[i]!;
      const goalsA = data.awayGoals[i]!;
      const w = data.weight[i]!;
      const etaH = intercept + homeAdvantage + x[CLUBS + hi]! - x[CLUBS + n + ai]!;
      const etaA = intercept + x[CLUBS + ai]! - x[CLUBS + n + hi]!;
      const rateH = Math.exp(etaH);
      const rateA = Math.exp(etaA);
      let ll = goalsH * etaH - rateH + goalsA * etaA - rateA;
      let dH = goalsH - rateH;
      let dA = goalsA - rateA;
      if (lowScore && goalsH < 2 && goalsA < 2) {
        let tau: number;
        let dTauH = 0;
        let dTauA = 0;
        let dTauRho: number;
        if (goalsH === 0 && goalsA === 0) {
          tau = 1 - rateH * rateA * rho;
          dTauH = -rateH * rateA * rho;
          dTauA = dTauH;
          dTauRho = -rateH * rateA;
        } else if (goalsH === 0) {
          tau = 1 + rateH * rho;
          dTauH = rateH * rho;
          dTauRho = rateH;
        } else if (goalsA === 0) {
          tau = 1 + rateA * rho;
          dTauA = rateA * rho;
          dTauRho = rateA;
        } else {
          tau = 1 - rho;
          dTauRho = -1;
        }
        if (!(tau > 0)) return Infinity;
        ll += Math.log(tau);
        dH += dTauH / tau;
        dA += dTauA / tau;
        gradient[2] = gradient[2]! - (w * dTauRho) / tau;
      }
      loss -= w * ll;
      const gH = w * dH;
      const gA = w * dA;
      gradient[0] = gradient[0]! - gH - gA;
      gradient[1] = gradient[1]! - gH;
      gradient[CLUBS + hi] = gradient[CLUBS + hi]! - gH;
      gradient[CLUBS + n + ai] = gradient[CLUBS + n + ai]! + gH;
      gradient[CLUBS + ai] = gradient[CLUBS + ai]! - gA;
      gradient[CLUBS + n + hi] = gradient[CLUBS + n + hi]! + gA;
    }
    // Ridge on each club's quality (attack + defence, which decides results) and on its style
    // (attack − defence, which decides how many goals its matches have), toward the prior mean.
    for (let j = 0; j < n; j += 1) {
      const atEdge = newcomerPrior && data.edge[j] === 1;
      const attackGap = x[CLUBS + j]! - (atEdge ? x[3]! : 0);
      const defenceGap = x[CLUBS + n + j]! - (atEdge ? x[4]! : 0);
      const quality = attackGap + defenceGap;
      const style = attackGap - defenceGap;
      loss += 0.25 * (shrinkage * quality * quality + styleShrinkage * style * style);
      const dAttack = 0.5 * (shrinkage * quality + styleShrinkage * style);
      const dDefence = 0.5 * (shrinkage * quality - styleShrinkage * style);
      gradient[CLUBS + j] = gradient[CLUBS + j]! + dAttack;
      gradient[CLUBS + n + j] = gradient[CLUBS + n + j]! + dDefence;
      if (atEdge) {
        gradient[3] = gradient[3]! - dAttack;
        gradient[4] = gradient[4]! - dDefence;
      }
    }
    const scale = 1 / data.totalWeight;
    for (let j = 0; j < gradient.length; j += 1) gradient[j] = gradient[j]! * scale;
    return loss * scale;
  };
}

/** The fit's objective over the parameter layout above, for checking its gradient. */
export function goalsObjective(
  matches: readonly MatchResult[],
  fitDay: number,
  options: GoalsModelOptions = {},
): { objective: (x: Float64Array, gradient: Float64Array) => number; dimension: number } {
  const settings = { ...DEFAULT_GOALS_OPTIONS, ...options };
  const data = fitData(matches, fitDay, settings);
  return {
    objective: objective(
      data,
      settings.shrinkage,
      settings.styleShrinkage,
      settings.lowScore,
      settings.newcomerPrior,
    ),
    dimension: CLUBS + 2 * data.clubs.length,
  };
}

function startingPoint(data: FitData, previous: GoalsModel | undefined): Float64Array {
  const n = data.clubs.length;
  const x = new Float64Array(CLUBS + 2 * n);
  if (previous) {
    x[0] = previous.intercept;
    x[1] = previous.homeAdvantage;
    x[2] = previous.rho;
    x[3] = previous.newcomer.attack;
    x[4] = previous.newcomer.defence;
    data.clubs.forEach((club, j) => {
      const s = strengthOf(previous, club);
      x[CLUBS + j] = s.attack;
      x[CLUBS + n + j] = s.defence;
    });
    return x;
  }
  let goals = 0;
  for (let i = 0; i < data.weight.length; i += 1) {
    goals += data.weight[i]! * (data.homeGoals[i]! + data.awayGoals[i]!);
  }
  x[0] = Math.log(Math.max(0.2, goals / (2 * data.totalWeight)));
  x[1] = 0.2;
  return x;
}

/**
 * Fits the model by maximum weighted likelihood on the matches played before `fitDay`, each
 * weighted by exp(−ξ·days before the fit day) and by the season carry once per season break
 * since, with a ridge pull of every club's strengths toward the league mean (the newcomer mean
 * for clubs at the league's edge). With `shrinkageScale` the pull on quality is then set from the
 * spread of the current clubs' fitted qualities and the model fitted again. `previous` (an earlier
 * fit) only speeds the search up.
 */
export function fitGoalsModel(
  matches: readonly MatchResult[],
  fitDay: number,
  options: GoalsModelOptions = {},
  previous?: GoalsModel,
): GoalsModel {
  const settings = { ...DEFAULT_GOALS_OPTIONS, ...options };
  const data = fitData(matches, fitDay, settings);
  if (data.weight.length === 0) {
    return {
      intercept: Math.log(1.35),
      homeAdvantage: 0.25,
      rho: 0,
      clubs: new Map(),
      newcomer: { attack: 0, defence: 0 },
      fitDay,
      matches: 0,
    };
  }
  const n = data.clubs.length;
  const start = startingPoint(data, previous);
  if (!settings.lowScore) start[2] = 0;
  // Without clubs at the league's edge there is nothing to learn a newcomer mean from.
  const newcomerPrior = settings.newcomerPrior && data.edge.includes(1);
  if (!newcomerPrior) start[3] = start[4] = 0;
  const solve = (shrinkage: number, from: Float64Array): Float64Array => {
    const fn = objective(
      data,
      shrinkage,
      settings.styleShrinkage,
      settings.lowScore,
      newcomerPrior,
    );
    // An earlier fit's ρ can be out of range for new matches: start from independent goals then.
    if (!Number.isFinite(fn(from, new Float64Array(from.length)))) from[2] = 0;
    return minimise(fn, from, { gradientTolerance: 1e-7, maxIterations: 1000 }).x;
  };
  let qualityShrinkage = settings.shrinkage;
  let x = solve(qualityShrinkage, start);
  if (settings.shrinkageScale > 0) {
    // Empirical Bayes: the pull on a club's quality is the inverse of how far the qualities of
    // the league's current clubs spread, so a league of equals is pulled harder to its mean.
    const spread = qualitySpread(x, n, currentClubs(matches, fitDay, data.clubs));
    qualityShrinkage = Math.min(
      MAX_SHRINKAGE,
      Math.max(MIN_SHRINKAGE, settings.shrinkageScale / Math.max(spread, 1e-6)),
    );
    x = solve(qualityShrinkage, x);
  }
  // The likelihood only sees attack − defence differences: centre both sets on zero.
  let attackMean = 0;
  let defenceMean = 0;
  for (let j = 0; j < n; j += 1) {
    attackMean += x[CLUBS + j]! / n;
    defenceMean += x[CLUBS + n + j]! / n;
  }
  const clubs = new Map<string, ClubStrength>();
  data.clubs.forEach((club, j) => {
    clubs.set(club, {
      attack: x[CLUBS + j]! - attackMean,
      defence: x[CLUBS + n + j]! - defenceMean,
    });
  });
  const model: GoalsModel = {
    intercept: x[0]! + attackMean - defenceMean,
    homeAdvantage: x[1]!,
    rho: settings.lowScore ? x[2]! : 0,
    clubs,
    newcomer: newcomerPrior
      ? { attack: x[3]! - attackMean, defence: x[4]! - defenceMean }
      : { attack: 0, defence: 0 },
    fitDay,
    matches: data.weight.length,
    qualityShrinkage,
  };
  if (!(settings.leagueXi > 0)) return model;
  const level = refitLeagueLevel(
    matches.filter((m) => fitDay - m.day <= settings.windowDays),
    fitDay,
    (club) => strengthOf(model, club),
    model,
    { xi: settings.leagueXi, pull: settings.leaguePull, home: settings.homeDrift },
  );
  return { ...model, ...level };
}
