import type { Competition } from '../../../contract';
import { COMPETITION_STATUS } from '../../../contract/records';

export interface CompetitionGroups {
  /** Tapped as rows. */
  popular: Competition[];
  /** Offered in the picker after "Select". */
  other: Competition[];
}

/** Splits the answer by status, keeping the service's order; other statuses are left out. */
export function competitionGroups(
  competitions: readonly Competition[] | undefined,
): CompetitionGroups {
  const list = competitions ?? [];
  return {
    popular: list.filter((competition) => competition.status === COMPETITION_STATUS.popular),
    other: list.filter((competition) => competition.status === COMPETITION_STATUS.other),
  };
}
