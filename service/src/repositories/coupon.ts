import type { Db } from '../db/index.ts';
import { matchesWithNames } from './match-query.ts';
import { chanceByCode } from './outcome-sql.ts';

export interface CouponFilter {
  now: Date;
  maxDate: Date;
  /** Competition names; empty for all. */
  competitions: string[];
  count: number;
}

export interface CouponRow {
  homeTeamName: string;
  awayTeamName: string;
  maxChance: number;
  prediction: number;
}

/** Each upcoming game's headline prediction within the window, the most likely first. */
export async function proposeCoupon(db: Db, filter: CouponFilter): Promise<CouponRow[]> {
  if (filter.maxDate.getTime() < filter.now.getTime() || filter.count <= 0) return [];
  return matchesWithNames(db)
    .where('m.home_goals', 'is', null)
    .where('m.withdrawn', '=', 0)
    .where('m.kickoff_ms', '>=', filter.now.getTime())
    .where('m.kickoff_ms', '<=', filter.maxDate.getTime())
    .$if(filter.competitions.length > 0, (qb) => qb.where('c.name', 'in', filter.competitions))
    .select((eb) => [
      'h.name as homeTeamName',
      'a.name as awayTeamName',
      'm.prediction as prediction',
      eb.val(chanceByCode('m.prediction')).as('maxChance'),
    ])
    .orderBy('maxChance', 'desc')
    .orderBy('m.kickoff_ms', 'asc')
    .orderBy('m.id', 'asc')
    .limit(filter.count)
    .execute();
}
