import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestService, type TestService } from './helpers/service.ts';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(async () => service?.close());

const DAY = 24 * 60 * 60 * 1000;

interface Proposal {
  homeTeamName: string;
  awayTeamName: string;
  maxChance: number;
  prediction: number;
}

async function make(body: unknown) {
  return service.app.inject({ method: 'POST', url: '/coupon/make', payload: body as object });
}

/** The answer worked out the long way from the stored fixtures. */
async function expected(count: number, competitions: string[], maxDate: Date): Promise<Proposal[]> {
  const rows = await service.database.handle.db
    .selectFrom('matches as m')
    .innerJoin('competitions as c', 'c.id', 'm.competition_id')
    .innerJoin('teams as h', 'h.id', 'm.home_team_id')
    .innerJoin('teams as a', 'a.id', 'm.away_team_id')
    .where('m.home_goals', 'is', null)
    .select([
      'm.id',
      'm.kickoff_ms',
      'c.name as competition',
      'h.name as home',
      'a.name as away',
      'm.home_win_chance',
      'm.draw_chance',
      'm.away_win_chance',
      'm.over25_chance',
      'm.under25_chance',
    ])
    .execute();
  return rows
    .filter((r) => r.kickoff_ms >= service.now.getTime() && r.kickoff_ms <= maxDate.getTime())
    .filter((r) => competitions.length === 0 || competitions.includes(r.competition))
    .map((r) => {
      const five = [
        r.home_win_chance,
        r.draw_chance,
        r.away_win_chance,
        r.over25_chance,
        r.under25_chance,
      ];
      const maxChance = Math.max(...five);
      return {
        r,
        proposal: {
          homeTeamName: r.home,
          awayTeamName: r.away,
          maxChance,
          prediction: five.indexOf(maxChance) + 1,
        },
      };
    })
    .sort(
      (x, y) =>
        y.proposal.maxChance - x.proposal.maxChance ||
        x.r.kickoff_ms - y.r.kickoff_ms ||
        x.r.id - y.r.id,
    )
    .slice(0, Math.min(count, 50))
    .map((x) => x.proposal);
}

describe('POST /coupon/make', () => {
  const inDays = (days: number) => new Date(service.now.getTime() + days * DAY);
  const cases: Array<[string, () => { count: number; competition: string[]; maxDate: Date }]> = [
    [
      'four bets over seven days from every league, as the app asks first',
      () => ({ count: 4, competition: [], maxDate: inDays(7) }),
    ],
    ['one day', () => ({ count: 10, competition: [], maxDate: inDays(1) })],
    [
      'chosen leagues',
      () => ({
        count: 6,
        competition: ['Süd Alpine Liga', 'Federated Riverlands Regional Football Championship'],
        maxDate: inDays(15),
      }),
    ],
    [
      'more bets than games in the window',
      () => ({ count: 40, competition: ['Pacific Rim Invitational'], maxDate: inDays(3) }),
    ],
    ['a count above the cap of 50', () => ({ count: 500, competition: [], maxDate: inDays(15) })],
  ];
  for (const [label, parameters] of cases) {
    it(label, async () => {
      const { count, competition, maxDate } = parameters();
      const response = await make({ count, competition, maxDate: maxDate.toISOString() });
      assert.equal(response.statusCode, 200);
      const proposals: Proposal[] = response.json();
      assert.deepEqual(proposals, await expected(count, competition, maxDate));
      assert.ok(proposals.length <= Math.min(count, 50));
      const chances = proposals.map((p) => p.maxChance);
      assert.deepEqual(
        chances,
        [...chances].sort((a, b) => b - a),
      );
    });
  }

  it('proposes at most one bet per game', async () => {
    const proposals: Proposal[] = (
      await make({ count: 50, competition: [], maxDate: inDays(15).toISOString() })
    ).json();
    assert.equal(proposals.length, 50);
    const games = proposals.map((p) => `${p.homeTeamName}|${p.awayTeamName}`);
    assert.equal(new Set(games).size, games.length);
  });

  it('answers an empty list when nothing fits', async () => {
    for (const body of [
      { count: 4, competition: ['Islands Amateur League'], maxDate: inDays(15).toISOString() },
      { count: 4, competition: ['No Such League'], maxDate: inDays(15).toISOString() },
      { count: 4, competition: [], maxDate: inDays(-1).toISOString() },
    ]) {
      const response = await make(body);
      assert.equal(response.statusCode, 200);
      assert.deepEqual(response.json(), []);
    }
  });

  it('takes a missing competition list as all leagues', async () => {
    const maxDate = inDays(3).toISOString();
    const withList = (await make({ count: 5, competition: [], maxDate })).json();
    const without = (await make({ count: 5, maxDate })).json();
    assert.deepEqual(without, withList);
  });
});
