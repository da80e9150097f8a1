import type { CouponBody, GamesQuery } from '../../../contract/index.ts';
import type { AnswerPolicy } from '../cache/answer-cache.ts';
import type { Db } from '../db/index.ts';
import { firstFixtureKickoff, firstForecastResultAfter } from '../repositories/kickoffs.ts';

/** Upcoming games: the list and its count hold until the first of them kicks off. */
export function upcomingGamesPolicy(db: Db): AnswerPolicy {
  return {
    async validThrough(request, now) {
      const { competition } = request.query as GamesQuery;
      return firstFixtureKickoff(db, now, competition === undefined ? [] : [competition]);
    },
  };
}

/** Successful picks: the list holds until the next finished match's kick-off is reached. */
export function successfulPicksPolicy(db: Db): AnswerPolicy {
  return {
    async validThrough(_request, now) {
      return (await firstForecastResultAfter(db, now)) - 1;
    },
  };
}

const DAY_MS = 86_400_000;

/**
 * The track record holds until the next settled pick's kick-off is reached, or until the day
 * changes (an answer without `to` names today as its last day).
 */
export function trackRecordPolicy(db: Db): AnswerPolicy {
  return {
    async validThrough(_request, now) {
      const nextDay = (Math.floor(now.getTime() / DAY_MS) + 1) * DAY_MS;
      return Math.min(nextDay, await firstForecastResultAfter(db, now)) - 1;
    },
  };
}

/** Competitions do not depend on the clock. */
export const competitionsPolicy: AnswerPolicy = {
  async validThrough() {
    return Infinity;
  },
};

/** A coupon holds until the first fixture it could hold kicks off, or its latest kick-off passes. */
export function couponPolicy(db: Db): AnswerPolicy {
  return {
    async validThrough(request, now) {
      const { competition, maxDate } = request.body as CouponBody;
      const latest = Date.parse(maxDate);
      if (Number.isNaN(latest)) return now.getTime();
      return Math.min(latest, await firstFixtureKickoff(db, now, competition ?? []));
    },
  };
}
