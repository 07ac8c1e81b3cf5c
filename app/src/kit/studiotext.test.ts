import { describe, expect, it } from 'vitest';
import { fitSize, FLYER_TITLE_FIT, GREETING_TITLE_FIT, readsRtl } from './studiotext.ts';

// 10 px per character at 100 px, scaled with the size.
const widthAt = (chars: number) => (size: number) => (chars * 10 * size) / 100;

describe('readsRtl', () => {
  // Digits, emoji and spaces decide nothing: the emoji row is settled by its first Hebrew letter,
  // and the phone number and empty text fall to left to right.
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
    // At the floors the text is still 1680 px against 860, and 1200 px against 900.
    expect(fitSize(widthAt(300), GREETING_TITLE_FIT)).toBe(56);
    expect(fitSize(widthAt(300), FLYER_TITLE_FIT)).toBe(40);
  });
  it('measures every step it takes', () => {
    const asked: number[] = [];
    fitSize((s) => { asked.push(s); return widthAt(200)(s); }, FLYER_TITLE_FIT);
    expect(asked).toEqual([92, 88, 84, 80, 76, 72, 68, 64, 60, 56, 52, 48, 44]); // 880 at 44 is the first within 900
  });
});
