// Ranges of a video in milliseconds: checked where they enter, fitted to the video's length, and
// turned into the frames each one keeps.
import { HostError } from '../errors.ts';
import type { Packet } from './probe.ts';
import { clampRanges as fitRanges, CUT_SLACK_SEC, framesInRange, RangeRuleError, type Range } from '../../../protocol/frameranges.ts';

export type { Range };

/** A shared range rule, its refusal as the host's own error. */
export function hostRule<T>(rule: () => T): T {
  try {
    return rule();
  } catch (err) {
    if (err instanceof RangeRuleError) throw new HostError(err.code, err.message);
    throw err;
  }
}

/** The ranges checked and fitted to the video's length (see `protocol/frameranges.ts`). */
export function clampRanges(ranges: Range[], durationMs: number): Range[] {
  return hostRule(() => fitRanges(ranges, durationMs));
}

export interface RangeFrames {
  /** Where ffmpeg seeks to: just before the range's first frame. */
  seekSec: number;
  /** That frame's time, and how many frames the range keeps. */
  firstSec: number;
  count: number;
  /** How long those frames show: up to the next frame, or the video's end. */
  lengthSec: number;
  /** Where its frames lie in the list: from `from`, `count` of them. */
  from: number;
}

/**
 * The frames (times from the file's start, in display order) that start within [start, end): a
 * range keeps exactly those, and its sound lasts as long as they show. Null when none does.
 */
export function rangeFrames(frames: Packet[], range: Range, videoEndSec: number): RangeFrames | null {
  const piece = framesInRange(frames, range, videoEndSec);
  return piece && { ...piece, seekSec: Math.max(0, piece.firstSec - CUT_SLACK_SEC) };
}

/** Splits cut at whole multiples of their part length (30, 60 or 90 s): a keyframe must stand at each. */
export const SPLIT_GRID_SEC = 30;

/** A stretch of a range's frames, copied as they are or encoded afresh (opening on a keyframe). */
export interface Run { copy: boolean; first: number; count: number }

/**
 * How a range is made without re-encoding more than it must: its packets are copied from a keyframe
 * on, and frames are encoded only up to the next keyframe where the output needs one the video does
 * not have: at the range's start, and where the output passes a whole multiple of `gridSec`
 * (`outStartSec` is where the range begins in the output).
 */
export function rangeRuns(frames: Packet[], piece: RangeFrames, outStartSec: number, gridSec = SPLIT_GRID_SEC): Run[] {
  const to = piece.from + piece.count;
  const needKey = new Set([piece.from]);
  for (let mark = (Math.floor(outStartSec / gridSec) + 1) * gridSec; mark < outStartSec + piece.lengthSec; mark += gridSec) {
    const at = frames.findIndex((f, i) => i >= piece.from && f.pts - piece.firstSec + outStartSec >= mark - CUT_SLACK_SEC);
    if (at >= 0 && at < to) needKey.add(at);
  }
  const runs: Run[] = [];
  for (let i = piece.from; i < to;) {
    const copy = frames[i].key;
    let end = i + 1;
    // A copy runs until a keyframe is needed where there is none; an encoding until the next keyframe or need.
    while (end < to && (copy ? !(needKey.has(end) && !frames[end].key) : !(frames[end].key || needKey.has(end)))) end++;
    runs.push({ copy, first: i, count: end - i });
    i = end;
  }
  return runs;
}
