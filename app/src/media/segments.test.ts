/*
 * Checks how frames are cut into segments, how `SegmentQueue` hands them out and takes results
 * back in order, and how many painters a device gets. The queue tests call `next` before `finish`,
 * since a result is accepted only for a segment that is out.
 */
import { describe, expect, it } from 'vitest';
import { painterCount } from './painters.ts';
import { SegmentQueue, segmentsOf } from './segments.ts';

describe('cutting a video into segments', () => {
  it.each([
    [1, [[0, 1]]],
    [30, [[0, 30]]],
    [31, [[0, 30], [30, 1]]],
    [95, [[0, 30], [30, 30], [60, 30], [90, 5]]],
  ])('%d frames', (frames, expected) => {
    expect(segmentsOf(frames, 30).map((s) => [s.first, s.count])).toEqual(expected);
  });
});

describe('the segment queue', () => {
  it('gives results back in order however the segments finish', () => {
    // 150 frames make five segments, and with `ahead` also 5 the limit never holds one back; the
    // later null means that all are handed out.
    const queue = new SegmentQueue<string>(150, 30, 5);
    const out = [queue.next(), queue.next(), queue.next()].map((s) => s!.index);
    expect(out).toEqual([0, 1, 2]);
    expect(queue.finish(2, 'c')).toEqual([]);
    expect(queue.finish(1, 'b')).toEqual([]);
    expect(queue.finish(0, 'a')).toEqual(['a', 'b', 'c']);
    expect(queue.done).toBe(false);
    const rest = [queue.next(), queue.next()].map((s) => s!.index);
    expect(queue.next()).toBeNull();
    expect(rest.flatMap((i) => queue.finish(i, String(i)))).toEqual(['3', '4']);
    expect(queue.done).toBe(true);
  });

  it('hands out nothing more while the oldest segment lags `ahead` behind', () => {
    // Three are out and none taken back, so 3 >= 0 + 3 blocks the fourth. Results 1 and 2 only
    // wait; finishing 0 releases all three, which moves the limit to 6.
    const queue = new SegmentQueue<number>(300, 30, 3);
    [queue.next(), queue.next(), queue.next()];
    queue.finish(1, 1);
    queue.finish(2, 2);
    expect(queue.next()).toBeNull(); // segment 0 is still out
    queue.finish(0, 0);
    expect(queue.next()?.index).toBe(3);
  });

  it('refuses a segment that was not out, or back twice', () => {
    const queue = new SegmentQueue<number>(90, 30, 3);
    queue.next();
    // Segment 1 exists but was not handed out; the second `finish(0, 0)` fails because 0 was
    // already taken back.
    expect(() => queue.finish(1, 1)).toThrow();
    queue.finish(0, 0);
    expect(() => queue.finish(0, 0)).toThrow();
  });
});

describe('how many painters', () => {
  it.each([[undefined, 1], [1, 1], [2, 1], [4, 3], [8, 6], [16, 6]])('%s cores → %d', (cores, count) => {
    expect(painterCount(cores)).toBe(count);
  });
  // Little memory lowers the count that the cores would give: 8 cores get 6 painters at 8 GB but 2
  // at 4 GB. An unknown memory size lowers nothing.
  it.each([[8, 1, 1], [8, 2, 1], [8, 4, 2], [8, 8, 6], [4, 8, 3], [8, undefined, 6]])('%s cores and %s GB → %d', (cores, memoryGb, count) => {
    expect(painterCount(cores, memoryGb)).toBe(count);
  });
});
