import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { DEMO_COMPETITIONS } from '../src/demo/competitions.ts';
import { startTestService, type TestService } from './helpers/service.ts';

let service: TestService;
before(async () => {
  service = await startTestService();
});
after(async () => service?.close());

const byName = (a: string, b: string) => Buffer.compare(Buffer.from(a), Buffer.from(b));
const named = (status?: number) =>
  DEMO_COMPETITIONS.filter((c) => status === undefined || c.status === status)
    .map((c) => c.name)
    .sort(byName);

describe('GET /competitions', () => {
  const cases: Array<[string, string, string[]]> = [
    [
      'both statuses, as the app asks',
      '/competitions?sort=name&by=ASC&skip=0&take=100&status=1&status=2',
      named(),
    ],
    ['status 2 alone', '/competitions?sort=name&by=ASC&skip=0&take=100&status=2', named(2)],
    ['status 1 alone', '/competitions?sort=name&by=ASC&skip=0&take=100&status=1', named(1)],
    ['no status', '/competitions?sort=name&by=ASC&take=100', named()],
    [
      'descending',
      '/competitions?sort=name&by=DESC&skip=0&take=100&status=1&status=2',
      named().reverse(),
    ],
    ['an unused status', '/competitions?status=3', []],
  ];
  for (const [label, url, expected] of cases) {
    it(label, async () => {
      const response = await service.app.inject({ method: 'GET', url });
      assert.equal(response.statusCode, 200);
      assert.deepEqual(
        response.json().map((c: { name: string }) => c.name),
        expected,
      );
      assert.equal(response.headers['x-total-count'], String(expected.length));
    });
  }

  it('pages with skip and take, keeping the total', async () => {
    const response = await service.app.inject({
      method: 'GET',
      url: '/competitions?sort=name&by=ASC&skip=2&take=3',
    });
    assert.deepEqual(
      response.json().map((c: { name: string }) => c.name),
      named().slice(2, 5),
    );
    assert.equal(response.headers['x-total-count'], String(DEMO_COMPETITIONS.length));
  });

  it('gives each competition its status as a number', async () => {
    const response = await service.app.inject({ method: 'GET', url: '/competitions?take=100' });
    for (const competition of response.json()) {
      assert.deepEqual(Object.keys(competition).sort(), ['name', 'status']);
      assert.ok(competition.status === 1 || competition.status === 2);
    }
  });
});
