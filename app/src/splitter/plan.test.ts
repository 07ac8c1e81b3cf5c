/*
 * Checks the splitter's arithmetic and note text with real time formatting and two English
 * templates. The note cases pass through part counting and part lengths together, while the other
 * two groups call the length and percentage functions directly.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from '../media/clock.ts';
import { overallPercent, partLengths, planNote } from './plan.ts';

const EN: Record<string, string> = { splitInfo: 'Video length: {d} · {n} parts will be created', splitLastPart: '(last part: {s})' };
const t = (key: string, params: Record<string, unknown> = {}) =>
  Object.entries(params).reduce((s, [k, v]) => s.split(`{${k}}`).join(String(v)), EN[key]);

describe('splitter plan', () => {
  // 119_600 ms in 30 s parts leaves 119_600 − 90_000 = 29_600 ms, short of a full part, so the
  // note names a last part even though it rounds to 0:30.
  it.each([
    [125_000, 60, 'Video length: 2:05 · 3 parts will be created (last part: 0:05)'],
    [120_000, 60, 'Video length: 2:00 · 2 parts will be created'],
    [45_000, 60, 'Video length: 0:45 · 1 parts will be created'],
    [0, 30, 'Video length: 0:00 · 1 parts will be created'],
    [119_600, 30, 'Video length: 2:00 · 4 parts will be created (last part: 0:30)'],
  ])('a %i ms video in %i s parts: %s', (ms, sec, note) => {
    expect(planNote(ms, sec, t)).toBe(note);
  });

  it('lists full parts, then the remainder, never below zero', () => {
    expect(partLengths(125_000, 60, 3).map(formatTime)).toEqual(['1:00', '1:00', '0:05']);
    expect(partLengths(0, 60, 1)).toEqual([0]);
    expect(partLengths(50_000, 60, 2)).toEqual([60_000, 0]);
  });

  // Part 2 of 4 at half is 1.5 / 4 = 37.5, rounded to 38.
  it('runs the bar once across all parts', () => {
    expect(overallPercent(2, 0.5, 4)).toBe(38);
    expect(overallPercent(1, 0, 3)).toBe(0);
    expect(overallPercent(3, 1, 3)).toBe(100);
  });
});
