import type { MatchResult } from '../../src/model/engine/types.ts';

const isoDay = (day: number) => new Date(day * 86_400_000).toISOString().slice(0, 10);

/** A football.json document of results and fixtures (fixtures: matches without goals). */
export function openfootballDocument(
  name: string,
  results: readonly MatchResult[],
  fixtures: readonly { day: number; home: string; away: string }[] = [],
) {
  return {
    name,
    matches: [
      ...results.map((m, i) => ({
        round: `Round ${i}`,
        date: isoDay(m.day),
        time: '15:00',
        team1: m.home,
        team2: m.away,
        score: { ft: [m.homeGoals, m.awayGoals] },
      })),
      ...fixtures.map((m, i) => ({
        round: `Later ${i}`,
        date: isoDay(m.day),
        time: '15:00',
        team1: m.home,
        team2: m.away,
      })),
    ],
  };
}
