/*
 * Pins the roll's timing arithmetic with worked numbers: the length estimate, its note, what a
 * moment shows and where the poster sits. The expected values are written out as sums, where 704
 * is the part of the scroll that does not depend on the text and 51 is one line at size factor 1,
 * so a change to the layout constants fails here. The momentAt cases share one timing built from
 * scrollDistance, so they follow the distance formula.
 */
import { describe, expect, it } from 'vitest';
import type { LineEntry } from './lines.ts';
import { estimate, formatLength, lineHeight, momentAt, posterScroll, scrollDistance } from './timeline.ts';

/**
 * estimate uses the number of entries and passes the list through, so spacers do for content.
 */
const entries = (n: number): LineEntry[] => Array.from({ length: n }, () => ({ kind: 'spacer' }) as const);

describe('estimate', () => {
  it('answers none for an empty list', () => {
    expect(estimate([], 70, 1)).toBeNull();
  });

  it.each([
    // entries, speed, size factor, roll seconds, note
    [10, 70, 1, (704 + 510) / 70 + 2.2, '24s'],
    [1, 125, 1, (704 + 51) / 125 + 2.2, '13s'],
    [10, 70, 26 / 14, (704 + 10 * 34 * (26 / 14) * 1.5) / 70 + 2.2, '30s'],
    [100, 25, 1, (704 + 5100) / 25 + 2.2, '3:59'],
  ])('%i entries at %i px/s, size ×%f', (n, speed, factor, secs, note) => {
    // For 10 entries at 70 px/s, 1214 / 70 + 2.2 is 19.54 s of roll; the end card's 4.5 s makes
    // 24.04, shown as 24s.
    const result = estimate(entries(n), speed, factor)!;
    expect(result.secs).toBeCloseTo(secs, 6);
    expect(result.totalSecs).toBeCloseTo(secs + 4.5, 6);
    expect(result.lengthText).toBe(note);
  });

  it('gives the default line height and the larger one of size 26', () => {
    expect(lineHeight(1)).toBe(51);
    expect(lineHeight(26 / 14)).toBeCloseTo(94.71, 2);
  });
});

describe('formatLength', () => {
  it.each([
    [0.4, '0s'],
    [45, '45s'],
    [59.4, '59s'],
    [59.5, '1:00'],
    [65, '1:05'],
    [600, '10:00'],
  ])('%f s reads %s', (secs, text) => {
    expect(formatLength(secs)).toBe(text);
  });
});

describe('momentAt', () => {
  const distance = scrollDistance(10, 1); // 1214 px
  const timing = { secs: distance / 70 + 2.2, speed: 70, distance };

  it('rises at the speed, then holds at the full distance until the roll ends', () => {
    expect(momentAt(0, timing)).toMatchObject({ kind: 'scroll', scrollY: 0, progress: 0 });
    expect(momentAt(5000, timing)).toMatchObject({ kind: 'scroll', scrollY: 350 });
    // One second into the 2.2 s hold, speed times time would give 1284, so this tests the clamp to
    // 1214.
    const holding = momentAt((distance / 70 + 1) * 1000, timing);
    expect(holding).toMatchObject({ kind: 'scroll', scrollY: distance });
  });

  it('plays the end card after the roll and reports whole per cent, at most 100', () => {
    const start = momentAt(timing.secs * 1000, timing);
    expect(start).toMatchObject({ kind: 'outro', p: 0 });
    expect(momentAt((timing.secs + 2.25) * 1000, timing)).toMatchObject({ kind: 'outro', p: 0.5 });
    const end = momentAt((timing.secs + 9) * 1000, timing);
    expect(end).toMatchObject({ kind: 'outro', p: 1, progress: 100 });
    // 33.9 % of the whole length must read 33, as progress is rounded down.
    const third = momentAt(((timing.secs + 4.5) * 0.339) * 1000, timing);
    expect(third.progress).toBe(33);
  });
});

describe('posterScroll', () => {
  it.each([
    // entries, size factor, scroll of the poster
    [40, 1, 1280 - 51], // a long post: the first line one line height under the top
    [40, 26 / 14, 1280 - lineHeight(26 / 14)],
    [2, 1, scrollDistance(2, 1)], // a short one never fills the frame: at rest
  ])('%i entries, size ×%f', (n, factor, expected) => {
    const scroll = posterScroll(scrollDistance(n, factor), factor);
    expect(scroll).toBeCloseTo(expected, 6);
    expect(scroll).toBeGreaterThan(0); // never the empty background of the first frame
  });
});
