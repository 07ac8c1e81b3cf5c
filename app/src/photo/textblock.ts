// How a text layer sits on the photo: wrapped within 90 % of the photo's width at the size the user
// set, and made smaller only when one unbreakable piece (a long word, a phone number) or the whole
// block would still not fit on the photo. The preview and the export both lay a layer out here, with
// their own measure, so the lines break at the same places.
import { wrapToWidth } from '../kit/layout.ts';
import type { Size } from './geometry.ts';

export const TEXT_SHARE_OF_WIDTH = 0.9;
export const TEXT_LINE_HEIGHT = 1.15;
const SMALLEST = 8;

/** Width of `text` drawn at `size` output pixels. */
export type SizedWidth = (text: string, size: number) => number;

export interface TextBlock {
  lines: string[];
  /** the font size the lines are drawn at, never above the layer's own */
  size: number;
}

export function layoutTextBlock(text: string, size: number, out: Size, widthAt: SizedWidth): TextBlock {
  const maxWidth = TEXT_SHARE_OF_WIDTH * out.width;
  const maxHeight = TEXT_SHARE_OF_WIDTH * out.height;
  let s = size;
  for (;;) {
    const lines = wrapToWidth(text, maxWidth, (t) => widthAt(t, s));
    const widest = Math.max(...lines.map((l) => widthAt(l, s)));
    const height = lines.length * s * TEXT_LINE_HEIGHT;
    if ((widest <= maxWidth && height <= maxHeight) || s <= SMALLEST) return { lines, size: s };
    // Step down towards what would fit, at least a pixel at a time.
    const guess = s * Math.min(maxWidth / widest, Math.sqrt(maxHeight / height));
    s = Math.max(SMALLEST, Math.min(s - 1, Math.floor(guess)));
  }
}
