// Ranges of a video and the frames each keeps, the same in the host's media component and in the
// page's own engine: ranges checked and fitted to the video's length, and the frames (times in
// seconds from the file's start, in display order) that start within [start, end), showing until
// the next frame or the video's end.

export type Range = [startMs: number, endMs: number];

/** Timestamps are compared with this slack, well under a frame, to absorb rounding of time bases. */
export const CUT_SLACK_SEC = 0.0005;

/** A range or part length the rules refuse; each engine turns it into its own error where it answers. */
export class RangeRuleError extends Error {
  constructor(public readonly code: 'bad-range' | 'bad-request', message: string) {
    super(message);
    this.name = 'RangeRuleError';
  }
}

/**
 * Ranges must be ascending and disjoint, each starting at 0 or later and before it ends. Ends past
 * the video's length are cut to it and ranges wholly past it dropped; nothing left is an error. A
 * length of 0 or less is unknown: the ranges stand as asked.
 */
export function clampRanges(ranges: readonly Range[], durationMs: number): Range[] {
  if (!Array.isArray(ranges) || ranges.length === 0) throw new RangeRuleError('bad-range', 'There is nothing to keep');
  let previousEnd = 0;
  for (const range of ranges) {
    const [start, end] = Array.isArray(range) ? range : [NaN, NaN];
    if (!Number.isFinite(start) || !Number.isFinite(end) || start < 0 || end <= start) {
      throw new RangeRuleError('bad-range', 'Each range must start at 0 or later and end after it starts');
    }
    if (start < previousEnd) throw new RangeRuleError('bad-range', 'Ranges must be in order and must not overlap');
    previousEnd = end;
  }
  const known = durationMs > 0;
  const kept = ranges
    .filter(([start]) => !known || start < durationMs)
    .map(([start, end]): Range => [start, known ? Math.min(end, durationMs) : end]);
  if (kept.length === 0) throw new RangeRuleError('bad-range', 'The range lies past the end of the video');
  return kept;
}

export interface FrameTime { pts: number; end: number }

/** The frames a range keeps: `count` from index `from`, showing for `lengthSec` from `firstSec`. */
export interface RangePiece { from: number; count: number; firstSec: number; lengthSec: number }

/** The frames that start within [start, end); null when none does. */
export function framesInRange(frames: readonly FrameTime[], [startMs, endMs]: Range, videoEndSec: number): RangePiece | null {
  const from = frames.findIndex((f) => f.pts >= startMs / 1000 - CUT_SLACK_SEC);
  if (from < 0) return null;
  let to = frames.findIndex((f) => f.pts >= endMs / 1000 - CUT_SLACK_SEC);
  if (to < 0) to = frames.length;
  if (to <= from) return null;
  return pieceOf(frames, from, to, videoEndSec);
}

/** Frames `from` up to `to`, showing until frame `to` starts or, when it is the last, the video ends. */
export function pieceOf(frames: readonly FrameTime[], from: number, to: number, videoEndSec: number): RangePiece {
  const firstSec = frames[from]!.pts;
  const endSec = to < frames.length ? frames[to]!.pts : Math.max(videoEndSec, frames[to - 1]!.end);
  return { from, count: to - from, firstSec, lengthSec: endSec - firstSec };
}
