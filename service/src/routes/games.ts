import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import {
  countUpcomingGames,
  latestMeetings,
  listUpcomingGames,
  pairKey,
  type MeetingRow,
} from '../repositories/games.ts';
import { MAX_TAKE, TotalCountHeader } from '../schemas/common.ts';
import { GamesQuery, GamesResponses, type Game, type PastGame } from '../schemas/games.ts';
import { upcomingGamesPolicy } from './answer-policies.ts';
import type { RouteContext } from './context.ts';
import { fixtureFields } from './fixtureFields.ts';
import { chanceFields } from '../model/chances.ts';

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
  app.get(
    '/games',
    {
      config: { answers: upcomingGamesPolicy(db) },
      schema: {
        summary: 'Upcoming games with their chances and latest meetings',
        querystring: GamesQuery,
        response: { ...GamesResponses, 200: { ...GamesResponses[200], headers: TotalCountHeader } },
      },
    },
    async (request, reply) => {
      const { sort, by, skip, take, competition } = request.query;
      const filter = { now: clock(), competition };
      const [total, rows] = await Promise.all([
        countUpcomingGames(db, filter),
        listUpcomingGames(db, filter, { sort, by }, { skip, take: Math.min(take, MAX_TAKE) }),
      ]);
      const meetings = await latestMeetings(
        db,
        rows.map((row) => [row.homeTeamId, row.awayTeamId]),
        MEETINGS_PER_GAME,
      );
      const base = publicUrl();
      const games: Game[] = rows.map((row) => ({
        ...fixtureFields(row, base),
        ...chanceFields(row),
        past10Games: (meetings.get(pairKey(row.homeTeamId, row.awayTeamId)) ?? []).map(pastGame),
      }));
      reply.header('x-total-count', String(total));
      return games;
    },
  );
};
