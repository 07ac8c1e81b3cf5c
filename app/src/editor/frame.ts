// How the video picture sits in the 720 × 1280 frame, and the two jumps of playback: over a
// cut-out while previewing, and back to the trim start at its end.
import { coverRect } from '../kit/custombgs-records.ts';
import type { Cut } from './cuts.ts';
import { H, W } from './overlays.ts';

const PORTRAIT = W / H;
const PORTRAIT_SLACK = 0.03;
/** A cut is jumped this long before its end at the latest, so a frame rate's step cannot miss it. */
const CUT_END_SLACK_SEC = 0.03;

export interface Rect { x: number; y: number; width: number; height: number }

/**
 * Near-9:16 videos cover the frame; any other shape is fitted whole between black bars. `fills`
 * says whether the picture covers every pixel (otherwise the bars are painted first, unfiltered).
 */
export function videoPlacement(videoW: number, videoH: number): { rect: Rect; fills: boolean } {
  if (Math.abs(videoW / videoH - PORTRAIT) <= PORTRAIT_SLACK) return { rect: coverRect(videoW, videoH, W, H), fills: true };
  const scale = Math.min(W / videoW, H / videoH);
  const width = videoW * scale;
  const height = videoH * scale;
  return { rect: { x: (W - width) / 2, y: (H - height) / 2, width, height }, fills: false };
}

/** While previewing: the time (s) to jump to when `nowSec` lies in a cut-out, or null. */
export function cutSkipTarget(cuts: readonly Cut[], nowSec: number, trimEndSec: number): number | null {
  const cut = cuts.find((c) => c.until > c.from && c.from <= nowSec && nowSec < c.until - CUT_END_SLACK_SEC);
  return cut ? Math.min(cut.until, trimEndSec) : null;
}
