import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { NewMatch } from '../src/db/schema.ts';
import type { MarketRecord, TrackRecord } from '../../contract/index.ts';
import { startTestService, type TestService } from './helpers/service.ts';

// now is 2026-03-14T10:07Z (TEST_NOW)
interface FixtureMatch {
  league: 'Alpha League' | 'Beta Cup';
  day: string;
  score: [number, number] | null;
  /** home, draw, away, over 2.5, under 2.5 */
  chances: [number, number, number, number, number];
  picks: [number, number];
  odds?: Partial<Record<'home' | 'draw' | 'away' | 'over25' | 'under25', number>>;
  forecast?: boolean;
  /** How the chances were made: published before kick-off (the default) or afterwards. */
  kind?: 'live' | 'backtest';
}

const FIXTURE: FixtureMatch[] = [
  // result pick 1 hit (odd 1.80), goals pick 4 hit (odd 1.90)
  {
    league: 'Alpha League',
    day: '2026-03-01',
    score: [2, 1],
    chances: [55, 25, 20, 60, 40],
    picks: [1, 4],
    odds: { home: 1.8, over25: 1.9 },
  },
  // both picks miss (odds 2.10 and 1.95)
  {
    league: 'Alpha League',
    day: '2026-03-05',
    score: [0, 0],
    chances: [45, 30, 25, 52, 48],
    picks: [1, 4],
    odds: { home: 2.1, over25: 1.95 },
  },
  // away pick hits at 2.50; over hits, no price for it
  {
    league: 'Alpha League',
    day: '2026-03-08',
    score: [1, 3],
    chances: [30, 28, 42, 65, 35],
    picks: [3, 4],
    odds: { away: 2.5 },
  },
  // home pick misses, under hits; no odds at all
  {
    league: 'Alpha League',
    day: '2026-03-10',
    score: [1, 1],
    chances: [62, 22, 16, 45, 55],
    picks: [1, 5],
  },
  // another competition without odds: home hits, over misses
  {
    league: 'Beta Cup',
    day: '2026-02-20',
    score: [2, 0],
    chances: [70, 18, 12, 50.5, 49.5],
    picks: [1, 4],
  },
  // not counted: chances not computed before the match
  {
    league: 'Alpha League',
    day: '2026-03-02',
    score: [1, 0],
    chances: [50, 25, 25, 50, 50],
    picks: [1, 4],
    forecast: false,
  },
  // counted only in the backtest record: worked out after the match (home pick hits at 1.70)
  {
    league: 'Alpha League',
    day: '2026-03-03',
    score: [3, 1],
    chances: [58, 24, 18, 57, 43],
    picks: [1, 4],
    odds: { home: 1.7 },
    kind: 'backtest',
  },
  // not counted: not played yet
  {
    league: 'Alpha League',
    day: '2026-03-20',
    score: null,
    chances: [50, 25, 25, 50, 50],
    picks: [1, 4],
  },
];

let service: TestService;
const ids: number[] = [];

before(async () => {
  service = await startTestService({ demoSeed: false });
  const { db } = service.database.handle;
  const leagues = new Map<string, number>();
  for (const name of ['Alpha League', 'Beta Cup']) {
    const row = await db
      .insertInto('competitions')
      .values({ name, status: 1, source: 'import' })
      .returning('id')
      .executeTakeFirstOrThrow();
    leagues.set(name, row.id);
  }
  for (const [index, match] of FIXTURE.entries()) {
    const teams: number[] = [];
    for (const side of ['Home', 'Away']) {
      const row = await db
        .insertInto('teams')
        .values({ name: `${side} ${index}` })
        .returning('id')
        .executeTakeFirstOrThrow();
      teams.push(row.id);
    }
    const [home, draw, away, over, under] = match.chances;
    const values: NewMatch = {
      competition_id: leagues.get(match.league)!,
      home_team_id: teams[0]!,
      away_team_id: teams[1]!,
      kickoff_ms: Date.parse(`${match.day}T15:00:00.000Z`),
      home_goals: match.score?.[0] ?? null,
      away_goals: match.score?.[1] ?? null,
      source: 'import',
      source_key: null,
      home_win_chance: home,
      draw_chance: draw,
      away_win_chance: away,
      over25_chance: over,
      under25_chance: under,
      prediction: match.picks[0],
      result_pick: match.picks[0],
      result_odd: 2,
      goals_pick: match.picks[1],
      goals_odd: 2,
      forecast_day: match.forecast === false ? null : 20_000,
      forecast_kind: match.forecast === false ? null : (match.kind ?? 'live'),
      odds_home: match.odds?.home ?? null,
      odds_draw: match.odds?.draw ?? null,
      odds_away: match.odds?.away ?? null,
      odds_over25: match.odds?.over25 ?? null,
      odds_under25: match.odds?.under25 ?? null,
    };
    const row = await db
      .insertInto('matches')
      .values(values)
      .returning('id')
      .executeTakeFirstOrThrow();
    ids.push(row.id);
  }
});
after(async () => service?.close());

