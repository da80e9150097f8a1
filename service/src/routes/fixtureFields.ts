import { logoUrl } from '../logos/badge.ts';
import type { FixtureRow } from '../repositories/match-query.ts';

/** The fields every game answer shares: the clubs with their badges, the competition, the kick-off. */
export function fixtureFields(row: FixtureRow, base: string) {
  return {
    id: row.id,
    homeTeamName: row.homeTeamName,
    awayTeamName: row.awayTeamName,
    homeTeamLogo: logoUrl(base, row.homeTeamName),
    awayTeamLogo: logoUrl(base, row.awayTeamName),
    competition: row.competition,
    date: new Date(row.kickoffMs).toISOString(),
    prediction: row.prediction,
  };
}
