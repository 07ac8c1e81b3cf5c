import { describe, expect, it } from 'vitest';
import { cutTimes, keyframesOnCuts, splitProgress } from './splitplan.ts';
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

  it('copies only when a keyframe opens every part', () => {
    expect(keyframesOnCuts(frames(10, 30, 30), [3, 6])).toBe(true);
    expect(keyframesOnCuts(frames(10, 30, 30), [2.5])).toBe(false);
    expect(keyframesOnCuts(frames(10, 25, 250), [3])).toBe(false);
  });

  it('tells the part being written and how far into it', () => {
    expect(splitProgress(0, [60, 120], 125)).toEqual({ segment: 1, total: 3, progress: 0 });
    expect(splitProgress(90, [60, 120], 125)).toEqual({ segment: 2, total: 3, progress: 0.5 });
    expect(splitProgress(122.5, [60, 120], 125)).toEqual({ segment: 3, total: 3, progress: 0.5 });
    expect(splitProgress(200, [60, 120], 125).progress).toBe(1);
  });
});
