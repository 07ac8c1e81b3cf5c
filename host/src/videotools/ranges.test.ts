import { describe, expect, it } from 'vitest';
import type { Packet } from './probe.ts';
import { rangeFrames, rangeRuns } from './ranges.ts';

/** n frames at 30 fps from 0, a keyframe on every whole second. */
const frames = (n: number): Packet[] => Array.from({ length: n }, (_, i) => ({ pts: i / 30, end: (i + 1) / 30, key: i % 30 === 0 }));
const runs = (ms: [number, number], outStartSec = 0, grid?: number) => {
  const all = frames(3000);
  return rangeRuns(all, rangeFrames(all, ms, 100)!, outStartSec, grid).map((r) => [r.copy ? 'copy' : 'encode', r.first, r.count]);
};

describe('which frames of a range are copied and which encoded', () => {
  it.each([
    ['on a keyframe: all copied', [2000, 4000], 0, [['copy', 60, 60]]],
    ['between keyframes: encoded up to the next', [1510, 4230], 0, [['encode', 46, 14], ['copy', 60, 67]]],
    ['no keyframe in it: all encoded', [2100, 2900], 0, [['encode', 63, 24]]],
    // Output 30 s falls on the frame from 31.5 s: encoded from there up to the 32 s keyframe.
    ['across a split point that lacks a keyframe', [1500, 40_000], 0, [['encode', 45, 15], ['copy', 60, 885], ['encode', 945, 15], ['copy', 960, 240]]],
    ['across a split point that has one', [2000, 40_000], 0, [['copy', 60, 1140]]],
    // Starting at 29.8 s of the output, the range passes 30 s 0.2 s in, inside its first encoded frames.
    ['a split point within the frames before the first keyframe', [1500, 3000], 29.8, [['encode', 45, 6], ['encode', 51, 9], ['copy', 60, 30]]],
  ])('%s', (_what, ms, outStart, expected) => {
    expect(runs(ms as [number, number], outStart as number)).toEqual(expected);
  });
});
