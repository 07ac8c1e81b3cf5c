import { describe, expect, it } from 'vitest';
import { clampRanges, framesBeforeKey, keyedEverySecond, rangePiece, splitPieces, type Frame } from './plan.ts';

/** A 30 fps picture of `seconds`, a keyframe every `keyEvery` frames. */
function frames(seconds: number, keyEvery = 30, fps = 30): Frame[] {
  return Array.from({ length: Math.round(seconds * fps) }, (_, i) => ({ pts: i / fps, end: (i + 1) / fps, key: i % keyEvery === 0 }));
}

describe('which frames a cut keeps', () => {
  it.each([
    ['between frames', [1510, 4230], 46, 81],
    ['on keyframes', [2000, 4000], 60, 60],
    ['to the end', [4990, 6000], 150, 30],
  ] as const)('a range %s keeps the frames starting inside it', (_label, range, from, count) => {
    const piece = rangePiece(frames(6), [...range], 6)!;
    expect([piece.from, piece.count]).toEqual([from, count]);
    expect(piece.lengthSec).toBeCloseTo(count / 30, 9);
  });

  it('refuses ranges out of order, overlapping, empty or past the end; cuts an end past the length', () => {
    expect(() => clampRanges([], 6000)).toThrow('There is nothing to keep');
    expect(() => clampRanges([[500, 500]], 6000)).toThrow('end after it starts');
    expect(() => clampRanges([[0, 2000], [1000, 3000]], 6000)).toThrow('must not overlap');
    expect(() => clampRanges([[7000, 8000]], 6000)).toThrow('past the end');
    expect(clampRanges([[0, 1000], [5000, 9000], [9500, 9900]], 6000)).toEqual([[0, 1000], [5000, 6000]]);
  });

  it('splits every frame into exactly one part, the remainder last', () => {
    const pieces = splitPieces(frames(4), 1.5, 4);
    expect(pieces.map((p) => p.count)).toEqual([45, 45, 30]);
    // Parts from 1.5 s open between keyframes: their first 15 frames must be encoded.
    expect(pieces.map((p) => framesBeforeKey(frames(4), p))).toEqual([0, 15, 0]);
    expect(framesBeforeKey(frames(4), { from: 31, count: 10, firstSec: 31 / 30, lengthSec: 1 / 3 })).toBe(10);
    expect(splitPieces(frames(2), 60, 2)).toHaveLength(1);
  });

  it('copies only a picture that opens a frame at least every second from its start', () => {
    expect(keyedEverySecond(frames(4))).toBe(true);
    expect(keyedEverySecond(frames(4, 1000))).toBe(false);
    expect(keyedEverySecond(frames(4).map((f) => ({ ...f, pts: f.pts + 0.3 })))).toBe(false);
  });
});
