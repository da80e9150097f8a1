// Prints how long the four data endpoints take on a seeded demo database (SQLite, or PostgreSQL
// when TEST_DATABASE_URL is set): npm run bench [-- ROUNDS]
import { performance } from 'node:perf_hooks';
import { ENDPOINTS } from '../../contract/index.ts';
import { startTestService } from '../test/helpers/service.ts';

const { games, successfulGames, competitions, coupon } = ENDPOINTS;
const rounds = Number(process.argv[2] ?? 200);
const service = await startTestService();
const requests = [
  { name: 'games (take 50)', method: 'GET', url: `${games.path}?sort=date&by=ASC&take=50` },
  {
    name: 'games of one competition',
    method: 'GET',
    url: `${games.path}?sort=date&by=ASC&take=50&competition=Coastal%20Championship`,
  },
  {
    name: 'successful (take 50)',
    method: 'GET',
    url: `${successfulGames.path}?sort=date&by=DESC&take=50`,
  },
  {
    name: 'competitions',
    method: 'GET',
    url: `${competitions.path}?sort=name&by=ASC&skip=0&take=100&status=1&status=2`,
  },
  {
    name: 'coupon (4 over 7 days)',
    method: 'POST',
    url: coupon.path,
    payload: {
      count: 4,
      competition: [],
      maxDate: new Date(service.now.getTime() + 7 * 864e5).toISOString(),
    },
  },
] as const;

try {
  for (const request of requests) {
    const times: number[] = [];
    for (let i = 0; i < rounds; i += 1) {
      const start = performance.now();
      await service.app.inject(request);
      times.push(performance.now() - start);
    }
    times.sort((a, b) => a - b);
    const at = (q: number) =>
      times[Math.min(times.length - 1, Math.floor(q * times.length))]!.toFixed(2);
    console.log(
      `${request.name.padEnd(28)} median ${at(0.5)} ms  p95 ${at(0.95)} ms  (${rounds} requests)`,
    );
  }
} finally {
  await service.close();
}
