/*
 * Checks the splitter's arithmetic together with its wording: planNote runs on the real lookup
 * functions and the real texts, so a change to a string, a plural form or the rounding shows up
 * here as a changed sentence. The part lengths and the bar's percentage are checked on plain
 * numbers.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from '../media/clock.ts';
import { DICTIONARY as SHELL_TEXTS } from '../shell/dictionary.ts';
import { lookup, lookupCount, type Lang } from '../shell/translate.ts';
import { overallPercent, partLengths, planNote } from './plan.ts';
import { splitterStrings } from './strings.ts';

const DICTIONARY = { ...SHELL_TEXTS, ...splitterStrings };

/**
 * Stands in for the screen's t and tCount with the language fixed, so no page language has to be
 * set.
 */
const words = (lang: Lang) => ({
  t: (key: string, params?: Record<string, unknown>) => lookup(DICTIONARY, lang, key, params),
  tCount: (key: string, n: number, params?: Record<string, unknown>) => lookupCount(DICTIONARY, lang, key, n, params),
});

describe('splitter plan', () => {
  // In the last row 119,600 ms makes four parts and leaves 29,600 ms, which is under 30 s and so
  // is named, though it reads as 0:30.
  it.each([
    [125_000, 60, 'Video length: 2:05 · 3 parts will be created (last part: 0:05)'],
    [120_000, 60, 'Video length: 2:00 · 2 parts will be created'],
    [45_000, 60, 'Video length: 0:45 · 1 part will be created'],
    [0, 30, 'Video length: 0:00 · 1 part will be created'],
    [119_600, 30, 'Video length: 2:00 · 4 parts will be created (last part: 0:30)'],
  ])('a %i ms video in %i s parts: %s', (ms, sec, note) => {
    expect(planNote(ms, sec, words('en'))).toBe(note);
  });

  it.each([
    [45_000, 'אורך הסרטון: 0:45 · ייווצר חלק אחד'],
    [120_000, 'אורך הסרטון: 2:00 · ייווצרו שני חלקים'],
    [125_000, 'אורך הסרטון: 2:05 · ייווצרו 3 חלקים (חלק אחרון: 0:05)'],
  ])('in Hebrew a %i ms video in 60 s parts: %s', (ms, note) => {
    expect(planNote(ms, 60, words('he'))).toBe(note);
  });

  it('lists full parts, then the remainder, never below zero', () => {
    expect(partLengths(125_000, 60, 3).map(formatTime)).toEqual(['1:00', '1:00', '0:05']);
    expect(partLengths(0, 60, 1)).toEqual([0]);
    // Two parts of 60 s leave 50,000 - 60,000 ms for the last one, which is held at 0.
    expect(partLengths(50_000, 60, 2)).toEqual([60_000, 0]);
  });

  it('runs the bar once across all parts', () => {
    // (2 - 1 + 0.5) / 4 is 37.5 %, rounded up to 38.
    expect(overallPercent(2, 0.5, 4)).toBe(38);
    expect(overallPercent(1, 0, 3)).toBe(0);
    expect(overallPercent(3, 1, 3)).toBe(100);
  });
});
