import type { Db } from '../db/index.ts';

/** Matches with their competition and both clubs joined: m, c, h (home) and a (away). */
export function matchesWithNames(db: Db) {
  return db
    .selectFrom('matches as m')
    .innerJoin('competitions as c', 'c.id', 'm.competition_id')
    .innerJoin('teams as h', 'h.id', 'm.home_team_id')
    .innerJoin('teams as a', 'a.id', 'm.away_team_id');
}

/** The columns every listed game has: the clubs, the competition, the kick-off, the pick. */
export interface FixtureRow {
  id: number;
  homeTeamName: string;
  awayTeamName: string;
  competition: string;
  kickoffMs: number;
  prediction: number;
}

export type Direction = 'ASC' | 'DESC';

export function sqlDirection(by: Direction): 'asc' | 'desc' {
  return by === 'DESC' ? 'desc' : 'asc';
}

export interface Page {
  skip: number;
  take: number;
}
