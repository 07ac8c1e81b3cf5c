// Cut-outs of one clip and what they leave. Cuts are {from, until} in seconds of the clip's own
// timeline; the kept ranges are whole milliseconds on the trimmed clip, where 0 is the trim start:
// each cut is moved onto that timeline and clipped to it, cuts of 100 ms or less are dropped, the
// rest sorted and merged, and the gaps between them are what is kept.

export interface Cut { from: number; until: number }
export type Range = [startMs: number, endMs: number];

const MIN_CUT_MS = 100;

/** The kept ranges, or null when no cut is valid; an empty list when the cuts remove everything. */
export function keepRanges(trimStartMs: number, trimEndMs: number, cuts: readonly Cut[]): Range[] | null {
  const length = Math.max(1, trimEndMs - trimStartMs);
  const clip = (ms: number) => Math.min(length, Math.max(0, ms));
  const removed = cuts
    .map((c): Range => [clip(Math.round(c.from * 1000) - trimStartMs), clip(Math.round(c.until * 1000) - trimStartMs)])
    .filter(([start, end]) => end - start > MIN_CUT_MS)
    .sort((a, b) => a[0] - b[0]);
  const merged: Range[] = [];
  for (const range of removed) {
    const last = merged[merged.length - 1];
    if (last && range[0] <= last[1]) last[1] = Math.max(last[1], range[1]);
    else merged.push([...range]);
  }
  if (merged.length === 0) return null;
  const kept: Range[] = [];
  let position = 0;
  for (const [start, end] of merged) {
    if (start > position) kept.push([position, start]);
    position = Math.max(position, end);
  }
  if (position < length) kept.push([position, length]);
  return kept;
}

export function totalMs(ranges: readonly Range[]): number {
  return ranges.reduce((sum, [start, end]) => sum + (end - start), 0);
}

/** The numbers of the cut note: seconds removed and the final length, one decimal each. */
export function cutSummary(trimStartMs: number, trimEndMs: number, cuts: readonly Cut[]): { r: string; d: string } {
  const trimmed = Math.max(0, trimEndMs - trimStartMs);
  const kept = keepRanges(trimStartMs, trimEndMs, cuts);
  const d = kept ? totalMs(kept) : trimmed;
  return { r: (Math.max(0, trimmed - d) / 1000).toFixed(1), d: (d / 1000).toFixed(1) };
}

/** A new cut of one second at the playhead, rounded to 0.1 s, kept inside the clip. */
export function newCut(currentSec: number, durationSec: number): Cut {
  const from = Math.max(0, Math.min(Math.round(currentSec * 10) / 10, durationSec - 0.5));
  return { from, until: Math.min(from + 1, durationSec) };
}

/** What a typed cut time becomes: the number (0 when it is none), held within the clip. */
export function typedCutTime(typed: string, durationSec: number): number {
  const n = Number(typed);
  return Math.min(durationSec, Math.max(0, Number.isFinite(n) ? n : 0));
}
