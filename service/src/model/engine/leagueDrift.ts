import { decayWeight } from './decay.ts';
import type { ClubStrength } from './goalsModel.ts';
import type { MatchResult } from './types.ts';

/**
 * The league-wide goal level (intercept), and optionally the home advantage, refitted with their
 * own, faster decay while the clubs' strengths stay as the main fit found them: how many goals a
 * league scores moves faster than who is good in it.
 */
export interface LeagueDriftOptions {
  /** Decay per day of the refit. */
  xi: number;
  /** Pull toward the main fit's values, in matches of full weight. */
  pull: number;
  /** Refit the home advantage too, not only the goal level. */
  home: boolean;
}

export interface LeagueLevel {
  intercept: number;
  homeAdvantage: number;
}

/**
 * Maximises Σ w·(Poisson log-likelihood of both sides' goals) − pull/2·(Δintercept² +
 * Δhome²) by Newton's method, the clubs' attack and defence held fixed (ρ leaves the goal means
 * alone); w = exp(−ξ·days before `fitDay`). Only matches played before `fitDay` count.
 */
export function refitLeagueLevel(
  matches: readonly MatchResult[],
  fitDay: number,
  strengths: (club: string) => ClubStrength,
  main: LeagueLevel,
  options: LeagueDriftOptions,
): LeagueLevel {
  const rows: { w: number; homeGoals: number; awayGoals: number; oh: number; oa: number }[] = [];
  for (const m of matches) {
    if (m.day >= fitDay) continue;
    const w = decayWeight(fitDay - m.day, options.xi);
    if (w < 1e-6) continue;
    const h = strengths(m.home);
    const a = strengths(m.away);
    rows.push({
      w,
      homeGoals: m.homeGoals,
      awayGoals: m.awayGoals,
      oh: h.attack - a.defence,
      oa: a.attack - h.defence,
    });
  }
  if (rows.length === 0) return main;
  let c = main.intercept;
  let k = main.homeAdvantage;
  for (let iteration = 0; iteration < 30; iteration += 1) {
    // Gradient and Hessian of the penalised log-likelihood in (c, k).
    let gc = -options.pull * (c - main.intercept);
    let gk = -options.pull * (k - main.homeAdvantage);
    let hcc = options.pull;
    let hck = 0;
    let hkk = options.pull;
    for (const r of rows) {
      const rateH = Math.exp(c + k + r.oh);
      const rateA = Math.exp(c + r.oa);
      gc += r.w * (r.homeGoals - rateH + r.awayGoals - rateA);
      gk += r.w * (r.homeGoals - rateH);
      hcc += r.w * (rateH + rateA);
      hck += r.w * rateH;
      hkk += r.w * rateH;
    }
    let dc: number;
    let dk = 0;
    if (options.home) {
      const det = hcc * hkk - hck * hck;
      if (!(det > 0)) break;
      dc = (hkk * gc - hck * gk) / det;
      dk = (hcc * gk - hck * gc) / det;
    } else {
      if (!(hcc > 0)) break;
      dc = gc / hcc;
    }
    c += dc;
    k += dk;
    if (Math.abs(dc) < 1e-10 && Math.abs(dk) < 1e-10) break;
  }
  return { intercept: c, homeAdvantage: k };
}
