import type { Competition } from '../../../contract';

export interface LeagueRow {
  name: string;
  popular: boolean;
}

/** The popular competitions first, then the others, each group in the answer's order. */
export function leagueRows(competitions: readonly Competition[] | undefined): LeagueRow[] {
  const list = competitions ?? [];
  return [
    ...list.filter((c) => c.status === 2).map((c) => ({ name: c.name, popular: true })),
    ...list.filter((c) => c.status === 1).map((c) => ({ name: c.name, popular: false })),
  ];
}
