import { describe, expect, it } from 'vitest';
import { HostError } from '../errors.ts';
import { concurrentParts, cutTimes, keyframeCuts, partSpans } from './splitplan.ts';
import { clampRanges } from './ranges.ts';
import type { Packet } from './probe.ts';

/** Frames at `fps` for `seconds`, a keyframe every `gop` frames. */
function frames(seconds: number, fps: number, gop: number): Packet[] {
  return Array.from({ length: Math.round(seconds * fps) }, (_, i) => ({ pts: i / fps, end: (i + 1) / fps, key: i % gop === 0 }));
}

describe('split plan', () => {
  it('gives the shared rules\' refusals as the host\'s own errors', () => {
    expect(() => cutTimes(frames(4, 30, 30), 0)).toThrow(HostError);
    expect(() => clampRanges([[2000, 1000]], 6000)).toThrow(expect.objectContaining({ name: 'HostError', code: 'bad-range' }));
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

  it('gives each re-encoded part its own frames, every frame once, sound cut where the next part starts', () => {
    const phone = frames(125, 30000 / 1001, 30);
    const spans = partSpans(phone, cutTimes(phone, 60));
    expect(spans.map((s) => s.frames)).toEqual([1799, 1798, 149]);
    expect(spans[0]).toMatchObject({ startSec: 0 });
    // The second part opens on frame 1799 (60.027 s), the first at or after 60 s.
    expect(spans[1].startSec).toBeCloseTo((1799 * 1001) / 30000 - 0.0005, 6);
    expect(spans[0].durationSec).toBeCloseTo(spans[1].startSec, 9);
    expect(spans[2].durationSec).toBeNull();
    // A gap longer than a part leaves no empty part behind.
    const gappy = [...frames(2, 10, 10), ...frames(2, 10, 10).map((f) => ({ ...f, pts: f.pts + 5, end: f.end + 5 }))];
    expect(partSpans(gappy, cutTimes(gappy, 1)).map((s) => s.frames)).toEqual([10, 10, 10, 10]);
  });

  it('runs a few parts at once', () => {
    expect([concurrentParts(4, 15), concurrentParts(12, 15), concurrentParts(1, 15), concurrentParts(4, 1)]).toEqual([4, 5, 1, 2]);
  });
});
