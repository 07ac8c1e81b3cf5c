// Fits a frame's lines to one font size, wrapping only lines too long at the wrap size.
import type { Layout, Line, Measure } from './types.ts';

export const W = 1080;
export const H = 1920;
export const SIDE_PAD = 90;
export const MAX_TEXT_W = W - 2 * SIDE_PAD;
export const CONTENT_TOP = 250;
export const CONTENT_BOTTOM = 1500;
export const FONT_MAX = 58;
export const FONT_MIN = 26;
export const WRAP_AT = 36;
export const LINE_HEIGHT_FACTOR = 1.45;

export function lineWidth(line: Line, size: number, measure: Measure): number {
  throw new Error('todo');
}

export function wrapPlain(text: string, size: number, measure: Measure): string[] {
  throw new Error('todo');
}

export function wrapRunsToWidth(line: Line, size: number, measure: Measure): Line[] {
  throw new Error('todo');
}

/** `factor` is the text size divided by 14. */
export function layoutLines(lines: Line[], measure: Measure, factor = 1): Layout {
  throw new Error('todo');
}
