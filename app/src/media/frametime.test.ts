import { describe, expect, it } from 'vitest';
import { frameCount, frameMoment } from './frametime.ts';

describe('the frames of a fast export', () => {
  // As many as the conversion of a recording of that length keeps (the nearest whole frame), never none.
  it.each([
    [1, 1], [1000, 30], [1016, 30], [1017, 31], [9000, 270], [13148, 394], [60_000, 1800],
  ])('%d ms take %d frames', (ms, frames) => {
    expect(frameCount(ms)).toBe(frames);
  });

  it('shows frame n at n / 30 s', () => {
    expect([0, 1, 45, 1800].map(frameMoment)).toEqual([0, 1000 / 30, 1500, 60_000]);
  });
});