async function trackRecord(query: string): Promise<TrackRecord> {
  const response = await service.app.inject({ method: 'GET', url: `/trackRecord${query}` });
  assert.equal(response.statusCode, 200, response.body);
  return response.json() as TrackRecord;
}

function market(record: TrackRecord, name: MarketRecord['market']): MarketRecord {
  const found = record.markets.find((entry) => entry.market === name);
  assert.ok(found, `market ${name}`);
  return found;
}

function populatedBins(entry: MarketRecord) {
  return entry.calibration
    .filter((bin) => bin.picks > 0)
    .map(({ lower, picks, meanChance, observed, standardError }) => ({
      lower,
      picks,
      meanChance,
      observed,
      standardError,
    }));
}

describe('GET /trackRecord', () => {
  it('counts every settled pick of a competition, hit or miss, per market', async () => {
    const record = await trackRecord('?competition=Alpha%20League');
    assert.equal(record.competition, 'Alpha League');
    assert.equal(record.from, null);
    assert.equal(record.to, '2026-03-14');

    const result = market(record, 'matchResult');
    assert.deepEqual(
      { picks: result.picks, hits: result.hits, misses: result.misses, hitRate: result.hitRate },
      { picks: 4, hits: 2, misses: 2, hitRate: 50 },
    );
    assert.equal(result.meanChance, 51); // (55 + 45 + 42 + 62) / 4
    assert.equal(result.calibration.length, 10);
    assert.deepEqual(populatedBins(result), [
      // 45 missed, 42 hit; sqrt(0.435 · 0.565 / 2) = 35.05 points
      { lower: 40, picks: 2, meanChance: 43.5, observed: 50, standardError: 35.1 },
      { lower: 50, picks: 1, meanChance: 55, observed: 100, standardError: 49.7 },
      { lower: 60, picks: 1, meanChance: 62, observed: 0, standardError: 48.5 },
    ]);
    // 1.80 won, 2.10 lost, 2.50 won: 4.30 back for 3 staked
    assert.deepEqual(result.flatStake, {
      picks: 3,
      staked: 3,
      returned: 4.3,
      profit: 1.3,
      returnOnStake: 43.3,
    });
    assert.match(result.flatStakeNote, /3 of 4 picks/);

    const goals = market(record, 'overUnder25');
    assert.deepEqual(
      { picks: goals.picks, hits: goals.hits, misses: goals.misses, hitRate: goals.hitRate },
      { picks: 4, hits: 3, misses: 1, hitRate: 75 },
    );
    assert.equal(goals.meanChance, 58); // (60 + 52 + 65 + 55) / 4
    assert.deepEqual(
      populatedBins(goals).map(({ lower, picks, observed }) => [lower, picks, observed]),
      [
        [50, 2, 50],
        [60, 2, 100],
      ],
    );
    // 1.90 won, 1.95 lost
    assert.deepEqual(goals.flatStake, {
      picks: 2,
      staked: 2,
      returned: 1.9,
      profit: -0.1,
      returnOnStake: -5,
    });
  });

  it('covers every competition without a filter, and lists the newest misses', async () => {
    const record = await trackRecord('');
    assert.equal(record.competition, null);
    const result = market(record, 'matchResult');
    const goals = market(record, 'overUnder25');
    assert.deepEqual([result.picks, result.hits, result.hitRate], [5, 3, 60]);
    assert.deepEqual([goals.picks, goals.hits, goals.hitRate], [5, 3, 60]);
    assert.deepEqual(
      record.latestMisses.map((miss) => [miss.id, miss.market, miss.chance, miss.score]),
      [
        [ids[3]! * 10 + 1, 'matchResult', 62, '1 - 1'],
        [ids[1]! * 10 + 1, 'matchResult', 45, '0 - 0'],
        [ids[1]! * 10 + 4, 'overUnder25', 52, '0 - 0'],
        [ids[4]! * 10 + 4, 'overUnder25', 50.5, '2 - 0'],
      ],
    );
    const [newest] = record.latestMisses;
    assert.equal(newest!.date, '2026-03-10T15:00:00.000Z');
    assert.equal(newest!.homeTeamName, 'Home 3');
    assert.equal(newest!.competition, 'Alpha League');
    assert.match(newest!.homeTeamLogo, /\/logos\/Home%203\.svg$/);
  });

  it('says so when no import brought odds', async () => {
    const record = await trackRecord('?competition=Beta%20Cup');
    for (const entry of record.markets) {
      assert.equal(entry.picks, 1);
      assert.equal(entry.flatStake, null);
      assert.match(entry.flatStakeNote, /No bookmaker odds/);
    }
    const empty = await trackRecord('?competition=Nowhere');
    for (const entry of empty.markets) {
      assert.deepEqual(
        [entry.picks, entry.hitRate, entry.meanChance, entry.flatStake],
        [0, null, null, null],
      );
      assert.ok(entry.calibration.every((bin) => bin.picks === 0 && bin.observed === null));
    }
    assert.deepEqual(empty.latestMisses, []);
  });

  it('counts kick-offs from the first day to the last day given, both included', async () => {
    const record = await trackRecord('?from=2026-03-05&to=2026-03-08');
    assert.deepEqual([record.from, record.to], ['2026-03-05', '2026-03-08']);
    const result = market(record, 'matchResult');
    assert.deepEqual([result.picks, result.hits], [2, 1]);
    const later = await trackRecord('?from=2026-03-09');
    assert.deepEqual(
      [market(later, 'overUnder25').picks, market(later, 'overUnder25').hits],
      [1, 1],
    );
  });

  const badQueries: Array<[string, RegExp]> = [
    ['?from=2026-02-30', /from is not a valid day/],
    ['?from=yesterday', /from/],
    ['?to=2026-3-1', /to/],
    ['?from=2026-03-09&to=2026-03-01', /from is after/],
  ];
  for (const [query, message] of badQueries) {
    it(`refuses ${query}`, async () => {
      const response = await service.app.inject({ method: 'GET', url: `/trackRecord${query}` });
      assert.equal(response.statusCode, 400);
      assert.match((response.json() as { error: string }).error, message);
    });
  }

  it('is in the OpenAPI document', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/docs/json' });
    const document = response.json() as {
      paths: Record<string, { get?: { parameters?: Array<{ name: string }> } }>;
    };
    const parameters = document.paths['/trackRecord']?.get?.parameters?.map((p) => p.name);
    assert.deepEqual(parameters?.sort(), ['competition', 'from', 'kind', 'to']);
  });

  it('keeps the picks worked out after the games apart from the published ones', async () => {
    const [live, backtest] = await Promise.all([
      trackRecord('?competition=Alpha%20League'),
      trackRecord('?competition=Alpha%20League&kind=backtest'),
    ]);
    assert.deepEqual([live.kind, backtest.kind], ['live', 'backtest']);
    // Five finished games were published before kick-off, whatever the period asked.
    assert.equal(backtest.publishedPicks, 10);
    for (const entry of backtest.markets) assert.deepEqual([entry.picks, entry.hits], [1, 1]);
    assert.deepEqual(market(backtest, 'matchResult').flatStake?.returned, 1.7);
    assert.ok(live.markets.every((entry) => entry.picks === 4));
    const refused = await service.app.inject({ method: 'GET', url: '/trackRecord?kind=hindsight' });
    assert.equal(refused.statusCode, 400);
  });

  it('judges the calibration by one test over all picks, beside the ECE', async () => {
    const record = await trackRecord('?competition=Alpha%20League');
    const result = market(record, 'matchResult');
    // Picks 55 (hit), 45 (miss), 42 (hit), 62 (miss): Σ(y − p)(1 − 2p) = −0.045 − 0.045
    // + 0.0928 + 0.1488 = 0.1516 over √(0.002475 + 0.002475 + 0.006236 + 0.013571) = 0.15734;
    // ECE (2 · 6.5 + 45 + 62) / 4 = 30 points.
    assert.deepEqual(result.calibrationTest, { ece: 30, z: 0.96, pValue: 0.335 });
    const nothing = await trackRecord('?competition=Nowhere');
    assert.ok(nothing.markets.every((entry) => entry.calibrationTest === null));
  });
});

