/*
 * Checks how text is broken into lines and how one font size is chosen for them, using invented
 * measures in place of a canvas, so the expected numbers can be worked out by hand. Lines with
 * styles come from `parseRuns`, so the run cases also depend on the markup rules. The limits of
 * 900 wide, sizes 58, 36 and 26, and the 1250 high band are written out as plain numbers, so
 * changing those constants in the layout code means reworking the expectations here.
 */
import { describe, expect, it } from 'vitest';
import { layoutLines, phoneNumberPieces, unbreakableUnits, wrapPlain, wrapRunsToWidth, wrapToWidth } from './layout.ts';
import { parseRuns } from './markup.ts';
import type { Line, Measure } from './types.ts';

/** Monospace stand-in: plain characters are half the size wide, bold ones 0.6. */
const measure: Measure = (text, bold, size) => text.length * size * (bold ? 0.6 : 0.5);
const lineOf = (text: string): Line => parseRuns(text);
/**
 * Flattens each line to its text, dropping run styles and boundaries; trailing spaces survive and
 * show up in the expectations.
 */
const joined = (lines: Line[]) => lines.map((l) => l.map((r) => r.text).join(''));

describe('wrapPlain', () => {
  it('fills lines greedily, measured bold', () => {
    // at size 50 a bold character is 30 wide: 30 characters fit in 900
    const text = `${'a'.repeat(20)} ${'b'.repeat(9)} ${'c'.repeat(5)}`;
    // The first line is 20 + 1 + 9 = 30 characters, exactly 900, which still fits because only a
    // greater width breaks.
    expect(wrapPlain(text, 50, measure)).toEqual([`${'a'.repeat(20)} ${'b'.repeat(9)}`, 'c'.repeat(5)]);
  });

  it('lets an overlong word stand alone and gives one empty line for empty text', () => {
    expect(wrapPlain(`x ${'w'.repeat(40)} y`, 50, measure)).toEqual(['x', 'w'.repeat(40), 'y']);
    expect(wrapPlain('   ', 50, measure)).toEqual(['']);
  });
});

describe('wrapRunsToWidth', () => {
  it('keeps run styles per piece, never starts a line with a space, may end one with it', () => {
    // size 36: plain 18 per character, 50 characters fit
    const line = lineOf(`${'a'.repeat(30)} *${'g'.repeat(10)}* ${'b'.repeat(20)}`);
    const lines = wrapRunsToWidth(line, 36, measure);
    // The first line reaches 540 + 18 + 216 + 18 = 792 with its closing space; the next word's 360
    // would make 1152, so it moves down.
    expect(joined(lines)).toEqual([`${'a'.repeat(30)} ${'g'.repeat(10)} `, 'b'.repeat(20)]);
    expect(lines[0][2]).toEqual({ text: 'g'.repeat(10), bold: true, gold: true });
    expect(lines.every((l) => l.every((r) => r.text.length > 0))).toBe(true);
  });

  it('returns the line unchanged when it has no pieces', () => {
    const empty = lineOf('');
    expect(wrapRunsToWidth(empty, 36, measure)).toEqual([empty]);
  });
});

