/*
 * Runs holdOnly three times on one map, each call starting from what the last one left, so the
 * order of the steps matters; the fake bitmaps' closed flags show which were let go.
 */
import { describe, expect, it } from 'vitest';
import { holdOnly, type HeldPhoto } from './clippainting.ts';

/** A stand-in bitmap that remembers being closed. */
function bitmap(name: string): ImageBitmap & { name: string; closed: boolean } {
  const b = { name, closed: false, width: 1, height: 1, close() { b.closed = true; } };
  return b as unknown as ImageBitmap & { name: string; closed: boolean };
}

describe('a painter holds only the photos of the second it paints', () => {
  it('keeps the ones it has, takes the new ones, closes the rest and the repeated bitmaps', () => {
    const held = new Map<number, ImageBitmap>();
    const a0 = bitmap('a0');
    const a1 = bitmap('a1');
    holdOnly(held, [{ index: 0, bitmap: a0 }, { index: 1, bitmap: a1 }]);
    expect([...held.keys()]).toEqual([0, 1]);

    const b1 = bitmap('b1');
    const b2 = bitmap('b2');
    holdOnly(held, [{ index: 1, bitmap: b1 }, { index: 2, bitmap: b2 }] satisfies HeldPhoto[]);
    // Names tell a1 from b1, which share index 1; a Map lists its entries in insertion order, so 1
    // comes before 2.
    expect([...held.entries()].map(([i, b]) => [i, (b as unknown as { name: string }).name])).toEqual([[1, 'a1'], [2, 'b2']]);
    // photo 0 is let go; photo 1's second bitmap is not kept beside the first
    expect([a0.closed, a1.closed, b1.closed, b2.closed]).toEqual([true, false, true, false]);

    // With no photos wanted, even a1, held since the first call, is closed.
    holdOnly(held, []);
    expect(held.size).toBe(0);
    expect(b2.closed && a1.closed).toBe(true);
  });
});