describe('GET /trackRecord on the demo world', () => {
  let demo: TestService;
  before(async () => {
    demo = await startTestService();
  });
  after(async () => demo?.close());

  it('counts hits and misses that agree with the successful picks, with bookmaker returns', async () => {
    const response = await demo.app.inject({ method: 'GET', url: '/trackRecord' });
    assert.equal(response.statusCode, 200);
    const record = response.json() as TrackRecord;
    const successful = await demo.app.inject({ method: 'GET', url: '/successfulGamesV2?take=1' });
    const hits = record.markets.reduce((sum, entry) => sum + entry.hits, 0);
    assert.equal(hits, Number(successful.headers['x-total-count']));
    for (const entry of record.markets) {
      assert.ok(entry.misses > 0 && entry.hits > 0);
      assert.equal(
        entry.calibration.reduce((sum, bin) => sum + bin.picks, 0),
        entry.picks,
      );
    }
    // The demo bookmaker prices every league but the reserve league.
    const reserve = (
      await demo.app.inject({
        method: 'GET',
        url: '/trackRecord?competition=Greywater%20Reserve%20League',
      })
    ).json() as TrackRecord;
    for (const [index, entry] of record.markets.entries()) {
      assert.equal(entry.flatStake?.picks, entry.picks - reserve.markets[index]!.picks);
      assert.ok(reserve.markets[index]!.picks > 0);
      assert.equal(reserve.markets[index]!.flatStake, null);
    }
    assert.equal(record.latestMisses.length, 10);
  });
});

