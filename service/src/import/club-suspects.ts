import type { Db } from '../db/index.ts';
import { importedTeams } from './club-resolution.ts';
import { normaliseClubName } from './clubNames.ts';

/** Words many different clubs carry: sharing one says nothing. */
const COMMON = new Set([
  'city',
  'united',
  'town',
  'county',
  'real',
  'athletic',
  'atletico',
  'sporting',
  'racing',
  'borussia',
  'dynamo',
  'dinamo',
  'rovers',
  'rangers',
  'wanderers',
  'albion',
  'olympic',
  'union',
  'deportivo',
  'internacional',
  'athletico',
  'stade',
  'royal',
  'saint',
  'santa',
  'san',
]);

export interface SuspectPair {
  a: string;
  b: string;
  competition: string;
  matchesA: number;
  matchesB: number;
}

function looksAlike(a: string, b: string): boolean {
  const wa = normaliseClubName(a).split(' ');
  const wb = normaliseClubName(b).split(' ');
  const ka = wa.join(' ');
  const kb = wb.join(' ');
  if (ka.includes(kb) || kb.includes(ka)) return true;
  return wa.some((word) => word.length >= 4 && !COMMON.has(word) && wb.includes(word));
}

/**
 * Pairs of imported clubs of one competition that may be one club under two names: alike names
 * (one within the other, or a distinctive word shared), never met, and never played on one day
 * but in the same game (stored once for each name).
 */
export async function suspectClubPairs(db: Db): Promise<SuspectPair[]> {
  const teams = new Map((await importedTeams(db)).map((team) => [team.id, team.name]));
  const rows = await db
    .selectFrom('matches as m')
    .innerJoin('competitions as c', 'c.id', 'm.competition_id')
    .select(['c.name as competition', 'm.home_team_id', 'm.away_team_id', 'm.kickoff_ms'])
    .where('m.source', '=', 'import')
    .execute();
  // Per competition, per club: the opponents it met on each day.
  const byCompetition = new Map<string, Map<number, Map<number, Set<number>>>>();
  const met = new Set<string>();
  for (const row of rows) {
    const clubs = byCompetition.get(row.competition) ?? new Map<number, Map<number, Set<number>>>();
    byCompetition.set(row.competition, clubs);
    const day = Math.floor(Number(row.kickoff_ms) / 86_400_000);
    for (const [id, opponent] of [
      [row.home_team_id, row.away_team_id],
      [row.away_team_id, row.home_team_id],
    ] as const) {
      const days = clubs.get(id) ?? new Map<number, Set<number>>();
      clubs.set(id, days);
      days.set(day, (days.get(day) ?? new Set()).add(opponent));
    }
    met.add(`${row.home_team_id}|${row.away_team_id}`);
    met.add(`${row.away_team_id}|${row.home_team_id}`);
  }
  // Two clubs that played on one day are two clubs, unless it was the same game stored twice.
  const sameGames = (a: Map<number, Set<number>>, b: Map<number, Set<number>>) =>
    [...a].every(([day, opponents]) => {
      const other = b.get(day);
      return other === undefined || [...opponents].every((o) => other.has(o));
    });
  const pairs: SuspectPair[] = [];
  for (const [competition, clubs] of byCompetition) {
    const ids = [...clubs.keys()].sort((x, y) => x - y);
    for (let i = 0; i < ids.length; i += 1) {
      for (let j = i + 1; j < ids.length; j += 1) {
        const [x, y] = [ids[i]!, ids[j]!];
        if (met.has(`${x}|${y}`) || !looksAlike(teams.get(x)!, teams.get(y)!)) continue;
        if (!sameGames(clubs.get(x)!, clubs.get(y)!)) continue;
        pairs.push({
          a: teams.get(x)!,
          b: teams.get(y)!,
          competition,
          matchesA: clubs.get(x)!.size,
          matchesB: clubs.get(y)!.size,
        });
      }
    }
  }
  return pairs;
}
