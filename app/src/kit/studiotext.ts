// The texts of the studios' pictures before anything is drawn: which way a text reads and how far a
// title shrinks to fit.
/** Width of `text` in the font the caller has in mind. */
export type TextWidth = (text: string) => number;

const FIRST_LETTER = /[\u0590-\u05FF\uFB1D-\uFB4F]|[A-Za-z]/;
const HEBREW = /[\u0590-\u05FF\uFB1D-\uFB4F]/;

/**
 * Right to left when the first Hebrew or Latin letter is Hebrew, else left to right (also with no letter),
 * so an English line on a Hebrew card keeps its closing "!" at its end.
 */
export function readsRtl(text: string): boolean {
  const first = FIRST_LETTER.exec(text);
  return !!first && HEBREW.test(first[0]);
}

export interface FitSteps {
  start: number;
  min: number;
  step: number;
  maxWidth: number;
}

export const GREETING_TITLE_FIT: FitSteps = { start: 108, min: 56, step: 4, maxWidth: 860 };
export const FLYER_TITLE_FIT: FitSteps = { start: 92, min: 40, step: 4, maxWidth: 900 };

/** The largest size in `step` px steps down from `start` at which the text fits, never below `min` (it may then overflow). */
export function fitSize(widthAt: (size: number) => number, fit: FitSteps): number {
  let size = fit.start;
  while (size > fit.min && widthAt(size) > fit.maxWidth) size -= fit.step;
  return size;
}
