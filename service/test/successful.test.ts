import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { outcomeHappened } from '../src/model/chances.ts';
import type { OutcomeCode } from '../src/model/types.ts';
import { listSuccessfulPicks } from '../src/repositories/successful.ts';
import type { SuccessfulGame } from '../src/routes/successful.ts';
import { startTestService, TEST_PUBLIC_URL, type TestService } from './helpers/service.ts';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(async () => service?.close());

async function page(url: string) {
  const response = await service.app.inject({ method: 'GET', url });
  assert.equal(response.statusCode, 200);
  return {
    items: response.json() as SuccessfulGame[],
    total: Number(response.headers['x-total-count']),
  };
}

async function everyPick(): Promise<SuccessfulGame[]> {
  const all: SuccessfulGame[] = [];
  for (let skip = 0; ; skip += 100) {
    const { items } = await page(`/successfulGamesV2?sort=id&by=ASC&skip=${skip}&take=100`);
    all.push(...items);
    if (items.length < 100) return all;
  }
}

describe('GET /successfulGamesV2', () => {
  it('answers the newest 50 picks that came true, with the count of all', async () => {
    const { items, total } = await page('/successfulGamesV2?sort=date&by=DESC&take=50');
    assert.equal(items.length, 50);
    assert.ok(total >= 60);
    const times = items.map((item) => Date.parse(item.date));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => b - a),
    );
    assert.ok(times.every((time) => time <= service.now.getTime()));
    for (const item of items) {
      assert.equal(
        item.homeTeamLogo,
        `${TEST_PUBLIC_URL}/logos/${encodeURIComponent(item.homeTeamName)}.svg`,
      );
      assert.equal(typeof item.winningOdd, 'number');
      assert.ok(item.winningOdd > 1);
    }
  });

  it('lists only picks whose outcome happened, each once, covering all five outcomes', async () => {
    const picks = await everyPick();
    const { total } = await page('/successfulGamesV2?take=1');
    assert.equal(picks.length, total);
    assert.equal(new Set(picks.map((pick) => pick.id)).size, picks.length);

    const scores = await service.database.handle.db
      .selectFrom('matches')
      .select(['id', 'home_goals', 'away_goals'])
      .where('home_goals', 'is not', null)
      .execute();
    const byId = new Map(scores.map((row) => [row.id, row]));
    for (const pick of picks) {
      const match = byId.get(Math.floor(pick.id / 10));
      assert.ok(match, `pick ${pick.id} belongs to a finished match`);
      assert.equal(pick.id % 10, pick.prediction);
      assert.ok(
        outcomeHappened(pick.prediction as OutcomeCode, match.home_goals!, match.away_goals!),
      );
    }
    assert.deepEqual([...new Set(picks.map((pick) => pick.prediction))].sort(), [1, 2, 3, 4, 5]);
    assert.ok(picks.some((pick) => pick.winningOdd === 2));
    assert.ok(picks.some((pick) => pick.winningOdd === 1.85));
  });

  it('orders by odd when asked', async () => {
    const { items } = await page('/successfulGamesV2?sort=winningOdd&by=DESC&take=30');
    const odds = items.map((item) => item.winningOdd);
    assert.deepEqual(
      odds,
      [...odds].sort((a, b) => b - a),
    );
  });
});

describe('successful picks in date order', () => {
  it('are the same whether walked from the newest or sorted as a whole', async () => {
    const now = service.now;
    const db = service.database.handle.db;
    for (const by of ['DESC', 'ASC'] as const) {
      // Pages beyond the first thousand rows are sorted by the database as a whole.
      const sorted = await listSuccessfulPicks(
        db,
        now,
        { sort: 'date', by },
        { skip: 0, take: 1_001 },
      );
      for (const [skip, take] of [
        [0, 50],
        [37, 100],
        [900, 100],
      ] as const) {
        const walked = await listSuccessfulPicks(db, now, { sort: 'date', by }, { skip, take });
        assert.deepEqual(walked, sorted.slice(skip, skip + take), `${by} ${skip}+${take}`);
      }
    }
  });
});
