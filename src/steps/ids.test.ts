/*
 * Checks `fnv1a` against known values and against a slower version in big integers that cannot
 * lose bits, so long and non-ASCII texts are covered too.
 */
import { describe, expect, it } from 'vitest';
import { fnv1a } from './ids';

/** FNV-1a spelt out with big integers, one whole UTF-16 code unit per step. */
function reference(text: string): number {
  let h = 2166136261n;
  for (const unit of Array.from({ length: text.length }, (_, i) => BigInt(text.charCodeAt(i)))) {
    // The remainder keeps the low 32 bits, as `Math.imul` does, and is never negative.
    h = ((h ^ unit) * 16777619n) % 2n ** 32n;
  }
  return Number(h);
}

describe('FNV-1a', () => {
  it.each([
    ['', 0x811c9dc5],
    ['a', 0xe40c292c],
    ['foobar', 0xbf9cf968],
  ])('matches the published value for %j', (text, expected) => {
    expect(fnv1a(text)).toBe(expected);
  });

  it('folds each UTF-16 code unit in whole, not byte by byte, and stays unsigned', () => {
    // "€" is the single unit 0x20AC, above one byte, and "😀" is two units; hashing bytes would
    // give other results.
    for (const text of ['€', 'ñandú|412|2', '😀 agua', '2026-03-09T16:00:00.000Z|x'.repeat(20)]) {
      expect(fnv1a(text)).toBe(reference(text));
    }
  });
});
