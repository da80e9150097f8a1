import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { startTestService, TEST_PUBLIC_URL, type TestService } from './helpers/service.ts';
import { meetingDay } from '../src/routes/games.ts';
import type { Game } from '../src/routes/games.ts';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(async () => service?.close());

async function getGames(url: string): Promise<{ games: Game[]; total: number; status: number }> {
  const response = await service.app.inject({ method: 'GET', url });
  return {
    games: response.json(),
    total: Number(response.headers['x-total-count']),
    status: response.statusCode,
  };
}

async function upcomingCount(competition?: string): Promise<number> {
  const row = await service.database.handle.db
    .selectFrom('matches as m')
    .innerJoin('competitions as c', 'c.id', 'm.competition_id')
    .where('m.home_goals', 'is', null)
    .where('m.kickoff_ms', '>=', service.now.getTime())
    .$if(competition !== undefined, (qb) => qb.where('c.name', '=', competition!))
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

describe('GET /games as the app asks for it', () => {
  it('answers the 50 nearest upcoming games, soonest first, with the count of all of them', async () => {
    const { games, total, status } = await getGames('/games?sort=date&by=ASC&take=50');
    assert.equal(status, 200);
    assert.equal(games.length, 50);
    assert.equal(total, await upcomingCount());
    assert.ok(total > 50);
    const times = games.map((game) => Date.parse(game.date));
    assert.deepEqual(
      times,
      [...times].sort((a, b) => a - b),
    );
    assert.ok(times.every((time) => time >= service.now.getTime()));
  });

  it('writes each game as the app reads it', async () => {
    const { games } = await getGames('/games?sort=date&by=ASC&take=100');
    for (const game of games) {
      assert.match(game.date, /^\d{4}-\d{2}-\d{2}T\d{2}:(00|15|30|45):00\.000Z$/);
      assert.equal(
        game.homeTeamLogo,
        `${TEST_PUBLIC_URL}/logos/${encodeURIComponent(game.homeTeamName)}.svg`,
      );
      assert.equal(
        game.awayTeamLogo,
        `${TEST_PUBLIC_URL}/logos/${encodeURIComponent(game.awayTeamName)}.svg`,
      );
      const results = game.homeWinChance + game.drawChance + game.awayWinChance;
      assert.equal(Math.round(results * 10), 1000, `1X2 of game ${game.id} adds up to ${results}`);
      assert.equal(Math.round((game.over25Chance + game.under25Chance) * 10), 1000);
      const five = [
        game.homeWinChance,
        game.drawChance,
        game.awayWinChance,
        game.over25Chance,
        game.under25Chance,
      ];
      for (const chance of five) assert.equal(Math.round(chance * 10) / 10, chance);
      assert.equal(five[game.prediction - 1], Math.max(...five));
    }
    assert.equal(new Set(games.map((game) => game.id)).size, games.length);
  });

  it('carries the latest meetings of the two clubs, newest first, at most ten', async () => {
    const { games } = await getGames('/games?sort=date&by=ASC&take=100');
    for (const game of games) {
      assert.ok(game.past10Games.length <= 10);
      // Written DD/MM/YYYY; read back as YYYY-MM-DD to compare their order.
      const days = game.past10Games.map((past) => past.date.split('/').reverse().join('-'));
      assert.deepEqual(days, [...days].sort().reverse());
      for (const past of game.past10Games) {
        assert.match(past.date, /^\d{2}\/\d{2}\/\d{4}$/);
        assert.match(past.score, /^\d+ - \d+$/);
        assert.deepEqual(
          [past.homeTeam, past.awayTeam].sort(),
          [game.homeTeamName, game.awayTeamName].sort(),
        );
      }
    }
    assert.ok(
      games.some((game) => game.past10Games.length === 0),
      'a pair that never met',
    );
    assert.ok(
      games.some((game) => game.past10Games.length === 10),
      'a pair with ten or more meetings',
    );
  });

  it('pages through the same order without changing the total', async () => {
    const whole = await getGames('/games?sort=date&by=ASC&take=30');
    const first = await getGames('/games?sort=date&by=ASC&take=10');
    const second = await getGames('/games?sort=date&by=ASC&skip=10&take=20');
    assert.deepEqual([...first.games, ...second.games], whole.games);
    assert.equal(second.total, whole.total);
    const beyond = await getGames(`/games?skip=${whole.total}&take=10`);
    assert.deepEqual(beyond.games, []);
    assert.equal(beyond.total, whole.total);
  });

  it('caps take at 100', async () => {
    const { games } = await getGames('/games?take=5000');
    assert.equal(games.length, 100);
  });

  it('orders by a chosen field in either direction', async () => {
    for (const [sort, field] of [
      ['homeWinChance', 'homeWinChance'],
      ['under25Chance', 'under25Chance'],
      ['homeTeamName', 'homeTeamName'],
    ] as const) {
      for (const by of ['ASC', 'DESC'] as const) {
        const { games } = await getGames(`/games?sort=${sort}&by=${by}&take=40`);
        const values = games.map((game) => game[field]);
        const sorted = [...values].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
        assert.deepEqual(values, by === 'ASC' ? sorted : sorted.reverse(), `${sort} ${by}`);
      }
    }
  });

  describe('keeps one competition, however its name arrives', () => {
    const cases = [
      [
        'raw blank',
        '/games?sort=date&by=ASC&take=50&competition=Coastal Championship',
        'Coastal Championship',
      ],
      [
        '%20',
        '/games?sort=date&by=ASC&take=50&competition=Coastal%20Championship',
        'Coastal Championship',
      ],
      [
        'long name',
        `/games?take=50&competition=${encodeURIComponent('Federated Riverlands Regional Football Championship')}`,
        'Federated Riverlands Regional Football Championship',
      ],
      [
        'UTF-8 percent-encoded',
        '/games?take=50&competition=S%C3%BCd%20Alpine%20Liga',
        'Süd Alpine Liga',
      ],
    ] as const;
    for (const [label, url, name] of cases) {
      it(label, async () => {
        const { games, total } = await getGames(url);
        assert.ok(games.length > 0);
        assert.ok(games.every((game) => game.competition === name));
        assert.equal(total, await upcomingCount(name));
      });
    }

    it('answers an empty list for a competition that has no upcoming games or does not exist', async () => {
      for (const name of ['Islands Amateur League', 'No Such League', "x' OR '1'='1"]) {
        const { games, total, status } = await getGames(
          `/games?take=50&competition=${encodeURIComponent(name)}`,
        );
        assert.equal(status, 200);
        assert.deepEqual(games, []);
        assert.equal(total, 0);
      }
    });
  });

  it('lets a web page read the total', async () => {
    const response = await service.app.inject({
      method: 'GET',
      url: '/games?take=1',
      headers: { origin: 'http://localhost:8081' },
    });
    assert.equal(response.headers['access-control-allow-origin'], '*');
    assert.match(String(response.headers['access-control-expose-headers']), /x-total-count/);
  });
});

describe("a past meeting's day", () => {
  it('is its UTC day written DD/MM/YYYY, zero-filled', () => {
    assert.deepEqual(
      [
        Date.UTC(2023, 2, 12, 23, 30),
        Date.UTC(2024, 0, 1, 0, 0),
        Date.UTC(1999, 11, 31, 12, 0),
      ].map(meetingDay),
      ['12/03/2023', '01/01/2024', '31/12/1999'],
    );
  });
});
