/*
 * Checks the cut arithmetic with plain numbers. Cuts go in as seconds on the clip's own timeline,
 * and kept ranges come out as milliseconds counted from the trim start. The summary, new-cut and
 * typed-time cases cover the values built on or fed into those ranges.
 */
import { describe, expect, it } from 'vitest';
import { cutSummary, keepRanges, newCut, typedCutTime, type Cut } from './cuts.ts';

const cut = (from: number, until: number): Cut => ({ from, until });

describe('kept ranges', () => {
  it.each([
    ['overlapping cuts merge', 0, 10_000, [cut(2, 5), cut(4, 8)], [[0, 2000], [8000, 10_000]]],
    ['touching cuts merge, listed out of order', 0, 10_000, [cut(5, 7), cut(2, 5)], [[0, 2000], [7000, 10_000]]],
    ['a cut on the trimmed timeline', 3000, 10_000, [cut(4, 5)], [[0, 1000], [2000, 7000]]],
    ['a cut from the start keeps only the end', 0, 10_000, [cut(0, 3)], [[3000, 10_000]]],
    ['a cut running past the trim end is clipped', 0, 8000, [cut(6, 12)], [[0, 6000]]],
    ['a cut wholly outside the trimmed part is ignored', 2000, 6000, [cut(7, 9)], null],
    ['a cut ending before it starts is ignored', 0, 10_000, [cut(5, 3)], null],
    ['a cut of 0.1 s is ignored, one a little longer is not', 0, 10_000, [cut(1, 1.1), cut(3, 3.2)], [[0, 3000], [3200, 10_000]]],
    ['a cut of 0.1 s after clipping is ignored', 0, 5000, [cut(4.9, 9)], null],
    ['cuts covering everything keep nothing', 0, 10_000, [cut(0, 6), cut(5, 10)], []],
    ['no cuts', 0, 10_000, [], null],
  ] as const)('%s', (_label, s0, e0, cuts, expected) => {
    // Null means no valid cut, while an empty list means nothing is left. Clipping comes before
    // the length test: 4.9 to 9 s on a 5 s clip becomes 4900 to 5000, exactly 100 ms, and is
    // dropped.
    expect(keepRanges(s0, e0, cuts)).toEqual(expected);
  });
});

describe('cut note numbers', () => {
  it.each([
    ['overlapping cuts on 10 s', 0, 10_000, [cut(2, 5), cut(4, 8)], { r: '6.0', d: '4.0' }],
    ['only an invalid cut: nothing removed', 1000, 9500, [cut(5, 4)], { r: '0.0', d: '8.5' }],
    ['everything removed', 0, 4000, [cut(0, 4)], { r: '4.0', d: '0.0' }],
  ] as const)('%s', (_label, s0, e0, cuts, expected) => {
    // Merged cuts count once: 2 to 5 and 4 to 8 remove 6 s, not 7.
    expect(cutSummary(s0, e0, cuts)).toEqual(expected);
  });
});

describe('adding and typing cuts', () => {
  it.each([
    ['at the playhead, rounded to 0.1 s', 3.04, 10, cut(3, 4)],
    ['near the end it starts half a second before the end and stops at it', 9.9, 10, cut(9.5, 10)],
    ['a clip shorter than half a second starts at 0', 0.2, 0.4, cut(0, 0.4)],
  ])('%s', (_label, now, duration, expected) => {
    // At 9.9 of 10 s the start is held to 9.5, and the end to 10 instead of 10.5.
    expect(newCut(now, duration)).toEqual(expected);
  });

  it('a typed time is held within the clip, and what is not a number counts as 0', () => {
    expect(['2.5', '-3', '99', 'abc', ''].map((v) => typedCutTime(v, 12.3))).toEqual([2.5, 0, 12.3, 0, 0]);
  });
});
