/*
 * Checks that a slanted gradient rebuilt from shifted copies of one short master matches the
 * gradient drawn directly. Sampled frame pixels are mapped to their master pixel through
 * `gradientBands`, and both points are projected on the line from `gradientLine` to compare their
 * place on the ramp.
 */
import { describe, expect, it } from 'vitest';
import { gradientBands, gradientLine } from './gradient.ts';

const W = 1080;
const H = 1920;

/** Where a point lies along the gradient line, in pixels from its start. */
function along(angle: number, x: number, y: number): number {
  const { x0, y0, x1, y1 } = gradientLine(angle, W, H);
  const len = Math.hypot(x1 - x0, y1 - y0);
  // Dot product with the line's direction divided by its length, which leaves a distance in
  // pixels.
  return ((x - x0) * (x1 - x0) + (y - y0) * (y1 - y0)) / len;
}

describe('gradient bands', () => {
  it.each([135, 160, 45, 100, 200, 300, 225])('every pixel at %i° comes from a master pixel at the same place on the ramp', (angle) => {
    const bands = gradientBands(angle, W, H, 64)!;
    // 1920 / 64 = 30 bands.
    expect(bands.offsets).toHaveLength(30);
    // Steps of 37 and 53 do not divide the band height, so samples fall on varied rows within the
    // bands.
    for (let y = 0; y < H; y += 37) {
      for (let x = 0; x < W; x += 53) {
        const k = Math.floor(y / 64);
        const mx = bands.offsets[k] + x; // master column, then back to frame coordinates for the master's row
        expect(mx).toBeGreaterThanOrEqual(0);
        expect(mx).toBeLessThan(bands.masterWidth);
        // Shifts are rounded to whole pixels, so up to half a pixel of drift is expected.
        const drift = Math.abs(along(angle, mx - bands.originX, y - k * 64) - along(angle, x, y));
        expect(drift).toBeLessThanOrEqual(0.5);
      }
    }
  });

  it('leaves vertical and nearly vertical gradients to another way', () => {
    // 179.99° passes the vertical check, but its shift of about 5730 pixels per row makes the
    // master far too wide.
    expect([0, 180, 360, 179.99].map((a) => gradientBands(a, W, H, 64))).toEqual([null, null, null, null]);
  });

  it('keeps the last band within a frame whose height is not a whole number of bands', () => {
    const bands = gradientBands(135, 100, 150, 64)!;
    // 150 rows need two full bands and one of 22, while the master keeps its 64 rows.
    expect(bands.offsets).toHaveLength(3);
    expect(bands.masterHeight).toBe(64);
  });
});
