import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { ENDPOINTS, type Game as GameRecord, type PastGame } from '../../../contract/index.ts';
import {
  countUpcomingGames,
  latestMeetings,
  listUpcomingGames,
  pairKey,
  type MeetingRow,
  type UpcomingGameRow,
} from '../repositories/games.ts';
import { upcomingGamesPolicy } from './answer-policies.ts';
import type { RouteContext } from './context.ts';
import { endpointRoute, FAILURES, pageWithTotal } from './endpoint.ts';
import { fixtureFields } from './fixtureFields.ts';

/** What this service sends: the contract's game with an integer id and the meetings always there. */
export type Game = GameRecord & { id: number; past10Games: PastGame[] };

const MEETINGS_PER_GAME = 10;

/** A meeting's day (in UTC) as DD/MM/YYYY: short enough for the app's narrow date column. */
export function meetingDay(kickoffMs: number): string {
  const [year, month, day] = new Date(kickoffMs).toISOString().slice(0, 10).split('-');
  return `${day}/${month}/${year}`;
}

function pastGame(meeting: MeetingRow): PastGame {
  return {
    date: meetingDay(meeting.kickoffMs),
    homeTeam: meeting.homeTeam,
    score: `${meeting.homeGoals} - ${meeting.awayGoals}`,
    awayTeam: meeting.awayTeam,
  };
}

export const gamesRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, clock, publicUrl },
) => {
  /** The page's games as sent: chances and the clubs' latest meetings. */
  async function gamesOf(rows: UpcomingGameRow[]): Promise<Game[]> {
    const meetings = await latestMeetings(
      db,
      rows.map((row) => [row.homeTeamId, row.awayTeamId]),
      MEETINGS_PER_GAME,
    );
    const base = publicUrl();
    return rows.map((row) => ({
      ...fixtureFields(row, base),
      homeWinChance: row.homeWinChance,
      drawChance: row.drawChance,
      awayWinChance: row.awayWinChance,
      over25Chance: row.over25Chance,
      under25Chance: row.under25Chance,
      past10Games: (meetings.get(pairKey(row.homeTeamId, row.awayTeamId)) ?? []).map(pastGame),
    }));
  }

  app.route({
    ...endpointRoute(ENDPOINTS.games, FAILURES),
    config: { answers: upcomingGamesPolicy(db) },
    handler: async (request, reply) => {
      const { sort, by, competition } = request.query;
      const filter = { now: clock(), competition };
      return pageWithTotal(reply, request.query, {
        count: () => countUpcomingGames(db, filter),
        page: (page) => listUpcomingGames(db, filter, { sort, by }, page),
        answer: gamesOf,
      });
    },
  });
};
