// How a caption is laid out on a picture W × H: its pixel size from the size setting, rows filled
// greedily up to 0.86 × W, the block's top at 10 % (top) or its bottom at 90 % (bottom) of the
// height, and the look's box or stroke measured from the pixel size. Widths come from `measure`.

export type CaptionPosition = 'bottom' | 'top';
export type CaptionSize = 's' | 'm' | 'l';
export type CaptionLook = 'pill' | 'yellow' | 'outline';

export interface CaptionStyle {
  position: CaptionPosition;
  size: CaptionSize;
  look: CaptionLook;
}

export const DEFAULT_STYLE: CaptionStyle = { position: 'bottom', size: 'm', look: 'pill' };

/** Pixels at a canvas 720 wide. */
export const SIZE_PX: Record<CaptionSize, number> = { s: 30, m: 38, l: 48 };

const REFERENCE_W = 720;
const ROW_SHARE = 0.86;
const LINE_HEIGHT = 1.35;
const TOP_EDGE = 0.1;
const BOTTOM_EDGE = 0.9;
const PILL_PAD_X = 0.55;
const PILL_PAD_Y = 0.28;
const STROKE_SHARE = 0.14;
const STROKE_MIN = 3;

export interface CaptionRow {
  text: string;
  width: number;
  /** centre of the row */
  x: number;
  y: number;
}

export interface CaptionBlock {
  px: number;
  rowHeight: number;
  rows: CaptionRow[];
  /** the pill look's box around each row */
  pill: { padX: number; height: number; radius: number };
  strokeWidth: number;
}

export const captionPx = (size: CaptionSize, w: number) => Math.round((SIZE_PX[size] * w) / REFERENCE_W);

/** Fills rows word by word; a word that would make a non-empty row wider than `maxWidth` starts the next. */
export function wrapWords(text: string, maxWidth: number, measure: (row: string) => number): string[] {
  const rows: string[] = [];
  let current = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const joined = current ? `${current} ${word}` : word;
    if (current && measure(joined) > maxWidth) {
      rows.push(current);
      current = word;
    } else {
      current = joined;
    }
  }
  if (current) rows.push(current);
  return rows;
}

export function layoutCaption(text: string, w: number, h: number, style: CaptionStyle, measure: (row: string) => number): CaptionBlock {
  const px = captionPx(style.size, w);
  const rowHeight = LINE_HEIGHT * px;
  const texts = wrapWords(text, ROW_SHARE * w, measure);
  const block = texts.length * rowHeight;
  const first = style.position === 'top' ? TOP_EDGE * h + rowHeight / 2 : BOTTOM_EDGE * h - block + rowHeight / 2;
  const boxHeight = px + 2 * PILL_PAD_Y * px;
  return {
    px,
    rowHeight,
    rows: texts.map((row, i) => ({ text: row, width: measure(row), x: w / 2, y: first + i * rowHeight })),
    pill: { padX: PILL_PAD_X * px, height: boxHeight, radius: Math.min(px, boxHeight / 2) },
    strokeWidth: Math.max(STROKE_MIN, STROKE_SHARE * px),
  };
}

/**
 * The export canvas: the source's picture (720 × 1280 when it reports none) fitted within 720 × 1280,
 * never enlarged, each side brought to an even number as the encoder needs.
 */
export function exportSize(width: number, height: number): { w: number; h: number } {
  const sw = width > 0 && height > 0 ? width : 720;
  const sh = width > 0 && height > 0 ? height : 1280;
  const scale = Math.min(720 / sw, 1280 / sh, 1);
  const even = (side: number) => Math.max(2, Math.round((side * scale) / 2) * 2);
  return { w: even(sw), h: even(sh) };
}
