import { describe, expect, it } from 'vitest';
import {
  cleanAiGreeting, fitSize, FLYER_TITLE_FIT, GREETING_TITLE_FIT, greetingRecordText, messageLineCap, messageSizePx,
  readsRtl, splitGreetingRecord, wrapWords,
} from './cardtext.ts';

// 10 px per character at 100 px, scaled with the size.
const widthAt = (chars: number) => (size: number) => (chars * 10 * size) / 100;
/**
 * Counts UTF-16 units, spaces included, which is exact for the plain Latin samples used with it.
 */
const tenPx = (text: string) => text.length * 10;

describe('readsRtl', () => {
  it.each([
    ['שבת שלום', true],
    ['Happy Birthday!', false],
    ['Happy יום הולדת', false],
    ['🎉 מזל טוב!', true],
    ['054-1234567', false],
    ['', false],
    ['ﬠ presentation form first', true],
  ])('%j → %s', (text, rtl) => expect(readsRtl(text)).toBe(rtl));
});

describe('fitSize', () => {
  it('keeps the start size when the text fits', () => {
    expect(fitSize(widthAt(79), GREETING_TITLE_FIT)).toBe(108); // 853 px at 108
  });
  it('shrinks in 4 px steps to the first size that fits', () => {
    // 1080 px at 108, 1040 at 104 … 880 at 88, 840 at 84
    expect(fitSize(widthAt(100), GREETING_TITLE_FIT)).toBe(84);
  });
  it('stops at the floor and lets a very long title overflow', () => {
    // 300 characters still measure 1680 px at size 56, far over 860, yet the loop goes no lower.
    expect(fitSize(widthAt(300), GREETING_TITLE_FIT)).toBe(56);
    expect(fitSize(widthAt(300), FLYER_TITLE_FIT)).toBe(40);
  });
  it('measures every step it takes', () => {
    const asked: number[] = [];
    fitSize((s) => { asked.push(s); return widthAt(200)(s); }, FLYER_TITLE_FIT);
    // The list ends at 44 although the floor is 40: nothing is measured after the first fit.
    expect(asked).toEqual([92, 88, 84, 80, 76, 72, 68, 64, 60, 56, 52, 48, 44]); // 880 at 44 is the first within 900
  });
});

describe('wrapWords', () => {
  it('fills lines greedily, paragraph by paragraph', () => {
    // "aaa bbb" is exactly 70 px and stays whole, because a line may equal the width; a third word
    // would make 110.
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
  // For 54 px a line takes 83.7 px, and 660 / 83.7 is 7.9, rounded down to 7 plus 1. "huge" is no
  // known name and falls back to medium.
  it.each([['small', 44, 10], ['medium', 54, 8], ['large', 66, 7], ['huge', 54, 8]])('%s is %i px and keeps %i lines', (name, px, cap) => {
    expect(messageSizePx(name)).toBe(px);
    expect(messageLineCap(px)).toBe(cap);
  });
  // 200 px would give only 3 lines by the formula.
  it('never keeps fewer than 4 lines', () => expect(messageLineCap(200)).toBe(4));
});

describe('cleanAiGreeting', () => {
  it('drops asterisks and empty lines and trims', () => {
    expect(cleanAiGreeting('  *שנה טובה* ומתוקה\n\n\nבריאות ו*אושר*\n \nלכל המשפחה  ')).toBe('שנה טובה ומתוקה\nבריאות ואושר\nלכל המשפחה');
  });
  it('cuts to 220 characters without splitting an emoji', () => {
    const cut = cleanAiGreeting('a'.repeat(219) + '🎉🎉');
    // Array.from counts whole characters; the emoji takes two UTF-16 units, so the string's length
    // is 221.
    expect(Array.from(cut)).toHaveLength(220);
    expect(cut.endsWith('🎉')).toBe(true);
  });
});

describe('greeting creation text', () => {
  it('carries the title (or the occasion) and the message, and comes back apart', () => {
    // An empty title gives way to the occasion's.
    expect(greetingRecordText('', 'Happy Birthday', 'line 1\nline 2')).toBe('Happy Birthday\nline 1\nline 2');
    expect(splitGreetingRecord('Title\nfirst\nsecond')).toEqual({ title: 'Title', message: 'first\nsecond' });
    // Splitting an empty text yields one empty piece, so both parts come back as empty strings.
    expect(splitGreetingRecord('')).toEqual({ title: '', message: '' });
  });
});
