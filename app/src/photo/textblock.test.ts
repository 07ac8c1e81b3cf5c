/*
 * Checks how text layers wrap and shrink, using a made-up measure so that widths can be worked out
 * by hand without a canvas.
 */
import { describe, expect, it } from 'vitest';
import { layoutTextBlock } from './textblock.ts';

/** Monospace stand-in: every character is 0.5 of the size wide. */
const widthAt = (text: string, size: number) => text.length * size * 0.5;

describe('layoutTextBlock', () => {
  const photo = { width: 1000, height: 1000 };

  it('wraps a long line within 90 % of the width at the size the user set', () => {
    // These 48 characters measure 48 × 36 = 1728 px at size 72, nearly twice the 900 px limit, so
    // one line cannot hold them.
    const text = 'מבצע חורף גדול בחנות שלנו עד יום שישי הקרוב בלבד';
    const block = layoutTextBlock(text, 72, photo, widthAt);
    expect(block.size).toBe(72);
    expect(block.lines.length).toBeGreaterThan(1);
    expect(block.lines.join(' ')).toBe(text);
    for (const line of block.lines) expect(widthAt(line, 72)).toBeLessThanOrEqual(900);
  });

  it('keeps a short line on one line and its size', () => {
    expect(layoutTextBlock('שלום', 72, photo, widthAt)).toEqual({ lines: ['שלום'], size: 72 });
  });

  it('shrinks when one unbreakable piece, or the whole block, would not fit', () => {
    // At 72 the word is 1440 px wide; the first step down, 72 × 900 / 1440 = 45, makes it exactly
    // 900.
    const word = layoutTextBlock('w'.repeat(40), 72, photo, widthAt);
    expect(widthAt(word.lines[0]!, word.size)).toBeLessThanOrEqual(900);
    expect(word.size).toBeLessThan(72);
    // At 200 a line holds two words at most, so 60 words need 30 lines, 6900 px against 540.
    const tall = layoutTextBlock(Array(60).fill('מילה').join(' '), 200, { width: 1000, height: 600 }, widthAt);
    expect(tall.lines.length * tall.size * 1.15).toBeLessThanOrEqual(540);
    expect(tall.lines.join(' ').split(' ')).toHaveLength(60);
  });
});
