// The five text fonts, the family lists drawn with, and the canvas measure built on them.
// Their faces reach the page through fonts.css (imported by the page's entry) and the frame worker
// through fontfaces.ts, so this file works in both.
import type { Canvas2D, FontId, Measure } from './types.ts';

export interface FontRecord {
  id: FontId;
  /** Hebrew label in the font list (not translated) */
  label: string;
}

export const FONTS: readonly FontRecord[] = [
  { id: 'Rubik', label: 'רוביק' },
  { id: 'Heebo', label: 'הבו' },
  { id: 'Frank Ruhl Libre', label: 'פרנק-רוהל' },
  { id: 'Secular One', label: 'סקולר' },
  { id: 'Suez One', label: 'סואז' },
];

const DEFAULT_FONT: FontId = 'Rubik';

export function isFontId(value: unknown): value is FontId {
  return FONTS.some((f) => f.id === value);
}

/** Signature, credit and page number always use this family list. */
export const SIGN_FONT = "'Rubik', 'Segoe UI', sans-serif";

/** The body text family list: the chosen font, then "Segoe UI", then sans-serif. */
export function fontFamily(font: FontId): string {
  return `'${isFontId(font) ? font : DEFAULT_FONT}', 'Segoe UI', sans-serif`;
}

/** The canvas font text for a run: weight 800 bold or 500 plain. */
export function canvasFont(bold: boolean, size: number, family: string): string {
  return `${bold ? 800 : 500} ${size}px ${family}`;
}

// Hebrew and Latin letters, so that both unicode-range subsets of each face are fetched.
const SAMPLE = 'אבג Abc';

/** Resolves when both weights of `font` and of Rubik are loaded into `fonts` (the page's by default); never rejects. */
export async function ensureFonts(font: FontId, fonts: FontFaceSet | undefined = globalThis.document?.fonts): Promise<void> {
  if (!fonts) return;
  const families = new Set([fontFamily(font), SIGN_FONT]);
  const loads: Promise<unknown>[] = [];
  for (const family of families) {
    for (const bold of [false, true]) loads.push(fonts.load(canvasFont(bold, 40, family), SAMPLE));
  }
  await Promise.allSettled(loads);
}

/** A Measure over `ctx` in `family`; reuses the one context instead of creating one per call. */
export function canvasMeasure(ctx: Canvas2D, family: string): Measure {
  return (text, bold, size) => {
    ctx.font = canvasFont(bold, size, family);
    return ctx.measureText(text).width;
  };
}
