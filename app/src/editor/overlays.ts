// Emoji and text layers over the editor's video: when each shows, which one a tap picks, where a
// drag may take it, how it is listed, and the filters and colours the edit panel offers.

/** The editor's frame. */
export const W = 720;
export const H = 1280;

export interface Overlay {
  type: 'emoji' | 'text';
  content: string;
  /** text only, a CSS colour */
  color?: string;
  /** the centre, as fractions of the frame */
  x: number;
  y: number;
  /** pixels at the 720-wide frame */
  size: number;
  /** ms on the previewed video's own timeline */
  start?: number;
  end?: number;
}

export type FilterKey = 'none' | 'warm' | 'bw' | 'vivid';

/** The filters, as canvas filter strings; they apply to the video picture only. */
export const FILTERS: Readonly<Record<FilterKey, string>> = {
  none: 'none',
  warm: 'saturate(1.25) sepia(0.22) brightness(1.05)',
  bw: 'grayscale(1) contrast(1.08)',
  vivid: 'saturate(1.6) contrast(1.12)',
};

export const TEXT_COLOURS = ['#ffffff', '#ffd54f', '#ff5252', '#4fc3f7', '#212121'] as const;

export const EMOJI_SIZE = 90;
export const TEXT_SIZE = 54;
export const SIZE_RANGE = { min: 30, max: 200 } as const;
/** A tap within this many pixels of a layer's centre (or its size, when larger) picks it. */
const HIT_PX = 60;
const EDGE = 0.02;
const MIN_SPAN_MS = 100;
const LABEL_CHARS = 14;

export function isOnScreen(o: Overlay, nowMs: number, durationMs: number): boolean {
  return (o.start ?? 0) <= nowMs && nowMs <= (o.end ?? durationMs);
}

/** The layer under a tap (fractions of the frame), the later one first; hidden layers count too. */
export function hitTest(overlays: readonly Overlay[], x: number, y: number): number | null {
  for (let i = overlays.length - 1; i >= 0; i--) {
    const o = overlays[i];
    const reach = Math.max(HIT_PX, o.size);
    if (Math.abs(x - o.x) * W <= reach && Math.abs(y - o.y) * H <= reach) return i;
  }
  return null;
}

/** A dragged layer stays a little inside the frame. */
export function dragPosition(x: number, y: number): { x: number; y: number } {
  const hold = (v: number) => Math.min(1 - EDGE, Math.max(EDGE, v));
  return { x: hold(x), y: hold(y) };
}

/** How a layer is named in the list: the emoji itself, or "🅰 " and the text's first 14 characters. */
export function overlayLabel(o: Overlay): string {
  if (o.type === 'emoji') return o.content;
  const chars = Array.from(o.content);
  return '🅰 ' + (chars.length > LABEL_CHARS ? chars.slice(0, LABEL_CHARS).join('') + '…' : o.content);
}

/**
 * A typed "From" or "Until" (seconds): an empty box counts as 0, anything else that is not a number
 * changes nothing; held within the clip and at least 100 ms from the other end.
 */
export function typedWindow(o: Overlay, which: 'start' | 'end', typed: string, durationMs: number): Pick<Overlay, 'start' | 'end'> {
  const start = o.start ?? 0;
  const end = o.end ?? durationMs;
  const n = typed.trim() === '' ? 0 : Number(typed);
  if (!Number.isFinite(n)) return { start, end };
  const ms = Math.min(durationMs, Math.max(0, Math.round(n * 1000)));
  return which === 'start'
    ? { start: Math.max(0, Math.min(ms, end - MIN_SPAN_MS)), end }
    : { start, end: Math.max(ms, start + MIN_SPAN_MS) };
}

/** The selection once layer `removed` is gone. */
export function selectionAfterRemoval(selected: number | null, removed: number): number | null {
  if (selected === null || selected === removed) return null;
  return selected > removed ? selected - 1 : selected;
}

/** One decimal of seconds, as the boxes show times. */
export function seconds(ms: number): string {
  return (ms / 1000).toFixed(1);
}
