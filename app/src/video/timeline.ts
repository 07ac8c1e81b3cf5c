// Timing of the roll: how far it scrolls, how long it lasts, and what a given moment shows.
// The roll rises at `speed` px/s until the last line sits just above 45 % of the height, holds for HOLD_SEC,
// then the end card plays for OUTRO_SEC.
import { FONT, VH, type LineEntry } from './lines.ts';

export const HOLD_SEC = 2.2;
export const OUTRO_SEC = 4.5;
export const LINE_HEIGHT_RATIO = 1.5;
/** Where the last line's centre comes to rest, as a share of the height (one line height above it). */
const REST_SHARE = 0.45;

export function lineHeight(sizeFactor: number): number {
  return FONT * sizeFactor * LINE_HEIGHT_RATIO;
}

export function scrollDistance(entryCount: number, sizeFactor: number): number {
  return VH + entryCount * lineHeight(sizeFactor) - REST_SHARE * VH;
}

/**
 * The scroll at the roll's first full frame, its poster: the first line risen to one line height below
 * the top, so lines fill the height; a post too short to fill it shows the roll at rest.
 */
export function posterScroll(distance: number, sizeFactor: number): number {
  return Math.min(distance, VH - lineHeight(sizeFactor));
}

export interface VideoEstimate {
  lines: LineEntry[];
  /** Length of the roll (scroll and hold) in seconds, without the end card. */
  secs: number;
  /** The whole video's length, end card included. */
  totalSecs: number;
  /** The formatted total for the length note ("24s", "1:05"). */
  lengthText: string;
}

/** None for an empty line list: the screen then clears its length note. */
export function estimate(lines: LineEntry[], speed: number, sizeFactor: number): VideoEstimate | null {
  if (lines.length === 0) return null;
  const secs = scrollDistance(lines.length, sizeFactor) / speed + HOLD_SEC;
  const totalSecs = secs + OUTRO_SEC;
  return { lines, secs, totalSecs, lengthText: formatLength(totalSecs) };
}

export function formatLength(secs: number): string {
  const whole = Math.round(secs);
  if (whole < 60) return `${whole}s`;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}

export type Moment =
  | { kind: 'scroll'; scrollY: number; progress: number }
  | { kind: 'outro'; p: number; progress: number };

export interface RollTiming {
  /** Roll length (scroll and hold) in seconds. */
  secs: number;
  speed: number;
  distance: number;
}

export function momentAt(elapsedMs: number, timing: RollTiming): Moment {
  const elapsed = Math.max(0, elapsedMs) / 1000;
  const total = timing.secs + OUTRO_SEC;
  const progress = Math.min(100, Math.floor((elapsed / total) * 100));
  if (elapsed < timing.secs) return { kind: 'scroll', scrollY: Math.min(timing.distance, elapsed * timing.speed), progress };
  return { kind: 'outro', p: Math.min(1, (elapsed - timing.secs) / OUTRO_SEC), progress };
}
