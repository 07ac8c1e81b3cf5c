/*
 * Checks how a stored text style of unknown shape is turned into a valid one, and which colour
 * control counts as active for a given style. Both are pure functions, so the cases need no page.
 */
import { describe, expect, it } from 'vitest';
import { activeColorControl, DEFAULT_TEXT_STYLE, normaliseTextStyle } from './textstyle.ts';

describe('stored text style', () => {
  // Strings count only as known words, so 'huge' and even '16' give 14. Numbers are rounded, then
  // clamped: 15.6 becomes 16, 40 becomes 26, 3 becomes 8.
  it.each([
    ['small', 11], ['medium', 14], ['large', 18], ['huge', 14], ['16', 14],
    [40, 26], [3, 8], [15.6, 16], [NaN, 14], [null, 14],
  ])('size %j loads as %i', (size, expected) => {
    expect(normaliseTextStyle({ size }).size).toBe(expected);
  });

  it('lays a stored object over the defaults and drops unknown fonts and colours', () => {
    expect(normaliseTextStyle({ font: 'Heebo', colorMode: 'custom', color: '#FF5252' })).toEqual({ font: 'Heebo', size: 14, colorMode: 'custom', color: '#FF5252' });
    expect(normaliseTextStyle({ font: 'Comic Sans', colorMode: 'x', color: 'red' })).toEqual(DEFAULT_TEXT_STYLE);
    expect(normaliseTextStyle('garbage')).toEqual(DEFAULT_TEXT_STYLE);
  });
});

describe('active colour control', () => {
  // '#FFD54F' matches the second swatch, index 1, despite its capitals.
  it.each([
    [{ colorMode: 'auto', color: '#ffd54f' }, 'auto'],
    [{ colorMode: 'custom', color: '#FFD54F' }, 1],
    [{ colorMode: 'custom', color: '#123456' }, 'picker'],
  ] as const)('%j marks %j', (patch, expected) => {
    expect(activeColorControl({ ...DEFAULT_TEXT_STYLE, ...patch })).toBe(expected);
  });
});
