import type { Competition } from '../../../contract';

export const POPULAR_STATUS = 2;
export const OTHER_STATUS = 1;

export interface CompetitionGroups {
  /** Tapped as rows. */
  popular: Competition[];
  /** Offered in the picker after "Select". */
  other: Competition[];
}

/** Splits the answer by status, keeping the service's order; other statuses are left out. */
export function competitionGroups(competitions: Competition[] | undefined): CompetitionGroups {
  const list = competitions ?? [];
  return {
    popular: list.filter((competition) => competition.status === POPULAR_STATUS),
    other: list.filter((competition) => competition.status === OTHER_STATUS),
  };
}
