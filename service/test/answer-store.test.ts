/*
 * Tests the parts of the answer cache without an app or database. The store is driven by hand with
 * versions, instants and body sizes, the shared version reader with reads the test finishes
 * itself, and the tag matcher with a table of headers.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { AnswerStore, type StoredAnswer } from '../src/cache/answer-store.ts';
import { sharedVersionReader } from '../src/cache/data-version.ts';
import { matchesIfNoneMatch } from '../src/cache/etag.ts';

/**
 * Only version, body size and validity matter to these tests; by default an answer is valid from 0
 * and has no end.
 */
const answer = (version: number, bytes: number, validThrough = Infinity): StoredAnswer => ({
  body: Buffer.alloc(bytes),
  contentType: 'application/json; charset=utf-8',
  totalCount: undefined,
  etag: '"t"',
  encoded: {},
  version,
  validFrom: 0,
  validThrough,
});

describe('the store of answers', () => {
  it('gives an answer only for its version and within its instants', () => {
    const store = new AnswerStore();
    store.observe(3);
    store.put('k', { ...answer(3, 10, 100), validFrom: 50 });
    // Both ends of the window from 50 to 100 count as inside; asking with another version finds
    // nothing.
    const cases: Array<[number, number, boolean]> = [
      [3, 50, true],
      [3, 100, true],
      [2, 60, false],
    ];
    for (const [version, now, found] of cases) {
      assert.equal(store.get('k', version, now) !== undefined, found, `v${version} at ${now}`);
    }
    assert.equal(store.get('k', 3, 101), undefined, 'past its last instant');
    // Instant 60 lies inside the window, so a miss here shows that the late read before it removed
    // the entry. That is why the next step stores it again.
    assert.equal(store.get('k', 3, 60), undefined, 'and dropped');
    store.put('k', { ...answer(3, 10, 100), validFrom: 50 });
    assert.equal(store.get('k', 3, 49), undefined, 'before it was made (a clock set back)');
  });

  it('drops everything at a new version and ignores answers of an old one', () => {
    const store = new AnswerStore();
    store.observe(1);
    store.put('a', answer(1, 10));
    store.observe(2);
    assert.equal(store.size, 0);
    store.put('b', answer(1, 10));
    store.observe(1);
    assert.equal(store.size, 0, 'an older version neither stores nor goes back');
  });

  it('keeps within its count and bytes, dropping the least recently used first', () => {
    // Three answers of 30 bytes make 90, within both limits.
    const store = new AnswerStore({ maxEntries: 3, maxBytes: 100 });
    store.observe(1);
    for (const key of ['a', 'b', 'c']) store.put(key, answer(1, 30));
    // Reading a makes b the least recently used, so b is the one to go when d arrives as a fourth
    // entry.
    store.get('a', 1, 0);
    store.put('d', answer(1, 30));
    assert.deepEqual(
      ['a', 'b', 'c', 'd'].map((key) => store.get(key, 1, 0) !== undefined),
      [true, false, true, true],
    );
    // Sixty bytes leave room for 40 more, which is one answer of 30, so at most two entries
    // remain.
    store.put('e', answer(1, 60));
    assert.ok(store.size <= 2);
    // One byte over the whole limit, so it can't be kept even in an empty store.
    store.put('huge', answer(1, 101));
    assert.equal(store.get('huge', 1, 0), undefined);
  });
});

describe('reading the data version', () => {
  it('gives each caller a read that began after it asked, sharing reads', async () => {
    let version = 1;
    let reads = 0;
    // Holds the resolvers of running reads, so the test decides when each one finishes. The value
    // is taken when a read starts, as a database read would see it.
    const pending: Array<() => void> = [];
    const read = sharedVersionReader(() => {
      reads += 1;
      const seen = version;
      return new Promise((resolve) => pending.push(() => resolve(seen)));
    });
    const first = read();
    version = 2; // committed while the first read runs
    // Neither caller may use the running read, which began before the version changed, but the two
    // can share the next one.
    const second = read();
    const third = read();
    pending.shift()!();
    assert.equal(await first, 1);
    // Lets the waiting promise callbacks run, so that the second read has started and its resolver
    // is in the list before it is taken out.
    await new Promise((resolve) => setImmediate(resolve));
    pending.shift()!();
    assert.deepEqual([await second, await third], [2, 2]);
    assert.equal(reads, 2);
  });
});

describe('If-None-Match', () => {
  // Weak marks, lists and the star match; a tag without its quotes does not.
  const cases: Array<[string | undefined, boolean]> = [
    [undefined, false],
    ['"t"', true],
    ['W/"t"', true],
    ['"a", "t"', true],
    ['*', true],
    ['"a"', false],
    ['t', false],
  ];
  for (const [header, matches] of cases) {
    it(`${header ?? 'absent'} ${matches ? 'matches' : 'does not match'}`, () => {
      assert.equal(matchesIfNoneMatch(header, '"t"'), matches);
    });
  }
});
