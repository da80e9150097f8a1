import type { Db } from '../db/index.ts';
import { dayOf } from '../model/engine/decay.ts';
import { matchesWithNames } from '../repositories/match-query.ts';
import type { CompetitionResults } from './walkForward.ts';

/** The stored results of the named competitions (every one when the list is empty). */
export async function storedResults(
  db: Db,
  competitions: readonly string[],
): Promise<CompetitionResults[]> {
  let query = matchesWithNames(db)
    .where('m.home_goals', 'is not', null)
    .where('m.away_goals', 'is not', null)
    .select([
      'c.name as competition',
      'm.kickoff_ms',
      'h.name as home',
      'a.name as away',
      'm.home_goals',
      'm.away_goals',
    ])
    .orderBy('m.kickoff_ms');
  if (competitions.length > 0) query = query.where('c.name', 'in', [...competitions]);
  const rows = await query.execute();
  const byCompetition = new Map<string, CompetitionResults>();
  for (const row of rows) {
    let entry = byCompetition.get(row.competition);
    if (!entry) {
      entry = { competition: row.competition, matches: [] };
      byCompetition.set(row.competition, entry);
    }
    entry.matches.push({
      day: dayOf(Number(row.kickoff_ms)),
      home: row.home,
      away: row.away,
      homeGoals: row.home_goals!,
      awayGoals: row.away_goals!,
    });
  }
  return [...byCompetition.values()];
}
