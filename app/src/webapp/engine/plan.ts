// Which frames each operation keeps, and whether their packets can be copied: pure arithmetic on
// the video's frame list (times in seconds from the file's start, in display order).
import { CUT_SLACK_SEC, framesInRange, type Range, type RangePiece } from '../../../../protocol/frameranges.ts';

export { CUT_SLACK_SEC, type Range };

export interface Frame { pts: number; end: number; key: boolean }

/** A copied video must open a picture at least this often (every output does). */
const KEY_EVERY_SEC = 1 + 1 / 120;

export class PlanError extends Error {
  constructor(public readonly code: string, message: string) {
    super(message);
    this.name = 'PlanError';
  }
}

/**
 * Ranges must be ascending and disjoint, each starting before it ends. Ends past the video's
 * length are cut to it and ranges wholly past it dropped; nothing left is an error.
 */
export function clampRanges(ranges: Range[], durationMs: number): Range[] {
  if (!Array.isArray(ranges) || ranges.length === 0) throw new PlanError('bad-range', 'There is nothing to keep');
  let previousEnd = 0;
  for (const range of ranges) {
    const [start, end] = Array.isArray(range) ? range : [NaN, NaN];
    if (!Number.isFinite(start) || !Number.isFinite(end) || start < 0 || end <= start) {
      throw new PlanError('bad-range', 'Each range must start at 0 or later and end after it starts');
    }
    if (start < previousEnd) throw new PlanError('bad-range', 'Ranges must be in order and must not overlap');
    previousEnd = end;
  }
  const kept = ranges.filter(([start]) => start < durationMs).map(([start, end]): Range => [start, Math.min(end, durationMs)]);
  if (kept.length === 0) throw new PlanError('bad-range', 'The range lies past the end of the video');
  return kept;
}

/** The frames a range keeps: `count` from `from`, showing for `lengthSec` from `firstSec`. */
export type Piece = RangePiece;

/** The frames that start within [start, end); null when none does. */
export const rangePiece: (frames: Frame[], range: Range, videoEndSec: number) => Piece | null = framesInRange;

/** Split parts: every frame in exactly one part, cut at whole multiples of `segmentSec`. */
export function splitPieces(frames: Frame[], segmentSec: number, videoEndSec: number): Piece[] {
  if (!(segmentSec > 0)) throw new PlanError('bad-request', '"segmentMs" must be more than 0');
  const pieces: Piece[] = [];
  let from = 0;
  for (let k = 1; from < frames.length; k++) {
    let to = from;
    while (to < frames.length && frames[to].pts < k * segmentSec - CUT_SLACK_SEC) to++;
    if (to === from) continue;
    const endSec = to < frames.length ? frames[to].pts : Math.max(videoEndSec, frames[to - 1].end);
    pieces.push({ from, count: to - from, firstSec: frames[from].pts, lengthSec: endSec - frames[from].pts });
    from = to;
  }
  return pieces;
}

/**
 * Whether a picture's packets can be copied as they are: stored in display order (no B-frames),
 * starting with the file, and opening a picture at least every second (as every output does).
 */
export function keyedEverySecond(frames: Frame[]): boolean {
  if (!frames.length || !frames[0].key || frames[0].pts > CUT_SLACK_SEC) return false;
  let lastKey = frames[0].pts;
  for (const f of frames) {
    if (f.key) lastKey = f.pts;
    else if (f.pts - lastKey > KEY_EVERY_SEC) return false;
  }
  return frames.at(-1)!.end - lastKey <= KEY_EVERY_SEC + 1 / 30;
}

/** How many of a piece's frames come before its first keyframe (all of them when it has none). */
export function framesBeforeKey(frames: Frame[], piece: Piece): number {
  let n = 0;
  while (n < piece.count && !frames[piece.from + n].key) n++;
  return n;
}

/** With parts written side by side, progress follows the first part not yet done, so it never goes back. */
export function slowestPart(fractions: number[]): { segment: number; total: number; progress: number } {
  const open = fractions.findIndex((f) => f < 1);
  const segment = open < 0 ? fractions.length : open + 1;
  return { segment, total: fractions.length, progress: fractions[segment - 1] ?? 1 };
}
