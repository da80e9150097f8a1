import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { matchFields } from './fixtureFields.ts';
import { chanceOf, outcomeHappened } from '../model/chances.ts';
import { MarketTally, type SettledPick } from '../model/track-record.ts';
import type { Chances, OutcomeCode } from '../model/types.ts';
import { settledMatchesByVersion } from '../repositories/settled-by-version.ts';
import type { SettledMatchRow } from '../repositories/trackRecord.ts';
import {
  ENDPOINTS,
  type Market,
  type MissedPick,
  type TrackRecord,
} from '../../../contract/index.ts';
import { trackRecordPolicy } from './answer-policies.ts';
import type { RouteContext } from './context.ts';
import { endpointRoute, FAILURES } from './endpoint.ts';
import { BadRequestError } from './errors.ts';

const DAY_MS = 86_400_000;
const LATEST_MISSES = 10;

/** Milliseconds of the start of a YYYY-MM-DD day in UTC; throws for a day that does not exist. */
function dayStart(day: string, name: string): number {
  const ms = Date.parse(`${day}T00:00:00.000Z`);
  if (Number.isNaN(ms) || new Date(ms).toISOString().slice(0, 10) !== day)
    throw new BadRequestError(`querystring/${name} is not a valid day`);
  return ms;
}

function chancesOf(row: SettledMatchRow): Chances {
  return {
    homeWin: row.homeWinChance,
    draw: row.drawChance,
    awayWin: row.awayWinChance,
    over25: row.over25Chance,
    under25: row.under25Chance,
  };
}

function bookmakerOdd(row: SettledMatchRow, outcome: OutcomeCode): number | null {
  const odds = [row.oddsHome, row.oddsDraw, row.oddsAway, row.oddsOver25, row.oddsUnder25];
  return odds[outcome - 1] ?? null;
}

interface RowPick extends SettledPick {
  row: SettledMatchRow;
}

function picksOf(row: SettledMatchRow): RowPick[] {
  const chances = chancesOf(row);
  const markets: [Market, OutcomeCode][] = [
    ['matchResult', row.resultPick as OutcomeCode],
    ['overUnder25', row.goalsPick as OutcomeCode],
  ];
  return markets.map(([market, outcome]) => ({
    row,
    market,
    outcome,
    chance: chanceOf(chances, outcome),
    hit: outcomeHappened(outcome, row.homeGoals, row.awayGoals),
    bookmakerOdd: bookmakerOdd(row, outcome),
  }));
}

function missedPick(pick: RowPick, base: string): MissedPick {
  const { row } = pick;
  return {
    id: row.id * 10 + pick.outcome,
    market: pick.market,
    ...matchFields(row, base),
    prediction: pick.outcome,
    chance: pick.chance,
    score: `${row.homeGoals} - ${row.awayGoals}`,
  };
}

const MARKETS = ['matchResult', 'overUnder25'] as const;

/**
 * The picks of matches (two a match, in the order of MARKETS) as columns of numbers, made once
 * per set of matches: a period's record is then a pass over plain numbers.
 */
interface PickColumns {
  outcome: Uint8Array;
  chance: Float64Array;
  hit: Uint8Array;
  /** NaN where no bookmaker price was stored. */
  odd: Float64Array;
}

/** Rows turned into columns between two turns of the event loop. */
const ROWS_PER_TURN = 4_096;

async function pickColumns(rows: readonly SettledMatchRow[]): Promise<PickColumns> {
  const size = rows.length * MARKETS.length;
  const columns = {
    outcome: new Uint8Array(size),
    chance: new Float64Array(size),
    hit: new Uint8Array(size),
    odd: new Float64Array(size),
  };
  for (let i = 0; i < rows.length; i += 1) {
    // The whole data folder's matches take a while: other requests are answered in between.
    if (i > 0 && i % ROWS_PER_TURN === 0) await new Promise((resolve) => setImmediate(resolve));
    picksOf(rows[i]!).forEach((pick, m) => {
      const at = i * MARKETS.length + m;
      columns.outcome[at] = pick.outcome;
      columns.chance[at] = pick.chance;
      columns.hit[at] = pick.hit ? 1 : 0;
      columns.odd[at] = pick.bookmakerOdd ?? Number.NaN;
    });
  }
  return columns;
}

export const trackRecordRoutes: FastifyPluginAsyncTypebox<RouteContext> = async (
  app,
  { db, clock, publicUrl },
) => {
  const settledMatches = settledMatchesByVersion(db, pickColumns);
  app.route({
    ...endpointRoute(ENDPOINTS.trackRecord, FAILURES),
    config: { answers: trackRecordPolicy(db) },
    handler: async (request): Promise<TrackRecord> => {
      const { competition, from, to, kind } = request.query;
      const nowMs = clock().getTime();
      const fromMs = from === undefined ? null : dayStart(from, 'from');
      const toMs = Math.min(nowMs + 1, to === undefined ? Infinity : dayStart(to, 'to') + DAY_MS);
      if (fromMs !== null && to !== undefined && dayStart(to, 'to') < fromMs)
        throw new BadRequestError('querystring/from is after querystring/to');

      const {
        rows,
        derived: columns,
        start,
        end,
      } = await settledMatches({
        fromMs,
        toMs,
        competition: competition || undefined,
        kind,
      });
      // Settled live picks of any period and competition: 0 says nothing published was settled yet.
      const published = await settledMatches({ fromMs: null, toMs: nowMs + 1, kind: 'live' });
      const publishedPicks = MARKETS.length * (published.end - published.start);
      // One pass over the period's picks, newest first, holding none of them but the latest misses.
      const tallies = MARKETS.map((market) => new MarketTally(market));
      const misses: RowPick[] = [];
      const pick = {
        market: MARKETS[0] as Market,
        outcome: 1 as OutcomeCode,
        chance: 0,
        hit: false,
        bookmakerOdd: null as number | null,
      };
      for (let i = start; i < end; i += 1) {
        for (let m = 0; m < MARKETS.length; m += 1) {
          const at = i * MARKETS.length + m;
          pick.market = MARKETS[m]!;
          pick.outcome = columns.outcome[at] as OutcomeCode;
          pick.chance = columns.chance[at]!;
          pick.hit = columns.hit[at] === 1;
          const odd = columns.odd[at]!;
          pick.bookmakerOdd = Number.isNaN(odd) ? null : odd;
          tallies[m]!.add(pick);
          if (!pick.hit && misses.length < LATEST_MISSES) misses.push({ ...pick, row: rows[i]! });
        }
      }
      const base = publicUrl();
      return {
        competition: competition || null,
        from: from ?? null,
        to: new Date(toMs - 1).toISOString().slice(0, 10),
        kind,
        publishedPicks,
        markets: tallies.map((tally) => tally.record()),
        latestMisses: misses.map((pick) => missedPick(pick, base)),
      };
    },
  });
};
