import { describe, expect, it } from 'vitest';
import { cutTimes, keyframeCuts, splitProgress } from './splitplan.ts';
import type { Packet } from './probe.ts';

/** Frames at `fps` for `seconds`, a keyframe every `gop` frames. */
function frames(seconds: number, fps: number, gop: number): Packet[] {
  return Array.from({ length: Math.round(seconds * fps) }, (_, i) => ({ pts: i / fps, end: (i + 1) / fps, key: i % gop === 0 }));
}

describe('split plan', () => {
  it.each([
    [125, 60, [60, 120]],
    [120, 60, [60]], // the last frame starts before 120 s: no empty third part
    [30, 60, []],
  ])('a %i s video in %i s parts is cut at %j', (seconds, seg, cuts) => {
    expect(cutTimes(frames(seconds, 30, 30), seg)).toEqual(cuts);
  });

  it('copies only when a keyframe lies within half a frame of every cut', () => {
    expect(keyframeCuts(frames(10, 30, 30), [3, 6])).toEqual([3, 6]);
    expect(keyframeCuts(frames(10, 30, 30), [2.5])).toBeNull();
    expect(keyframeCuts(frames(10, 25, 250), [3])).toBeNull();
    // A phone at 29.97 fps with a keyframe every 30 frames: frame 900 (30.03 s) is the first at or
    // after 30 s; around 60 s, frames 1798 and 1799 are not keyframes.
    const phone = frames(70, 30000 / 1001, 30);
    expect(keyframeCuts(phone, [30])?.[0]).toBeCloseTo((900 * 1001) / 30000, 6);
    expect(keyframeCuts(phone, [30, 60])).toBeNull();
    // A keyframe a third of a frame before the cut opens the part.
    expect(keyframeCuts(frames(5, 30, 30).map((f) => ({ ...f, pts: f.pts - 0.01 })), [1])?.[0]).toBeCloseTo(0.99, 6);
  });

  it('tells the part being written and how far into it', () => {
    expect(splitProgress(0, [60, 120], 125)).toEqual({ segment: 1, total: 3, progress: 0 });
    expect(splitProgress(90, [60, 120], 125)).toEqual({ segment: 2, total: 3, progress: 0.5 });
    expect(splitProgress(122.5, [60, 120], 125)).toEqual({ segment: 3, total: 3, progress: 0.5 });
    expect(splitProgress(200, [60, 120], 125).progress).toBe(1);
  });
});
