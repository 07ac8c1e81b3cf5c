/*
 * Checks the range rules in two steps: clampRanges refuses or fits millisecond ranges to a length,
 * and framesInRange turns one range into a run of frame indexes. The frames are made up at an even
 * 30 per second, so expected indexes can be worked out by hand.
 */
import { describe, expect, it } from 'vitest';
import { clampRanges, framesInRange, RangeRuleError, type Range } from './frameranges.ts';

/** A 30 fps picture of `seconds`. */
const frames = (seconds: number) => Array.from({ length: Math.round(seconds * 30) }, (_, i) => ({ pts: i / 30, end: (i + 1) / 30 }));

describe('ranges checked and fitted to the video', () => {
  it.each([
    [[], 'There is nothing to keep'],
    ['not a list', 'There is nothing to keep'],
    [[[500, 500]], 'end after it starts'],
    [[[-1, 500]], 'end after it starts'],
    [[[0, NaN]], 'end after it starts'],
    [[[0, Infinity]], 'end after it starts'],
    [[{ start: 0, end: 5 }], 'end after it starts'],
    [[[0, 2000], [1000, 3000]], 'must not overlap'],
    [[[2000, 3000], [0, 1000]], 'must not overlap'],
    [[[7000, 8000]], 'past the end'],
  ])('refuses %j: %s', (ranges, message) => {
    let thrown: unknown;
    try {
      // The cast lets malformed input past the type checker. If nothing is thrown, `thrown` stays
      // undefined and the class check below fails.
      clampRanges(ranges as Range[], 6000);
    } catch (err) {
      thrown = err;
    }
    expect(thrown).toBeInstanceOf(RangeRuleError);
    expect(thrown).toMatchObject({ code: 'bad-range', message: expect.stringContaining(message) });
  });

  it('cuts an end past the length, drops ranges past it, and leaves ranges of an unknown length as asked', () => {
    expect(clampRanges([[0, 1000], [5000, 9000], [9500, 9900]], 6000)).toEqual([[0, 1000], [5000, 6000]]);
    // A length of 0 means unknown, so the end at 9000 is not cut.
    expect(clampRanges([[5000, 9000]], 0)).toEqual([[5000, 9000]]);
  });
});

describe('which frames a range keeps', () => {
  it.each([
    ['between frames', [1510, 4230], 46, 81],
    ['on keyframes', [2000, 4000], 60, 60],
    ['to the end', [4990, 6000], 150, 30],
    ['past the last frame', [4990, 9000], 150, 30],
  ] as const)('a range %s keeps the frames starting inside it', (_label, range, from, count) => {
    // For 1510 to 4230 ms, frame 45 starts at 1.5 s, too early even with the 0.5 ms slack, so the
    // piece opens on frame 46. Frame 127 (4.233 s) is the first past the end: 127 - 46 = 81.
    const piece = framesInRange(frames(6), [...range], 6)!;
    expect([piece.from, piece.count]).toEqual([from, count]);
    expect(piece.lengthSec).toBeCloseTo(count / 30, 9);
  });

  it('keeps nothing from a range between two frames or after the last', () => {
    // Both ends find frame 31 (1.033 s), leaving no frame between them.
    expect(framesInRange(frames(6), [1001, 1020], 6)).toBeNull();
    expect(framesInRange(frames(6), [6500, 7000], 6)).toBeNull();
  });
});
