// Ranges of a video in milliseconds: checked where they enter, then fitted to the video's length.
import { HostError } from '../errors.ts';

export type Range = [startMs: number, endMs: number];

/**
 * Ranges must be ascending and disjoint, each starting before it ends. Ends past the video's
 * length are cut to it and ranges wholly past it dropped; nothing left is an error.
 */
export function clampRanges(ranges: Range[], durationMs: number): Range[] {
  if (ranges.length === 0) throw new HostError('bad-range', 'There is nothing to keep');
  let previousEnd = 0;
  for (const [start, end] of ranges) {
    if (start < 0 || end <= start) throw new HostError('bad-range', 'Each range must start at 0 or later and end after it starts');
    if (start < previousEnd) throw new HostError('bad-range', 'Ranges must be in order and must not overlap');
    previousEnd = end;
  }
  const kept = ranges
    .filter(([start]) => durationMs <= 0 || start < durationMs)
    .map(([start, end]): Range => [start, durationMs > 0 ? Math.min(end, durationMs) : end]);
  if (kept.length === 0) throw new HostError('bad-range', 'The range lies past the end of the video');
  return kept;
}
