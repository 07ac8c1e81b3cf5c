// Where a split cuts a video and which frames each part keeps, the same in the host's media
// component and in the page's own engine (times in seconds from the file's start, in display
// order); and how parts written side by side report their progress.
import { CUT_SLACK_SEC, pieceOf, RangeRuleError, type FrameTime, type RangePiece } from './frameranges.ts';

/** Cuts at every whole multiple of `segmentSec` that some frame starts at or after. */
export function splitCuts(frames: readonly FrameTime[], segmentSec: number): number[] {
  if (!(segmentSec > 0) || !Number.isFinite(segmentSec)) throw new RangeRuleError('bad-request', '"segmentMs" must be more than 0');
  const lastStart = frames.length ? frames[frames.length - 1]!.pts : 0;
  const cuts: number[] = [];
  for (let k = 1; k * segmentSec <= lastStart + CUT_SLACK_SEC; k++) cuts.push(k * segmentSec);
  return cuts;
}

/**
 * The parts between ascending `cuts`: every frame in exactly one, a frame starting before a cut
 * (less the slack) in the part before it. A part no frame falls in (a gap in a video of variable
 * frame rate longer than a part) is left out.
 */
export function partsAtCuts(frames: readonly FrameTime[], cuts: readonly number[], videoEndSec: number): RangePiece[] {
  const parts: RangePiece[] = [];
  let i = 0;
  for (const end of [...cuts.map((c) => c - CUT_SLACK_SEC), Infinity]) {
    const first = i;
    while (i < frames.length && frames[i]!.pts < end) i++;
    if (i > first) parts.push(pieceOf(frames, first, i, videoEndSec));
  }
  return parts;
}

export interface SplitProgress { segment: number; total: number; progress: number }

/** With parts written side by side, progress follows the first part not yet done, so it never goes back. */
export function slowestPart(fractions: readonly number[]): SplitProgress {
  const open = fractions.findIndex((f) => f < 1);
  const segment = open < 0 ? fractions.length : open + 1;
  return { segment, total: fractions.length, progress: fractions[segment - 1] ?? 1 };
}

/** A part's file name, as it reaches the gallery and the share sheet: part_01.mp4, part_02.mp4 … */
export function partFileName(index: number): string {
  return `part_${String(index + 1).padStart(2, '0')}.mp4`;
}

/** The name the parts' folder starts with: the source's own name, in letters, digits, _ and - only. */
export function partsFolderStem(sourceStem: string): string {
  return sourceStem.slice(0, 60).replace(/[^\p{L}\p{N}_-]+/gu, '_') || 'video';
}
