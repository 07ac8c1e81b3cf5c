/*
 * Checks the help table against the list of screens: the same names on both sides, the expected
 * number of steps in each language, and the right script in each entry.
 */
import { describe, expect, it } from 'vitest';
import { HELP, helpFor } from './helptexts.ts';
import { SCREENS } from './platformmode.ts';

const STEPS: Record<string, number> = {
  home: 3, divider: 5, writer: 7, video: 4, captions: 6, editor: 8, greeting: 6, prompter: 4, clip: 8, saver: 3, photo: 6, splitter: 4, promo: 5,
};

describe('help table', () => {
  it('has every screen, each with its number of steps in both languages', () => {
    expect(Object.keys(HELP).sort()).toEqual([...SCREENS].sort());
    for (const screen of SCREENS) {
      // The screen's name is in both arrays so that a failure tells which screen has the wrong
      // count.
      expect([screen, HELP[screen].he.steps.length, HELP[screen].en.steps.length]).toEqual([screen, STEPS[screen], STEPS[screen]]);
    }
  });

  it('writes Hebrew in the Hebrew entries and no empty text', () => {
    for (const screen of SCREENS) {
      const { he, en } = HELP[screen];
      expect([he.title, ...he.steps].every((s) => /[\u0590-\u05FF]/.test(s))).toBe(true);
      expect([en.title, ...en.steps].every((s) => s.trim() !== '' && !/[\u0590-\u05FF]/.test(s))).toBe(true);
    }
  });

  it('has nothing for a screen that is not one', () => {
    expect(helpFor('nowhere', 'en')).toBeUndefined();
    // Plain objects inherit 'constructor', so a bare lookup would return a function instead of
    // undefined.
    expect(helpFor('constructor', 'he')).toBeUndefined();
  });
});
