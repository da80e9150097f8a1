import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { WorkBudget } from '../src/http/work-budget.ts';
import { startTestService, type TestService } from './helpers/service.ts';

describe('the work budget of a client', () => {
  it('lets a client work until its minute is spent and fills again at that rate', () => {
    let now = 0;
    const budget = new WorkBudget({ msPerMinute: 1_000 }, () => now);
    assert.equal(budget.waitSeconds('a'), 0, 'a new client may work');
    budget.charge('a', 600);
    assert.equal(budget.waitSeconds('a'), 0, '400 ms left');
    budget.charge('a', 900);
    // 500 ms in debt: filled again at 1,000 ms a minute, past zero after 30 s and a bit.
    const steps: Array<[number, number]> = [
      [0, 31],
      [15_000, 16],
      [30_000, 1],
      [30_100, 0],
    ];
    for (const [at, wait] of steps) {
      now = at;
      assert.equal(budget.waitSeconds('a'), wait, `at ${at} ms`);
    }
    assert.equal(budget.waitSeconds('b'), 0, 'another client is not held');
  });

  it('forgets the clients with a full budget first when it holds too many', () => {
    let now = 0;
    const budget = new WorkBudget({ msPerMinute: 1_000, maxClients: 10 }, () => now);
    budget.charge('spender', 5_000);
    now = 1_000;
    // Each light client is full again a little after its one small charge.
    for (let i = 0; i < 20; i += 1) {
      now += 100;
      budget.charge(`light ${i}`, 1);
    }
    assert.ok(budget.clients <= 10, `${budget.clients} clients kept`);
    assert.ok(budget.waitSeconds('spender') > 0, 'the client in debt is still held');
  });
});

describe('a client past its work budget', () => {
  let service: TestService;
  before(async () => {
    service = await startTestService({ rateLimitMax: 1_000, workBudgetMs: 0.01 });
  });
  after(async () => service?.close());

  const ask = (url: string, remoteAddress = '192.0.2.1') =>
    service.app.inject({ method: 'GET', url, remoteAddress });

  it('gets 429 with Retry-After for a new answer, stored answers still, and others are not held', async () => {
    const first = await ask('/trackRecord?from=2025-07-01');
    assert.equal(first.statusCode, 200);
    const refused = await ask('/trackRecord?from=2025-07-02');
    assert.equal(refused.statusCode, 429);
    assert.match(refused.json().error, /too much work/);
    assert.ok(Number(refused.headers['retry-after']) >= 1);
    assert.equal(refused.headers['x-content-type-options'], 'nosniff');
    const stored = await ask('/trackRecord?from=2025-07-01');
    assert.equal(stored.statusCode, 200);
    assert.equal(stored.body, first.body);
    assert.equal((await ask('/health')).statusCode, 200);
    assert.equal((await ask('/trackRecord?from=2025-07-02', '192.0.2.2')).statusCode, 200);
  });
});