describe('layoutLines', () => {
  const short = (n: number) => Array.from({ length: n }, (_, i) => lineOf(`line ${i}`));

  // With few lines the cap is 58 × factor (26 / 14 gives 107.7, floored to 107); at 20 lines the
  // band height takes over: 1250 / (20 × 1.45) = 43.1. The 33 shows that a small factor may start
  // below the wrap size of 36.
  it.each([
    [3, 1, 58],
    [14, 1, 58],
    [20, 1, 43],
    [1, 26 / 14, 107],
    [1, 8 / 14, 33],
  ])('%i short lines at factor %d draw at %i', (n, factor, size) => {
    const layout = layoutLines(short(n), measure, factor);
    expect(layout.size).toBe(size);
    expect(layout.lines).toHaveLength(n);
  });

  it('shrinks one size for all lines before wrapping', () => {
    // 40 plain characters fit up to size 45
    const lines = [lineOf('x'.repeat(40)), lineOf('short')];
    expect(layoutLines(lines, measure)).toEqual({ lines, size: 45 });
  });

  it('wraps only the line too wide at 36, the others stay whole at the same size', () => {
    const long = lineOf(Array.from({ length: 12 }, () => 'word').join(' ') + ' ' + 'z'.repeat(40));
    const other = lineOf('stays whole');
    const layout = layoutLines([other, long], measure);
    expect(layout.size).toBeLessThanOrEqual(36);
    // Identity, not equality: a line that fits is passed through as the same array.
    expect(layout.lines[0]).toBe(other);
    expect(layout.lines.length).toBeGreaterThan(2);
    // Whitespace never triggers a break, so a wrapped line may end in a space; it is trimmed
    // before measuring.
    for (const l of layout.lines) expect(measure(joined([l])[0].trimEnd(), false, layout.size)).toBeLessThanOrEqual(900);
  });

  it('never goes below 26, letting a single overlong word overflow on its own line', () => {
    const layout = layoutLines([lineOf('a b ' + 'w'.repeat(100))], measure);
    expect(layout.size).toBe(26);
    // At the wrap size the long word is 1800 wide, and even at 26 it is 1300, so the search stops
    // at the floor.
    expect(joined(layout.lines)).toEqual(['a b ', 'w'.repeat(100)]);
  });
});

describe('layoutLines size search', () => {
  // The size a pixel-by-pixel shrink reaches: the first whole step down where the lines fit, or the wrap size.
  const stepped = (width: (size: number) => number, start: number, floor: number) => {
    let s = start;
    while (width(s) > 900 && s > floor) s -= 1;
    return s;
  };
  // Widths that grow with the size, but not in proportion to it, as hinted fonts do.
  const measures: Array<[string, Measure]> = [
    ['proportional', measure],
    ['curved', (text, bold, size) => text.length * Math.pow(size, 1.15) * (bold ? 0.3 : 0.25)],
    ['in steps', (text, _bold, size) => text.length * Math.ceil(size / 4) * 2],
  ];

  it.each(measures)('lands where stepping every pixel would, with a %s measure', (_name, m) => {
    for (const length of [10, 30, 31, 40, 47, 60, 75]) {
      for (const factor of [1, 8 / 14, 20 / 14, 26 / 14]) {
        const line = lineOf('x'.repeat(length));
        const width = (size: number) => m(line[0].text, false, size);
        // The start keeps its fraction: at factor 20 / 14, 30 characters step from 82.86 down to
        // 59.86, and the layout floors that to 59.
        const expected = stepped(width, Math.min(58 * factor, 1250 / 1.45), 36);
        const layout = layoutLines([line], m, factor);
        // If the text is still too wide here, the layout wraps and shrinks again, so this
        // single-line walk no longer predicts its size.
        if (width(expected) <= 900) expect(layout.size, `${length} × ${factor}`).toBe(Math.max(26, Math.floor(expected)));
      }
    }
  });
});

const perChar = (text: string) => text.length * 10;

describe('wrapToWidth', () => {
  it('fills lines greedily and lets an overlong unit stand alone', () => {
    // `aaa bbb` is exactly 70 and stays together, while `ccc dddd` would be 80.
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
    // The number is 120 wide against a limit of 80, yet it overflows on its own line rather than
    // splitting at its spaces.
    expect(lines).toEqual(['call', '050 123 4567', 'now']);
  });
});

describe('phoneNumberPieces', () => {
  it('cuts out phone numbers only, and gives the text back whole', () => {
    const text = 'חייגו 050-1234567 או +972 50 123 4567, עד 31.12 ב-50 ש"ח';
    const pieces = phoneNumberPieces(text);
    // `31`, `12` and `50` also match as digit groups but have fewer than 9 digits, so they stay
    // inside the plain pieces.
    expect(pieces.filter((p) => p.phone).map((p) => p.text)).toEqual(['050-1234567', '+972 50 123 4567']);
    expect(pieces.map((p) => p.text).join('')).toBe(text);
    expect(phoneNumberPieces('')).toEqual([]);
  });
});
