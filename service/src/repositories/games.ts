import type { Db } from '../db/index.ts';
import type { GameSortField } from '../../../contract/index.ts';
import {
  matchesWithNames,
  sqlDirection,
  type Direction,
  type FixtureRow,
  type Page,
} from './match-query.ts';

const MEETING_GROUNDS_PER_QUERY = 200;

export interface UpcomingFilter {
  now: Date;
  competition?: string | undefined;
}

export interface UpcomingGameRow extends FixtureRow {
  homeTeamId: number;
  awayTeamId: number;
  homeWinChance: number;
  drawChance: number;
  awayWinChance: number;
  over25Chance: number;
  under25Chance: number;
}

export interface MeetingRow {
  homeTeamId: number;
  awayTeamId: number;
  homeTeam: string;
  awayTeam: string;
  kickoffMs: number;
  homeGoals: number;
  awayGoals: number;
}

const SORT_COLUMNS = {
  date: 'm.kickoff_ms',
  id: 'm.id',
  competition: 'c.name',
  homeTeamName: 'h.name',
  awayTeamName: 'a.name',
  homeWinChance: 'm.home_win_chance',
  drawChance: 'm.draw_chance',
  awayWinChance: 'm.away_win_chance',
  over25Chance: 'm.over25_chance',
  under25Chance: 'm.under25_chance',
} as const satisfies Record<GameSortField, string>;

function upcoming(db: Db, filter: UpcomingFilter) {
  return matchesWithNames(db)
    .where('m.home_goals', 'is', null)
    .where('m.withdrawn', '=', 0)
    .where('m.kickoff_ms', '>=', filter.now.getTime())
    .$if(filter.competition !== undefined, (qb) => qb.where('c.name', '=', filter.competition!));
}

export async function countUpcomingGames(db: Db, filter: UpcomingFilter): Promise<number> {
  const row = await upcoming(db, filter)
    .select((eb) => eb.fn.countAll<number>().as('total'))
    .executeTakeFirstOrThrow();
  return Number(row.total);
}

export async function listUpcomingGames(
  db: Db,
  filter: UpcomingFilter,
  order: { sort: GameSortField; by: Direction },
  page: Page,
): Promise<UpcomingGameRow[]> {
  const direction = sqlDirection(order.by);
  return upcoming(db, filter)
    .select([
      'm.id as id',
      'm.home_team_id as homeTeamId',
      'm.away_team_id as awayTeamId',
      'h.name as homeTeamName',
      'a.name as awayTeamName',
      'c.name as competition',
      'm.kickoff_ms as kickoffMs',
      'm.prediction as prediction',
      'm.home_win_chance as homeWinChance',
      'm.draw_chance as drawChance',
      'm.away_win_chance as awayWinChance',
      'm.over25_chance as over25Chance',
      'm.under25_chance as under25Chance',
    ])
    .orderBy(SORT_COLUMNS[order.sort], direction)
    .orderBy('m.kickoff_ms', direction)
    .orderBy('m.id', direction)
    .offset(page.skip)
    .limit(page.take)
    .execute();
}

/** Key of a pair of clubs regardless of which of them played at home. */
export function pairKey(teamA: number, teamB: number): string {
  return teamA < teamB ? `${teamA}:${teamB}` : `${teamB}:${teamA}`;
}

/**
 * The latest `perPair` finished meetings of each pair of clubs, at either ground, newest first.
 * Read from the (home, away, kick-off, id, goals) index alone: the cost follows the pairs asked
 * for and their meetings, not the whole history stored.
 */
export async function latestMeetings(
  db: Db,
  pairs: Array<[number, number]>,
  perPair: number,
): Promise<Map<string, MeetingRow[]>> {
  const unique = new Map(
    pairs.map(([a, b]) => [pairKey(a, b), [Math.min(a, b), Math.max(a, b)] as const]),
  );
  const meetings = new Map<string, MeetingRow[]>();
  if (unique.size === 0 || perPair <= 0) return meetings;

  const grounds = [...unique.values()].flatMap(([low, high]) =>
    low === high ? [[low, high] as const] : [[low, high] as const, [high, low] as const],
  );
  const rows = [];
  // One statement per batch of pairs keeps each well under the databases' limits.
  for (let i = 0; i < grounds.length; i += MEETING_GROUNDS_PER_QUERY) {
    const batch = grounds.slice(i, i + MEETING_GROUNDS_PER_QUERY);
    rows.push(
      ...(await db
        .selectFrom('matches as m')
        .where((eb) =>
          eb(
            eb.refTuple('m.home_team_id', 'm.away_team_id'),
            'in',
            batch.map(([home, away]) => eb.tuple(home, away)),
          ),
        )
        .where('m.home_goals', 'is not', null)
        .where('m.away_goals', 'is not', null)
        .select([
          'm.id as id',
          'm.home_team_id as homeTeamId',
          'm.away_team_id as awayTeamId',
          'm.kickoff_ms as kickoffMs',
          'm.home_goals as homeGoals',
          'm.away_goals as awayGoals',
        ])
        .execute()),
    );
  }
  const teamIds = [...new Set(rows.flatMap((row) => [row.homeTeamId, row.awayTeamId]))];
  const names = new Map<number, string>();
  for (let i = 0; i < teamIds.length; i += MEETING_GROUNDS_PER_QUERY) {
    const teams = await db
      .selectFrom('teams')
      .select(['id', 'name'])
      .where('id', 'in', teamIds.slice(i, i + MEETING_GROUNDS_PER_QUERY))
      .execute();
    for (const team of teams) names.set(team.id, team.name);
  }
  rows.sort((a, b) => Number(b.kickoffMs) - Number(a.kickoffMs) || b.id - a.id);
  for (const row of rows) {
    const key = pairKey(row.homeTeamId, row.awayTeamId);
    const list = meetings.get(key) ?? [];
    if (list.length >= perPair) continue;
    list.push({
      homeTeamId: row.homeTeamId,
      awayTeamId: row.awayTeamId,
      homeTeam: names.get(row.homeTeamId)!,
      awayTeam: names.get(row.awayTeamId)!,
      kickoffMs: Number(row.kickoffMs),
      homeGoals: row.homeGoals!,
      awayGoals: row.awayGoals!,
    });
    meetings.set(key, list);
  }
  return meetings;
}
