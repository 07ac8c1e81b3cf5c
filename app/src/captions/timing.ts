// The timing model of the captions: when each line starts (tapped, or spread over the video by
// length), which caption shows at a moment, and the offset that shifts them all together.

export interface CaptionTiming {
  lines: readonly string[];
  /** start of each line in ms, index-aligned with lines */
  starts: readonly number[];
  durationMs: number;
  /** positive shows every caption later */
  offsetMs: number;
}

export const OFFSET_LIMIT_MS = 2000;
const LEAD_IN_MAX_MS = 400;
const LEAD_IN_SHARE = 0.02;
const MIN_WEIGHT = 4;
const UNDO_LEAD_MS = 1500;

/** A line's share of the time by its length (a line of up to 4 characters counts as 4). */
export const lineWeight = (line: string) => Math.max(MIN_WEIGHT, line.length);

/** Spreads the lines from `fromMs` to `toMs`, each given time in proportion to its weight. */
export function spreadStarts(lines: readonly string[], fromMs: number, toMs: number): number[] {
  const weights = lines.map(lineWeight);
  const sum = weights.reduce((a, b) => a + b, 0);
  let c = fromMs;
  return weights.map((w) => {
    const start = Math.round(c);
    c += ((toMs - fromMs) * w) / sum;
    return start;
  });
}

/** Spreads the lines over `totalMs` after a short lead-in, so the last one runs to the end. */
export function autoStarts(lines: readonly string[], totalMs: number): number[] {
  const pad = Math.min(LEAD_IN_MAX_MS, LEAD_IN_SHARE * totalMs);
  return spreadStarts(lines, pad, pad + Math.max(1, totalMs - pad));
}

/**
 * The index of the caption showing at `tMs` of the video, or -1. The last line whose start has come
 * shows until the next line's start, or the last line until the video's length.
 */
export function captionIndexAt(tMs: number, timing: CaptionTiming): number {
  const u = tMs - timing.offsetMs;
  const { starts } = timing;
  for (let i = Math.min(starts.length, timing.lines.length) - 1; i >= 0; i--) {
    if (starts[i] > u) continue;
    const end = i + 1 < starts.length ? starts[i + 1] : timing.durationMs;
    return u <= end ? i : -1;
  }
  return -1;
}

export function capForTime(tMs: number, timing: CaptionTiming): string | null {
  const i = captionIndexAt(tMs, timing);
  return i < 0 ? null : timing.lines[i];
}

/** The slider's value as an offset: whole ms within the limits, 0 when unreadable. */
export function readOffset(value: string): number {
  const n = Math.round(Number(value));
  if (!Number.isFinite(n)) return 0;
  return Math.max(-OFFSET_LIMIT_MS, Math.min(OFFSET_LIMIT_MS, n));
}

/** "+0.5s", "-1.2s", "0.0s". */
export function formatOffset(ms: number): string {
  return `${ms > 0 ? '+' : ''}${(ms / 1000).toFixed(1)}s`;
}

/** Where undo seeks: a moment before the start the line had, so it can be tapped again. */
export function undoSeekMs(previousStartMs: number): number {
  return Math.max(0, previousStartMs - UNDO_LEAD_MS);
}
