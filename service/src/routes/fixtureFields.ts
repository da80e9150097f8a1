import { logoUrl } from '../logos/badge.ts';
import type { FixtureRow } from '../repositories/match-query.ts';

type MatchRow = Pick<FixtureRow, 'homeTeamName' | 'awayTeamName' | 'competition' | 'kickoffMs'>;

/** Who plays whom, where and when: the clubs with their badges, the competition, the kick-off. */
export function matchFields(row: MatchRow, base: string) {
  return {
    homeTeamName: row.homeTeamName,
    awayTeamName: row.awayTeamName,
    homeTeamLogo: logoUrl(base, row.homeTeamName),
    awayTeamLogo: logoUrl(base, row.awayTeamName),
    competition: row.competition,
    date: new Date(row.kickoffMs).toISOString(),
  };
}

/** The fields every game answer shares: its id, the match and the pick. */
export function fixtureFields(row: FixtureRow, base: string) {
  return { id: row.id, ...matchFields(row, base), prediction: row.prediction };
}
