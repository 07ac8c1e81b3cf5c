/*
 * Checks where a picture lands in the 720 × 1280 frame, in pixels, and when the preview jumps over
 * a cut-out, in seconds.
 */
import { describe, expect, it } from 'vitest';
import { cutSkipTarget, videoPlacement } from './frame.ts';

describe('video placement', () => {
  // For 1920 × 1080 the scale is min(0.375, 1.185), so the height is 405 and each bar (1280 - 405)
  // / 2 = 437.5.
  it.each([
    ['1080 × 1920 covers', 1080, 1920, { x: 0, y: 0, width: 720, height: 1280 }, true],
    ['a little off 9:16 still covers, cropped', 720, 1320, { x: 0, y: -20, width: 720, height: 1320 }, true],
    ['16:9 sits whole between bars above and below', 1920, 1080, { x: 0, y: 437.5, width: 720, height: 405 }, false],
    ['a square fits the width', 480, 480, { x: 0, y: 280, width: 720, height: 720 }, false],
  ])('%s', (_label, w, h, rect, fills) => {
    const placed = videoPlacement(w, h);
    expect(placed.fills).toBe(fills);
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(placed.rect[k]).toBeCloseTo(rect[k], 1);
  });
});

describe('jumping over cut-outs while previewing', () => {
  const cuts = [{ from: 5, until: 3 }, { from: 2, until: 4 }, { from: 8, until: 12 }];
  // Jumps stop 0.03 s before a cut's end: 3.98 is past 3.97, so playback simply runs out of that
  // cut.
  it.each([
    ['just before a cut: no jump', 1.99, null],
    ['inside a cut: to its end', 2, 4],
    ['within 30 ms of its end: no jump', 3.98, null],
    ['a cut ending before it starts is no cut', 4.5, null],
    ['a cut past the trim end jumps only to the trim end', 9, 10],
  ])('%s', (_label, now, target) => {
    expect(cutSkipTarget(cuts, now, 10)).toBe(target);
  });
});
