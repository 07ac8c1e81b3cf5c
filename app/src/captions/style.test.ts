/*
 * Checks the caption layout and the export canvas size as pure arithmetic, without a canvas.
 * Layout takes its text widths from a function passed in, so a fake with a fixed width per
 * character makes the row breaks predictable.
 */
import { describe, expect, it } from 'vitest';
import { exportSize, layoutCaption, type CaptionStyle } from './style.ts';

/** Every character 10 px wide at any size: rows are easy to count. */
const measure = (row: string) => row.length * 10;
const style = (over: Partial<CaptionStyle> = {}): CaptionStyle => ({ position: 'bottom', size: 'm', look: 'pill', ...over });

describe('caption layout', () => {
  // Sizes scale from a width of 720 and are rounded: 38 × 640 / 720 = 33.8 gives 34. The factor
  // 1.56 is the text height plus 0.28 above and below. At 15 px the stroke would be 2.1, so the
  // minimum of 3 applies.
  it.each([
    ['m at 720', 720, 'm', 38, 1.56 * 38, 5.32],
    ['m at 640', 640, 'm', 34, 1.56 * 34, 4.76],
    ['l at 720', 720, 'l', 48, 1.56 * 48, 6.72],
    ['s at 360: the 3 px minimum stroke', 360, 's', 15, 1.56 * 15, 3],
  ] as const)('%s', (_name, w, size, px, boxHeight, stroke) => {
    const block = layoutCaption('hi', w, 1280, style({ size }), measure);
    expect(block.px).toBe(px);
    expect(block.rowHeight).toBeCloseTo(1.35 * px);
    expect(block.pill.height).toBeCloseTo(boxHeight);
    expect(block.pill.radius).toBeCloseTo(0.78 * px);
    expect(block.pill.padX).toBeCloseTo(0.55 * px);
    expect(block.strokeWidth).toBeCloseTo(stroke);
  });

  it('breaks rows at 0.86 of the width and grows a bottom block upwards from 90 %', () => {
    // 0.86 × 720 = 619 px: 61 characters fit a row
    const words = Array.from({ length: 20 }, () => 'abcdefghi').join(' '); // 20 words of 9, rows of 6 words (59 chars)
    const block = layoutCaption(words, 720, 1280, style(), measure);
    // Six words take 590 px; a seventh would make 690, over the limit.
    expect(block.rows.map((r) => r.text.split(' ').length)).toEqual([6, 6, 6, 2]);
    const last = block.rows.at(-1)!;
    expect(last.y + block.rowHeight / 2).toBeCloseTo(0.9 * 1280);
    expect(block.rows.every((r) => r.x === 360 && r.width <= 619)).toBe(true);
    const top = layoutCaption(words, 720, 1280, style({ position: 'top' }), measure);
    expect(top.rows[0].y - top.rowHeight / 2).toBeCloseTo(128);
  });

  it('a word wider than a row stands alone', () => {
    // The short words are not pulled into the overlong row, and the long word is not cut.
    expect(layoutCaption(`a ${'x'.repeat(80)} b`, 720, 1280, style(), measure).rows.map((r) => r.text.length)).toEqual([1, 80, 1]);
  });
});

describe('export size', () => {
  // 1920 × 1080 scales to 720 × 405, and 405 becomes 406. Rounding to even may add a pixel, as 333
  // to 334 shows, although the scale itself never exceeds 1.
  it.each([
    [1080, 1920, 720, 1280], [1920, 1080, 720, 406], [640, 360, 640, 360], [0, 0, 720, 1280], [721, 1281, 720, 1280], [1000, 3000, 426, 1280], [333, 333, 334, 334],
  ])('%i × %i → %i × %i', (w, h, ew, eh) => expect(exportSize(w, h)).toEqual({ w: ew, h: eh }));
});
