// Which frames each operation keeps, and whether their packets can be copied: pure arithmetic on
// the video's frame list (times in seconds from the file's start, in display order). The range and
// split rules are the host's own (`protocol/`); here their refusals become the engine's errors.
import { clampRanges as fitRanges, CUT_SLACK_SEC, framesInRange, RangeRuleError, type Range, type RangePiece } from '../../../../protocol/frameranges.ts';
import { partsAtCuts, splitCuts } from '../../../../protocol/splitparts.ts';
import { EngineError } from './errors.ts';

export { CUT_SLACK_SEC, type Range };

export interface Frame { pts: number; end: number; key: boolean }

/** A copied video must open a picture at least this often (every output does). */
const KEY_EVERY_SEC = 1 + 1 / 120;

function engineRule<T>(rule: () => T): T {
  try {
    return rule();
  } catch (err) {
    if (err instanceof RangeRuleError) throw new EngineError(err.code, err.message);
    throw err;
  }
}

/** The ranges checked and fitted to the video's length. */
export function clampRanges(ranges: Range[], durationMs: number): Range[] {
  return engineRule(() => fitRanges(ranges, durationMs));
}

/** The frames a range keeps: `count` from `from`, showing for `lengthSec` from `firstSec`. */
export type Piece = RangePiece;

/** The frames that start within [start, end); null when none does. */
export const rangePiece: (frames: Frame[], range: Range, videoEndSec: number) => Piece | null = framesInRange;

/** Split parts: every frame in exactly one part, cut at whole multiples of `segmentSec`. */
export function splitPieces(frames: Frame[], segmentSec: number, videoEndSec: number): Piece[] {
  return engineRule(() => partsAtCuts(frames, splitCuts(frames, segmentSec), videoEndSec));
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
