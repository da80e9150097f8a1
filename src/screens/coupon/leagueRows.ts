import { competitionGroups } from '../games/competitionGroups';
import type { Competition } from '../../../contract';

export interface LeagueRow {
  name: string;
  popular: boolean;
}

/** The popular competitions first, then the others, each group in the answer's order. */
export function leagueRows(competitions: readonly Competition[] | undefined): LeagueRow[] {
  const { popular, other } = competitionGroups(competitions);
  return [
    ...popular.map((c) => ({ name: c.name, popular: true })),
    ...other.map((c) => ({ name: c.name, popular: false })),
  ];
}
