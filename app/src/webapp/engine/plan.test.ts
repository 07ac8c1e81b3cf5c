/*
 * Checks the copy-or-encode arithmetic on made-up frame lists, so no video is decoded.
 */
import { describe, expect, it } from 'vitest';
import { EngineError } from './errors.ts';
import { clampRanges, framesBeforeKey, keyedEverySecond, splitPieces, type Frame } from './plan.ts';

/** A 30 fps picture of `seconds`, a keyframe every `keyEvery` frames. */
function frames(seconds: number, keyEvery = 30, fps = 30): Frame[] {
  return Array.from({ length: Math.round(seconds * fps) }, (_, i) => ({ pts: i / fps, end: (i + 1) / fps, key: i % keyEvery === 0 }));
}

describe('what a cut or a split can copy', () => {
  it('gives the shared rules\' refusals as the engine\'s own errors', () => {
    expect(() => clampRanges([[0, 2000], [1000, 3000]], 6000)).toThrow(EngineError);
    expect(() => splitPieces(frames(2), 0, 2)).toThrow(expect.objectContaining({ name: 'EngineError', code: 'bad-request' }));
  });

  it('encodes the frames of a part before its first keyframe', () => {
    // The second part opens at frame 45 and the next keyframe is 60, hence 15; the third opens on
    // keyframe 90, hence 0.
    const pieces = splitPieces(frames(4), 1.5, 4);
    // Parts from 1.5 s open between keyframes: their first 15 frames must be encoded.
    expect(pieces.map((p) => framesBeforeKey(frames(4), p))).toEqual([0, 15, 0]);
    // Frames 31 to 40 hold no keyframe, so the count stops at the piece's own length.
    expect(framesBeforeKey(frames(4), { from: 31, count: 10, firstSec: 31 / 30, lengthSec: 1 / 3 })).toBe(10);
  });

  it('copies only a picture that opens a frame at least every second from its start', () => {
    expect(keyedEverySecond(frames(4))).toBe(true);
    // Only frame 0 is a keyframe; frame 31, at 1.033 s, is the first beyond the allowed gap.
    expect(keyedEverySecond(frames(4, 1000))).toBe(false);
    // Keyframe spacing is unchanged; the late first frame alone causes the refusal.
    expect(keyedEverySecond(frames(4).map((f) => ({ ...f, pts: f.pts + 0.3 })))).toBe(false);
  });
});
