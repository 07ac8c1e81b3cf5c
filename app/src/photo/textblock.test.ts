import { describe, expect, it } from 'vitest';
import { unbreakableUnits, wrapToWidth } from '../kit/layout.ts';
import { layoutTextBlock } from './textblock.ts';

/** Monospace stand-in: every character is 0.5 of the size wide. */
const widthAt = (text: string, size: number) => text.length * size * 0.5;
const perChar = (text: string) => text.length * 10;

describe('wrapToWidth', () => {
  it('fills lines greedily and lets an overlong unit stand alone', () => {
    expect(wrapToWidth('aaa bbb ccc dddd', 70, perChar)).toEqual(['aaa bbb', 'ccc', 'dddd']);
    expect(wrapToWidth('x wwwwwwwwwwww y', 70, perChar)).toEqual(['x', 'wwwwwwwwwwww', 'y']);
    expect(wrapToWidth('  ', 70, perChar)).toEqual(['']);
  });

  it('never breaks a phone number, with dashes or spaces', () => {
    expect(unbreakableUnits('התקשרו 050 123 4567 עכשיו')).toEqual(['התקשרו', '050 123 4567', 'עכשיו']);
    expect(unbreakableUnits('+972 50-123-4567')).toEqual(['+972 50-123-4567']);
    // short numbers are words like any other
    expect(unbreakableUnits('עד 50 100 ש"ח')).toEqual(['עד', '50', '100', 'ש"ח']);
    const lines = wrapToWidth('call 050 123 4567 now', 80, perChar);
    expect(lines).toEqual(['call', '050 123 4567', 'now']);
  });
});

describe('layoutTextBlock', () => {
  const photo = { width: 1000, height: 1000 };

  it('wraps a long line within 90 % of the width at the size the user set', () => {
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
    const word = layoutTextBlock('w'.repeat(40), 72, photo, widthAt);
    expect(widthAt(word.lines[0]!, word.size)).toBeLessThanOrEqual(900);
    expect(word.size).toBeLessThan(72);
    const tall = layoutTextBlock(Array(60).fill('מילה').join(' '), 200, { width: 1000, height: 600 }, widthAt);
    expect(tall.lines.length * tall.size * 1.15).toBeLessThanOrEqual(540);
    expect(tall.lines.join(' ').split(' ')).toHaveLength(60);
  });
});
