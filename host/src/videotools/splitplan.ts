// Where the host's split cuts. Cuts fall at every whole part length, and each part's frames are
// counted out, by the rules the page's engine shares (`protocol/splitparts.ts`). A video with a
// keyframe within half a frame of every cut is cut there by copying; any other is re-encoded part
// by part.
import { CUT_SLACK_SEC } from '../../../protocol/frameranges.ts';
import { partsAtCuts, splitCuts } from '../../../protocol/splitparts.ts';
import type { Packet } from './probe.ts';
import { hostRule } from './ranges.ts';

export { CUT_SLACK_SEC };

/** Cut times in seconds from the file's start, for the frames the packets describe. */
export function cutTimes(frames: Packet[], segmentSec: number): number[] {
  return hostRule(() => splitCuts(frames, segmentSec));
}

/**
 * Where a copying split can cut: for every cut, the first frame at or after it, or a frame less
 * than half a frame before it, must be a keyframe (so each part stays within a frame of its
 * length); null when some cut has none and the video must be re-encoded. Phones that write a
 * keyframe every second often qualify.
 */
export function keyframeCuts(frames: Packet[], cuts: number[]): number[] | null {
  const half = frameSpacing(frames) / 2;
  const found: number[] = [];
  let i = 0;
  for (const cut of cuts) {
    while (i < frames.length && frames[i].pts < cut - half) i++;
    const near = frames[i];
    const next = frames[i + 1];
    if (near?.key) found.push(near.pts);
    else if (near && near.pts < cut - CUT_SLACK_SEC && next?.key) found.push(next.pts);
    else return null;
  }
  return found;
}

/** The typical time between frames (the median, so a few gaps do not sway it). */
function frameSpacing(frames: Packet[]): number {
  const gaps = frames.slice(1).map((f, i) => f.pts - frames[i].pts).filter((g) => g > 0).sort((a, b) => a - b);
  return gaps.length ? gaps[Math.floor(gaps.length / 2)] : 1 / 30;
}

export interface PartSpan {
  /** Where the part's ffmpeg seeks to: just before its first frame (0 for the first part). */
  startSec: number;
  frames: number;
  /** Up to the next part's start, so sound is cut where the picture is; null runs to the end. */
  durationSec: number | null;
}

/**
 * Each part of a split: its frames, and where its ffmpeg seeks to (just before its first frame, so
 * the sound is cut where the picture is).
 */
export function partSpans(frames: Packet[], cuts: number[]): PartSpan[] {
  const parts = partsAtCuts(frames, cuts, 0);
  const starts = parts.map((p, k) => (k ? p.firstSec - CUT_SLACK_SEC : 0));
  return parts.map((p, k) => ({ startSec: starts[k], frames: p.count, durationSec: k + 1 < parts.length ? starts[k + 1] - starts[k] : null }));
}

/**
 * How many parts are encoded at once: each ffmpeg decodes on few threads, so a handful side by
 * side keeps the cores busy; more would only fight over memory.
 */
export function concurrentParts(parts: number, cores: number): number {
  return Math.max(1, Math.min(parts, Math.max(2, Math.floor(cores / 3))));
}
