// The trim strip's geometry. Everything is worked out in time space (x grows with time, 0 at the
// clip's start) and mirrored (w − x) only when placing elements or reading the pointer, so a
// right-to-left page runs time from the right edge with the same rules.
import { formatTime } from '../media/clock.ts';

export const HANDLE_W = 18;
const HALF_HANDLE = HANDLE_W / 2;
const PLAYHEAD_HALF = 1.5;
/** How near (px) a pointer must come to a handle to grab it. */
export const GRAB_PX = 22;
/** The kept part is never shorter than this. */
export const MIN_KEPT_MS = 1000;
export const THUMB_COUNT = 8;

export interface Trim { durationMs: number; startMs: number; endMs: number }

export interface StripLayout {
  shadeStart: { left: number; width: number };
  shadeEnd: { left: number; width: number };
  handleStart: number;
  handleEnd: number;
  playhead: number;
}

/** Left positions (px) of the strip's pieces, or null while the duration or width is unknown. */
export function stripLayout(trim: Trim, currentMs: number, width: number, rtl: boolean): StripLayout | null {
  const { durationMs: d } = trim;
  if (!(d > 0) || !(width > 0)) return null;
  const w = width;
  const xS = (trim.startMs / d) * w;
  const xE = (trim.endMs / d) * w;
  const xP = Math.min(1, Math.max(0, currentMs / d)) * w;
  if (!rtl) {
    return {
      shadeStart: { left: 0, width: xS },
      shadeEnd: { left: xE, width: w - xE },
      handleStart: Math.max(0, xS - HALF_HANDLE),
      handleEnd: Math.min(w - HANDLE_W, xE - HALF_HANDLE),
      playhead: xP - PLAYHEAD_HALF,
    };
  }
  return {
    shadeStart: { left: w - xS, width: xS },
    shadeEnd: { left: 0, width: w - xE },
    handleStart: Math.min(w - HANDLE_W, w - xS - HALF_HANDLE),
    handleEnd: Math.max(0, w - xE - HALF_HANDLE),
    playhead: w - xP - PLAYHEAD_HALF,
  };
}

/** A pointer's offset from the strip's left edge, in time space. */
export function toTimeSpace(offsetX: number, width: number, rtl: boolean): number {
  return rtl ? width - offsetX : offsetX;
}

export type DragMode = 'start' | 'end' | 'seek';

/** What a pointer down grabs: the start handle first (it wins on a short clip), then the end. */
export function dragModeAt(timeX: number, trim: Trim, width: number): DragMode {
  const xS = (trim.startMs / trim.durationMs) * width;
  const xE = (trim.endMs / trim.durationMs) * width;
  if (Math.abs(timeX - xS) <= GRAB_PX) return 'start';
  if (Math.abs(timeX - xE) <= GRAB_PX) return 'end';
  return 'seek';
}

/**
 * One drag step: the new trim and where the video seeks. The start stays a second before the end
 * and the end a second after the start; neither leaves the clip, even one shorter than a second.
 */
export function dragTo(mode: DragMode, timeX: number, width: number, trim: Trim): { startMs: number; endMs: number; seekMs: number } {
  const t = Math.min(1, Math.max(0, timeX / width)) * trim.durationMs;
  if (mode === 'start') {
    const startMs = Math.max(0, Math.min(Math.round(t), trim.endMs - MIN_KEPT_MS));
    return { startMs, endMs: trim.endMs, seekMs: startMs };
  }
  if (mode === 'end') {
    const endMs = Math.min(trim.durationMs, Math.max(Math.round(t), trim.startMs + MIN_KEPT_MS));
    return { startMs: trim.startMs, endMs, seekMs: endMs };
  }
  return { startMs: trim.startMs, endMs: trim.endMs, seekMs: t };
}

/** "0:03 ⇨ 0:45  (0:42)"; the arrow points the way time runs on the strip. */
export function trimText(trim: Trim, rtl: boolean): string {
  const arrow = rtl ? ' ⇦ ' : ' ⇨ ';
  return `${formatTime(trim.startMs)}${arrow}${formatTime(trim.endMs)}  (${formatTime(trim.endMs - trim.startMs)})`;
}

/** Where each thumbnail is taken: the middles of eight equal stretches. */
export function thumbTimesMs(durationMs: number): number[] {
  return Array.from({ length: THUMB_COUNT }, (_, i) => (durationMs * (i + 0.5)) / THUMB_COUNT);
}
