import { describe, expect, it } from 'vitest';
import { placeLine } from './bidi.ts';
import { wrapRunsToWidth } from './layout.ts';
import { parseRuns } from './markup.ts';
import type { Line, Measure } from './types.ts';

const measure: Measure = (text, bold) => text.length * (bold ? 12 : 10);
/** The pieces in drawing order, gold ones in asterisks, with their directions. */
const drawn = (line: Line) => placeLine(line, 40, measure).pieces.map((p) => `${p.rtl ? '<' : '>'}${p.gold ? `*${p.text}*` : p.text}`);
const words = (text: string): Line => wrapRunsToWidth(parseRuns(text), 40, measure, { maxWidth: Infinity })[0]!;

describe('placeLine', () => {
  it('keeps the order of English words inside Hebrew, word by word as the video draws them', () => {
    // from the right edge: the English block reads left to right, so its last word comes first
    expect(drawn(words('השירות של Sarah Cohen Studio הכי טוב'))).toEqual([
      '<השירות', '< ', '<של', '< ', '<Studio', '< ', '<Cohen', '< ', '<Sarah', '< ', '<הכי', '< ', '<טוב',
    ]);
  });

  it('puts an English phrase that starts a Hebrew line at its right edge, its colon turned left to right', () => {
    expect(drawn(parseRuns('Special offer: *only today* — בלעדי'))).toEqual(['<*only today*', '>Special offer: ', '< — בלעדי']);
  });

  it('draws whole runs the canvas already orders right, as before', () => {
    // one English run inside Hebrew, and a Hebrew line with a price: the runs as typed, in the line's direction
    expect(drawn(parseRuns('הלקוחה *Sarah Cohen* אמרה'))).toEqual(['<הלקוחה ', '<*Sarah Cohen*', '< אמרה']);
    expect(drawn(parseRuns('כל המוצרים ב-*20% הנחה*'))).toEqual(['<כל המוצרים ב-', '<*20% הנחה*']);
    expect(drawn(parseRuns('Open *Sunday* to Friday'))).toEqual(['>Open ', '>*Sunday*', '> to Friday']);
  });

  it('splits a gold run that crosses a direction change and keeps its colour on both parts', () => {
    expect(drawn(parseRuns('Order *iPhone מעולה,* today'))).toEqual(['>*iPhone*', '>Order ', '<* מעולה,*', '< today']);
  });

  it('lets an emoji between Hebrew and English stay with the Hebrew, as the browser does', () => {
    expect(drawn(words('שלום 😀 Sarah'))).toEqual(['<שלום', '< ', '<😀', '< ', '<Sarah']);
    expect(drawn(words('שלום 😀 Sarah Cohen'))).toEqual(['<שלום', '< ', '<😀', '< ', '<Cohen', '< ', '<Sarah']);
  });

  it('sums the widths and draws nothing for an empty line', () => {
    expect(placeLine(parseRuns('abc *de*'), 40, measure).width).toBe(4 * 10 + 2 * 12);
    expect(placeLine(parseRuns(''), 40, measure)).toEqual({ rtl: false, width: 0, pieces: [] });
  });
});
