// The five text fonts, the family lists drawn with, and the canvas measure built on them.
import './fonts.css';
import type { FontId, Measure } from './types.ts';

export interface FontRecord {
  id: FontId;
  /** Hebrew label in the font list (not translated) */
  label: string;
}

export const FONTS: readonly FontRecord[] = [];

/** Signature, credit and page number always use this family list. */
export const SIGN_FONT = "'Rubik', 'Segoe UI', sans-serif";

/** The body text family list: the chosen font, then "Segoe UI", then sans-serif. */
export function fontFamily(font: FontId): string {
  throw new Error('todo');
}

/** Resolves when both weights of `font` and of Rubik are loaded; never rejects. */
export function ensureFonts(font: FontId): Promise<void> {
  throw new Error('todo');
}

/** A Measure over `ctx` in `family`; reuses the context (sets its font only when it changes). */
export function canvasMeasure(ctx: CanvasRenderingContext2D, family: string): Measure {
  throw new Error('todo');
}
