/*
 * Checks how marked text becomes display lines: gaps, word cutting, wrapping by measured width and
 * the widths kept for drawing. A fake measure with fixed character widths makes each wrap point
 * countable by hand, and most cases compare a compact string form of the entries. The last case
 * brings its own measure, which depends on the size.
 */
import { describe, expect, it } from 'vitest';
import { buildLines, MAX_W, type LineEntry } from './lines.ts';

// Every character is 10 px wide in plain text and 12 px in bold, at any size the tests use.
const measure = (text: string, bold: boolean) => text.length * (bold ? 12 : 10);
const build = (text: string) => buildLines(text, { measure, sizeFactor: 1 });
/**
 * Writes a spacer as a dot and puts asterisks around each gold word, so results read much like the
 * input. Bold is not shown, and a gold phrase gets asterisks around each of its pieces, spaces
 * included.
 */
const shape = (entries: LineEntry[]) =>
  entries.map((e) => (e.kind === 'spacer' ? '·' : e.words.map((w) => (w.gold ? `*${w.text}*` : w.text)).join('')));

describe('buildLines', () => {
  it.each([
    ['only blank and separator lines give nothing', '\n   \n---\n-----\n\n', []],
    ['a separator between blank lines shows as three gaps', 'one\n\n---\n\ntwo', ['one', '·', '·', '·', 'two']],
    ['leading and trailing blank lines are dropped', '\n\n  \nhello\n\n', ['hello']],
    ['CRLF line ends count as one break', 'a\r\nb\r\n\r\nc', ['a', 'b', '·', 'c']],
    ['two hyphens are text, not a separator', '--', ['--']],
    ['a separator with surrounding spaces is still a gap', 'a\n  ---  \nb', ['a', '·', 'b']],
    ['marked words keep their gold flag', 'buy *now* please', ['buy *now* please']],
  ])('%s', (_name, text, expected) => {
    expect(shape(build(text))).toEqual(expected);
  });

  it('cuts whitespace stretches into words of their own and keeps leading spaces', () => {
    const [entry] = build('  a  *b c*');
    // A spacer would make this expression false, which fails the comparison and also satisfies the
    // type narrowing.
    expect(entry!.kind === 'line' && entry!.words).toEqual([
      { text: '  ', bold: false, gold: false },
      { text: 'a', bold: false, gold: false },
      { text: '  ', bold: false, gold: false },
      { text: 'b', bold: true, gold: true },
      { text: ' ', bold: true, gold: true },
      { text: 'c', bold: true, gold: true },
    ]);
  });

  it('wraps greedily at the width, never starting a line with whitespace', () => {
    // 30 words of 19 characters: 190 px each plus a 10 px space → three words (590 px, trailing space 600) per line.
    const word = 'x'.repeat(19);
    // Seven words at three per line fill two lines and leave one word for the third.
    const lines = build(Array.from({ length: 7 }, () => word).join(' '));
    expect(lines).toHaveLength(3);
    for (const line of lines) {
      if (line.kind !== 'line') throw new Error('spacer');
      expect(line.words[0]!.text.trim()).not.toBe('');
      const width = line.words.reduce((s, w) => s + measure(w.text, w.bold), 0);
      expect(width).toBeLessThanOrEqual(MAX_W);
    }
    // The space at the break stays at the end of the upper line, which is why the next line can
    // start with a word.
    expect(shape(lines)[0]).toBe(`${word} ${word} ${word} `);
  });

  it('keeps leading spaces on the first display line only, and carries each word\'s measured width', () => {
    const word = 'x'.repeat(19);
    // The second line then holds 190 + 10 + 190 = 390 px and begins without the three leading
    // spaces.
    const lines = build(`   ${word} *${word}* ${word} ${word}`);
    // 30 + 190 + 10 + 228 (bold) + 10 = 468 px; the next word would make 658
    expect(shape(lines)).toEqual([`   ${word} *${word}* `, `${word} ${word}`]);
    for (const line of lines) {
      if (line.kind !== 'line') throw new Error('spacer');
      // Compares piece by piece, so the bold word must carry 228 px where a plain one of the same
      // length has 190.
      expect(line.placed.pieces.map((p) => p.width)).toEqual(line.words.map((w) => measure(w.text, w.bold)));
    }
  });

  it('measures bold words in their own weight when wrapping', () => {
    // 50 plain characters fit (500 px) but the same word in bold (600 px) plus a plain word does not.
    const plain = build(`${'a'.repeat(50)} ${'b'.repeat(9)}`);
    // The plain text totals 500 + 10 + 90 = 600 px and fits on one line; with the first word bold
    // it is 600 + 10 + 90 = 700 px and breaks.
    const bold = build(`*${'a'.repeat(50)}* ${'b'.repeat(9)}`);
    expect(plain).toHaveLength(1);
    expect(bold).toHaveLength(2);
  });

  it('keeps a word wider than the margin whole on its own line', () => {
    // 80 characters make 800 px, more than a line holds, yet the word is neither cut nor joined by
    // its neighbours.
    const long = 'y'.repeat(80);
    expect(shape(build(`ab ${long} cd`))).toEqual(['ab ', `${long} `, 'cd']);
  });

  it('keeps an English word whole inside a Hebrew line', () => {
    const lines = shape(build('שלום לכל ה-WhatsApp שלנו'));
    expect(lines).toEqual(['שלום לכל ה-WhatsApp שלנו']);
  });

  it('grows the measured width with the text size', () => {
    const sized = (sizeFactor: number) =>
      buildLines('word '.repeat(40), { measure: (t, _bold, size) => t.length * size * 0.3, sizeFactor });
    // Only the line counts are compared: wider words at the larger factor must need more lines for
    // the same text.
    expect(sized(26 / 14).length).toBeGreaterThan(sized(1).length);
  });
});
