// Where a split cuts and how its progress reads. Cuts fall at every whole part length; a cut counts
// only if some frame starts at or after it. A video with a keyframe within half a frame of every
// cut is cut there by copying; any other is re-encoded part by part. Either way each part's frames
// are counted out here.
import { CUT_SLACK_SEC } from '../../../protocol/frameranges.ts';
import type { Packet } from './probe.ts';

export { CUT_SLACK_SEC };

/** Cut times in seconds from the file's start, for the frames the packets describe. */
export function cutTimes(frames: Packet[], segmentSec: number): number[] {
  const lastStart = frames.length ? frames[frames.length - 1].pts : 0;
  const cuts: number[] = [];
  for (let k = 1; k * segmentSec <= lastStart + CUT_SLACK_SEC; k++) cuts.push(k * segmentSec);
  return cuts;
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
 * The frames each part of a re-encoded split holds: those starting from one cut (less the slack)
 * up to the next, so every frame lands in exactly one part. A part no frame falls in (a gap in a
 * video of variable frame rate longer than a part) is left out.
 */
export function partSpans(frames: Packet[], cuts: number[]): PartSpan[] {
  const ends = [...cuts.map((c) => c - CUT_SLACK_SEC), Infinity];
  const spans: Array<Omit<PartSpan, 'durationSec'>> = [];
  let i = 0;
  for (const end of ends) {
    const first = i;
    while (i < frames.length && frames[i].pts < end) i++;
    if (i > first) spans.push({ startSec: spans.length ? frames[first].pts - CUT_SLACK_SEC : 0, frames: i - first });
  }
  return spans.map((s, k) => ({ ...s, durationSec: k + 1 < spans.length ? spans[k + 1].startSec - s.startSec : null }));
}

/**
 * How many parts are encoded at once: each ffmpeg decodes on few threads, so a handful side by
 * side keeps the cores busy; more would only fight over memory.
 */
export function concurrentParts(parts: number, cores: number): number {
  return Math.max(1, Math.min(parts, Math.max(2, Math.floor(cores / 3))));
}

/** With parts written side by side, progress follows the first part not yet done, so it never goes back. */
export function slowestPart(fractions: number[]): SplitProgress {
  const open = fractions.findIndex((f) => f < 1);
  const segment = open < 0 ? fractions.length : open + 1;
  return { segment, total: fractions.length, progress: fractions[segment - 1] ?? 1 };
}

export interface SplitProgress { segment: number; total: number; progress: number }
