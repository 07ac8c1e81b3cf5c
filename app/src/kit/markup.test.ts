/*
 * Checks how typed text becomes frames, from single lines up to the cover. `parseRuns` turns one
 * line into styled runs, `splitIntoFrames` cuts text at separators and by line count before
 * parsing each line, and `buildTitleFrame` builds the cover with a made-up measure for its
 * wrapping. The `texts` helper drops the styles where only the splitting matters.
 */
import { describe, expect, it } from 'vitest';
import { buildTitleFrame, hasHebrew, parseRuns, splitIntoFrames } from './markup.ts';
import type { Frame, Measure } from './types.ts';

const plain = (text: string) => ({ text, bold: false, gold: false });
const marked = (text: string) => ({ text, bold: true, gold: true });
/** Each frame as its lines' joined texts. */
const texts = (frames: Frame[]) => frames.map((f) => f.map((l) => l.map((r) => r.text).join('')));

describe('parseRuns', () => {
  // A pair needs at least one other character between its asterisks, so `**` stays as typed and
  // `***x***` matches only its innermost pair. Empty input still gives one empty run, so a line is
  // never without runs.
  it.each([
    ['*a*b*c*', [marked('a'), plain('b'), marked('c')]],
    ['a**b', [plain('a**b')]],
    ['**', [plain('**')]],
    ['*word*', [marked('word')]],
    ['', [plain('')]],
    ['say *hi* now', [plain('say '), marked('hi'), plain(' now')]],
    ['one * lonely', [plain('one * lonely')]],
    ['***x***', [plain('**'), marked('x'), plain('**')]],
  ])('%j', (line, runs) => {
    expect(parseRuns(line)).toEqual(runs);
  });
});

it('hasHebrew looks only at the Hebrew block', () => {
  expect(hasHebrew('hello שלום')).toBe(true);
  expect(hasHebrew('hello ✨ 123')).toBe(false);
  // U+05FF is the last code point in the range and U+0600 the first one past it.
  expect(hasHebrew('\u05FF')).toBe(true);
  expect(hasHebrew('\u0600')).toBe(false);
});

describe('splitIntoFrames', () => {
  it('gives no frame for separators and blank lines only', () => {
    expect(splitIntoFrames('---\n\n-----\n  ---  \n', 14)).toEqual([]);
  });

  it('never makes empty frames from leading, doubled or trailing separators', () => {
    // A separator opens a new group only when the current one has lines. The last separator does
    // leave an empty group behind, which yields no frame.
    expect(texts(splitIntoFrames('---\na\n---\n---\n\nb\n---', 14))).toEqual([['a'], ['b']]);
  });

  it('treats "--- text" and "--" as ordinary lines', () => {
    // A separator must fill the whole line and have at least three hyphens.
    expect(texts(splitIntoFrames('--- text\n--\nx', 14))).toEqual([['--- text', '--', 'x']]);
  });

  it('cuts a 30-line group into 14, 14 and 2, keeping a blank line that lands first in a frame', () => {
    // Index 14 is the first line of the second frame. Blank lines are trimmed at the ends of a
    // group, not of a frame, so it survives; the CR LF joins must also leave no stray characters.
    const lines = Array.from({ length: 30 }, (_, i) => (i === 14 ? '' : `line ${i}`));
    const frames = texts(splitIntoFrames(lines.join('\r\n'), 14));
    expect(frames.map((f) => f.length)).toEqual([14, 14, 2]);
    expect(frames[1][0]).toBe('');
  });

  it('trims blank lines at group ends, strips trailing whitespace and keeps leading whitespace', () => {
    const frames = splitIntoFrames('\n\n  indented  \n\nafter\t\n\n', 14);
    expect(texts(frames)).toEqual([['  indented', '', 'after']]);
  });

  it('reads every line with the markup', () => {
    // The nesting is frames, then lines, then runs.
    expect(splitIntoFrames('a *b*', 14)).toEqual([[[plain('a '), marked('b')]]]);
  });
});

describe('buildTitleFrame', () => {
  const measure: Measure = (text, bold, size) => text.length * size * (bold ? 0.6 : 0.5);
  const bold = (text: string) => ({ text, bold: true, gold: false });

  it('without a name gives the blessing, the prefix and the wrapped title', () => {
    const title = 'a title that is long enough to need more than one line at this size';
    // The name is only spaces and trims to nothing, so no by-line is added.
    const frame = buildTitleFrame(title, { prefix: 'An article about:', by: 'By:', name: '  ' }, measure);
    expect(frame[0]).toEqual([plain('בס"ד ✨')]);
    expect(frame[1]).toEqual([bold('An article about:')]);
    // A bold character is 34.8 wide at 58, so 25 fit on a line; the 67-character title takes three
    // lines and the frame has five.
    expect(frame.length).toBeGreaterThan(3);
    expect(frame.slice(2).map((l) => l[0].text).join(' ')).toBe(title);
    // Title lines are bold but not gold, because they are built directly and do not pass through
    // `parseRuns`.
    for (const line of frame.slice(2)) expect(line).toEqual([bold(line[0].text)]);
  });

  it('adds the by-line with the trimmed name read as markup', () => {
    const frame = buildTitleFrame('T', { prefix: 'P', by: 'By:', name: ' Dana *Gold* ' }, measure);
    // The prefix and name are joined before parsing, so the plain run holds both up to the first
    // asterisk.
    expect(frame.at(-1)).toEqual([plain('By: Dana '), marked('Gold')]);
  });
});
