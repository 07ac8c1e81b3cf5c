/*
 * Checks the pure naming and number rules of a frame series with fixed inputs and no page.
 */
import { describe, expect, it } from 'vitest';
import { frameName, parseLinesPerFrame, sliderLines, yieldsAfter, zipName } from './series.ts';

describe('frame names', () => {
  it.each([
    [1, 1, '01.jpg'], [4, 4, '04.jpg'], [12, 12, '12.jpg'], [1, 120, '001.jpg'], [120, 120, '120.jpg'], [7, 1000, '0007.jpg'],
  ])('frame %i of %i is %s', (i, n, name) => {
    expect(frameName(i, n)).toBe(name);
  });
});

it('names the archive after the UTC date', () => {
  // 23:30 at five hours behind UTC is 04:30 UTC on the next day, hence the 10th.
  expect(zipName(new Date('2026-03-09T23:30:00-05:00'))).toBe('statuses_2026-03-10.zip');
});

describe('stored lines per frame', () => {
  it.each([['1', 1], ['20', 20], ['14', 14], ['0', null], ['21', null], ['7.5', null], ['abc', null], ['', null], [null, null]] as const)('%j → %j', (stored, expected) => {
    expect(parseLinesPerFrame(stored)).toBe(expected);
  });
  it('reads an unreadable slider value as 14', () => {
    // An empty string converts to 0, which would clamp to 1, so the blank check is what gives 14
    // here.
    expect([sliderLines('9'), sliderLines(''), sliderLines('x')]).toEqual([9, 14, 14]);
  });
});

it('lets the page update after every third item, starting with the first', () => {
  expect([1, 2, 3, 4, 5, 6, 7].filter(yieldsAfter)).toEqual([1, 4, 7]);
});