describe('the track record after new results', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ demoSeed: 1 });
  });
  after(async () => service?.close());

  it('counts a score changed after an earlier answer, for every period that holds it', async () => {
    const ask = async (query: string) =>
      (
        await service.app.inject({ method: 'GET', url: `/trackRecord${query}` })
      ).json() as TrackRecord;
    const match = await service.database.handle.db
      .selectFrom('matches')
      .select(['id', 'kickoff_ms', 'home_goals', 'away_goals'])
      .where('forecast_day', 'is not', null)
      .where('home_goals', 'is not', null)
      .where('result_pick', '!=', 1)
      .where('kickoff_ms', '<', service.now.getTime())
      .orderBy('kickoff_ms', 'desc')
      .executeTakeFirstOrThrow();
    const day = new Date(Number(match.kickoff_ms)).toISOString().slice(0, 10);
    const periods = ['', `?from=${day}`, `?from=${day}&to=${day}`];
    const before = await Promise.all(periods.map(ask));
    const after = await Promise.all(periods.map(ask));
    assert.deepEqual(after, before, 'the same answers while nothing changes');
    // Ten more home goals: a home win, so the result pick (a draw or an away win) comes out differently.
    await service.database.handle.db
      .updateTable('matches')
      .set({ home_goals: Number(match.home_goals) + 10 })
      .where('id', '=', match.id)
      .execute();
    const changed = await Promise.all(periods.map(ask));
    periods.forEach((period, i) => {
      assert.notDeepEqual(changed[i]!.markets, before[i]!.markets, `period "${period}"`);
      const picks = (record: TrackRecord) => record.markets.map((market) => market.picks);
      assert.deepEqual(picks(changed[i]!), picks(before[i]!), 'the same picks, other outcomes');
    });
  });
});
