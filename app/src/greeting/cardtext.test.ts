/*
 * Checks the card's text helpers on plain strings, with no canvas: wrapping, size and line cap,
 * cleaning a written greeting, and joining and splitting the record text. The wrapping cases pass
 * in their own width function, so the results don't depend on a font.
 */
import { describe, expect, it } from 'vitest';
import { cleanAiGreeting, greetingRecordText, messageLineCap, messageSizePx, splitGreetingRecord, wrapWords } from './cardtext.ts';

/**
 * At 10 px per character 'aaa bbb' measures exactly 70 and still fits a 70 px line, because the
 * limit is inclusive.
 */
const tenPx = (text: string) => text.length * 10;

describe('wrapWords', () => {
  it('fills lines greedily, paragraph by paragraph', () => {
    expect(wrapWords('aaa bbb ccc ddd\n\nee', 70, tenPx)).toEqual(['aaa bbb', 'ccc ddd', '', 'ee']);
  });
  it('leaves a word wider than the line alone on its line', () => {
    expect(wrapWords('a verylongword b', 50, tenPx)).toEqual(['a', 'verylongword', 'b']);
  });
  it('drops a trailing empty line', () => {
    expect(wrapWords('one\n', 100, tenPx)).toEqual(['one']);
  });
});

describe('message sizes', () => {
  // 'huge' is no known name and falls back to 54 px: 660 / 83.7 is 7.9, floored to 7, plus 1 is 8.
  it.each([['small', 44, 10], ['medium', 54, 8], ['large', 66, 7], ['huge', 54, 8]])('%s is %i px and keeps %i lines', (name, px, cap) => {
    expect(messageSizePx(name)).toBe(px);
    expect(messageLineCap(px)).toBe(cap);
  });
  it('never keeps fewer than 4 lines', () => expect(messageLineCap(200)).toBe(4));
});

describe('cleanAiGreeting', () => {
  it('drops asterisks and empty lines and trims', () => {
    expect(cleanAiGreeting('  *שנה טובה* ומתוקה\n\n\nבריאות ו*אושר*\n \nלכל המשפחה  ')).toBe('שנה טובה ומתוקה\nבריאות ואושר\nלכל המשפחה');
  });
  it('cuts to 220 characters without splitting an emoji', () => {
    // The text has 221 code points but 223 UTF-16 units; cutting at 220 units would split the
    // first emoji's pair.
    const cut = cleanAiGreeting('a'.repeat(219) + '🎉🎉');
    expect(Array.from(cut)).toHaveLength(220);
    expect(cut.endsWith('🎉')).toBe(true);
  });
});

describe('greeting creation text', () => {
  it('carries the title (or the occasion) and the message, and comes back apart', () => {
    expect(greetingRecordText('', 'Happy Birthday', 'line 1\nline 2')).toBe('Happy Birthday\nline 1\nline 2');
    expect(splitGreetingRecord('Title\nfirst\nsecond')).toEqual({ title: 'Title', message: 'first\nsecond' });
    expect(splitGreetingRecord('')).toEqual({ title: '', message: '' });
  });
});
