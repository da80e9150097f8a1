import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { versionPerTurn } from '../src/cache/data-version.ts';

const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('the data version shared within a turn', () => {
  it('reads once for the requests of one turn, again after a write of this process or in the next turn', async () => {
    let stored = 1;
    let reads = 0;
    let writes = 0;
    const version = versionPerTurn(
      async () => {
        reads += 1;
        return stored;
      },
      () => writes,
    );
    assert.deepEqual(await Promise.all([version(), version(), version()]), [1, 1, 1]);
    assert.equal(reads, 1);

    // Another process wrote: seen from the next turn on.
    stored = 2;
    assert.equal(await version(), 1);
    await nextTurn();
    assert.equal(await version(), 2);
    assert.equal(reads, 2);

    // This process wrote: seen at once, in the same turn.
    stored = 3;
    writes += 1;
    assert.equal(await version(), 3);
    assert.equal(reads, 3);
  });
});
