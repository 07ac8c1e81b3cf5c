/*
 * Checks the pacer with made-up clock times instead of timers, building a new one for each
 * scenario because its first call fixes where video time sits on the wall clock and later calls
 * can only push that on.
 */
import { describe, expect, it } from 'vitest';
import { createPacer, FRAME_MS, LEAD_MS } from './pacing.ts';

/**
 * The tolerance is needed because a step, 1000 / 30, has no exact floating-point value.
 */
const onGrid = (t: number, start: number) => Math.abs((t - start) / FRAME_MS - Math.round((t - start) / FRAME_MS)) < 1e-9;

describe('replay pacing', () => {
  it('puts the first picture played on the grid from the start, at least the lead after it was presented', () => {
    for (const presented of [1000, 1020.5, 1047, 1066.6]) {
      const due = createPacer(1000).dueAt(presented, 4033.3);
      expect(due).toBeGreaterThanOrEqual(presented + LEAD_MS);
      expect(due).toBeLessThan(presented + LEAD_MS + FRAME_MS);
      expect(onGrid(due, 1000)).toBe(true);
    }
  });

  it('follows video time, not the moment of presenting, while pictures come early or a little late', () => {
    const pacer = createPacer(0);
    const first = pacer.dueAt(40, 1000);
    // 30 fps pictures presented with a display's jitter of up to one 60 Hz frame either way.
    const dues = [1, 2, 3, 4].map((n, i) => pacer.dueAt(40 + n * FRAME_MS + [-16.7, 11, 0, 16.7 - LEAD_MS][i], 1000 + n * FRAME_MS));
    dues.forEach((d, i) => expect(d - first).toBeCloseTo((i + 1) * FRAME_MS));
  });

  it('moves a picture presented after its time, and the ones after it, whole steps on', () => {
    const pacer = createPacer(0);
    const first = pacer.dueAt(10, 0);
    // Due at 66.7 but presented at 71.7, so it moves to 100; the next picture then moves from 100
    // to 133.3.
    const lateDue = pacer.dueAt(first + FRAME_MS + 5, FRAME_MS);
    expect(lateDue - first).toBeCloseTo(2 * FRAME_MS);
    expect(pacer.dueAt(first + 2 * FRAME_MS, 2 * FRAME_MS) - first).toBeCloseTo(3 * FRAME_MS);
    expect(onGrid(lateDue, 0)).toBe(true);
  });

  it('keeps a source of another rate at its own spacing', () => {
    const pacer = createPacer(0);
    const first = pacer.dueAt(20, 500);
    // From 33.3 to 73.3: the 40 ms gap is kept, not rounded to the grid.
    expect(pacer.dueAt(60, 540) - first).toBeCloseTo(40);
  });
});
