// Which frames a range of a video keeps, the same in the host's media component and in the page's
// own engine: the frames (times in seconds from the file's start, in display order) that start within
// [start, end), showing until the next frame or the video's end.

export type Range = [startMs: number, endMs: number];

/** Timestamps are compared with this slack, well under a frame, to absorb rounding of time bases. */
export const CUT_SLACK_SEC = 0.0005;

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
  const firstSec = frames[from]!.pts;
  const endSec = to < frames.length ? frames[to]!.pts : Math.max(videoEndSec, frames[to - 1]!.end);
  return { from, count: to - from, firstSec, lengthSec: endSec - firstSec };
}
