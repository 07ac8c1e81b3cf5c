/*
 * Pins down the rules that turn a script into timed captions, using plain values with no page or
 * video. Text is split into lines, the lines get start times from a spread over the video's length
 * or from taps, and a lookup finds the caption for a moment. Tables cover the stateless functions,
 * while the tap-sync test walks one state through a fixed order of calls, so its later
 * expectations depend on the earlier ones.
 */
import { describe, expect, it } from 'vitest';
import { baseDirection } from './direction.ts';
import { splitLines } from './lines.ts';
import { newSync, restart, syncView, tap, undo } from './sync.ts';
import { autoStarts, capForTime, formatOffset, readOffset, undoSeekMs, type CaptionTiming } from './timing.ts';

describe('splitLines', () => {
  const w = (n: number, c = 'a') => c.repeat(n);
  it.each([
    ['markup removed, a lone asterisk kept', 'היום *מבצע* מיוחד\n5 * 3', ['היום מבצע מיוחד', '5 * 3']],
    ['frame separators dropped, two hyphens kept', '---\n-----\n--\n  ---  ', ['--']],
    ['blank lines, spaces and empty markup make nothing', '\n   \n\t\n*  *\n', []],
    ['CRLF text', 'one\r\ntwo\r\n', ['one', 'two']],
    ['exactly 42 stays whole', w(42), [w(42)]],
    ['a 50-character word stays whole', `${w(50)} end`, [w(50), 'end']],
    ['a 43-character line is refilled by words', `${w(20)} ${w(20)} b`, [`${w(20)} ${w(20)}`, 'b']],
    ['runs of spaces inside a long line count once', `${w(30)}    ${w(11)}   ${w(5)}`, [`${w(30)} ${w(11)}`, w(5)]],
    ['emoji only: a word of its own however long', '😀'.repeat(30), ['😀'.repeat(30)]],
  ])('%s', (_name, text, expected) => expect(splitLines(text)).toEqual(expected));

  it('a very long line fills captions of at most 42 characters, words kept in order', () => {
    const words = Array.from({ length: 300 }, (_, i) => `word${i}`);
    const captions = splitLines(words.join(' '));
    expect(captions.every((c) => c.length <= 42)).toBe(true);
    expect(captions.join(' ')).toBe(words.join(' '));
  });

  it('500 lines give 500 captions', () => {
    expect(splitLines(Array.from({ length: 500 }, (_, i) => `שורה ${i}`).join('\n'))).toHaveLength(500);
  });
});

describe('automatic spread', () => {
  it('weights lines by length with a lead-in', () => {
    // The 200 ms lead-in leaves 9800 ms for the weights 4, 10 and 20, together 34: 200 + 9800 × 4
    // / 34 gives 1353, and 200 + 9800 × 14 / 34 gives 4235.
    expect(autoStarts(['ab', 'a'.repeat(10), 'a'.repeat(20)], 10_000)).toEqual([200, 1353, 4235]);
  });

  it('caps the lead-in at 400 ms and lets short lines count as four characters', () => {
    // After the lead-in 59,600 ms remain, and both lines weigh four, so the second starts at 400 +
    // 29,800.
    expect(autoStarts(['a', 'abcd'], 60_000)).toEqual([400, 30_200]);
  });
});

describe('capForTime', () => {
  const timing = (offsetMs = 0, starts = [200, 1353, 4235]): CaptionTiming =>
    ({ lines: ['one', 'two', 'three'], starts, durationMs: 10_000, offsetMs });
  // A line shows from its exact start, and the last one still shows at the very end. A positive
  // offset moves captions later: 500 puts the first at 700, while -1000 pulls the end back to
  // 9000.
  it.each([
    [0, 100, null], [0, 200, 'one'], [0, 1352, 'one'], [0, 1353, 'two'], [0, 10_000, 'three'], [0, 10_001, null],
    [500, 699, null], [500, 700, 'one'], [500, 10_400, 'three'], [-1000, 0, 'one'], [-1000, 9000, 'three'], [-1000, 9001, null],
  ])('offset %i, at %i ms: %s', (offset, t, expected) => expect(capForTime(t, timing(offset))).toBe(expected));

  it('a line tapped after a later one never shows', () => {
    // At 3500 the starts 3000 and 2000 have both passed, and the line further down the script
    // wins, so 'two' has no moment left.
    expect([100, 2500, 3500].map((t) => capForTime(t, timing(0, [100, 3000, 2000])))).toEqual(['one', 'three', 'three']);
  });
});

describe('offset and undo', () => {
  it.each([[500, '+0.5s'], [-1200, '-1.2s'], [0, '0.0s'], [2000, '+2.0s']])('%i ms reads %s', (ms, text) => expect(formatOffset(ms)).toBe(text));
  it.each([['1500', 1500], ['', 0], ['x', 0], ['-2500', -2000]])('slider %j is %i ms', (value, ms) => expect(readOffset(value)).toBe(ms));
  it('undo seeks 1.5 s before the old start, not before 0', () => {
    expect([5200, 1000].map(undoSeekMs)).toEqual([3700, 0]);
  });
});

describe('base direction', () => {
  // Digits, punctuation, emoji and accented letters such as É decide nothing; the search goes on
  // to the first Hebrew or plain Latin letter.
  it.each([
    ['שלום לכולם.', 'rtl'], ['Hello.', 'ltr'], ['2024 שנה טובה', 'rtl'], ['«עברית» English', 'rtl'],
    ['English ואז עברית', 'ltr'], ['😀 123 !', 'ltr'], ['', 'ltr'], ['ﬠברית', 'rtl'], ['É שלום', 'rtl'],
  ])('%j → %s', (text, dir) => expect(baseDirection(text)).toBe(dir));
});

describe('tap-sync', () => {
  it('taps, undoes and restarts as the sync box shows it', () => {
    const s = newSync(['a', 'b', 'c']);
    expect(syncView(s)).toEqual({ now: null, upNext: 'a', count: '0 / 3', canUndo: false, canTap: true });
    expect(undo(s)).toBeNull();
    // Stored as 1000, since taps are rounded to whole milliseconds; false means that lines are
    // still waiting.
    expect(tap(s, 1000.4)).toBe(false);
    expect(tap(s, 5200)).toBe(false);
    expect(undo(s)).toBe(3700);
    expect(syncView(s)).toMatchObject({ now: 'a', upNext: 'b', count: '1 / 3' });
    expect(s.starts).toEqual([1000, 5200]); // the old start waits for the new tap
    tap(s, 4000);
    // True is returned only by the tap that times the last line; the extra tap after it leaves the
    // starts alone.
    expect(tap(s, 8000)).toBe(true);
    expect(tap(s, 9000)).toBe(false);
    expect(s.starts).toEqual([1000, 4000, 8000]);
    expect(syncView(s)).toEqual({ now: 'c', upNext: null, count: '3 / 3', canUndo: true, canTap: false });
    restart(s);
    expect(syncView(s)).toMatchObject({ now: null, upNext: 'a', count: '0 / 3' });
    expect(s.starts).toEqual([]);
  });
});
