import { createHash } from 'node:crypto';

import fc from 'fast-check';

import { randomNonce, sha256Hex } from './nonce';

const nodeSha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

describe('sha256Hex', () => {
  it.each([
    ['', 'e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855'],
    ['abc', 'ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad'],
  ])('hashes %p as the standard says', (text, hash) => {
    expect(sha256Hex(text)).toBe(hash);
  });

  it('agrees with Node on any text, across block and padding edges', () => {
    fc.assert(
      fc.property(fc.string({ unit: 'grapheme', maxLength: 200 }), (text) => {
        expect(sha256Hex(text)).toBe(nodeSha256(text));
      }),
    );
    for (const length of [55, 56, 63, 64, 65, 119, 120]) {
      expect(sha256Hex('x'.repeat(length))).toBe(nodeSha256('x'.repeat(length)));
    }
  });
});

it('makes nonces of the asked length that differ from one another', () => {
  const nonces = new Set(Array.from({ length: 50 }, () => randomNonce()));
  expect(nonces.size).toBe(50);
  for (const nonce of nonces) expect(nonce).toMatch(/^[0-9A-Za-z_-]{32}$/);
});
