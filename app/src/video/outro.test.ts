/*
 * Checks the end card's pure helpers without a canvas: the entrance curve, the brand's size search
 * run on a made-up linear width, and the scheme put before an address.
 */
import { describe, expect, it } from 'vitest';
import { brandSize, outroEntrance, typableUrl } from './outro.ts';

describe('end card', () => {
  // At p 0.07 the entrance is half over: the opacity is 1 − 0.5³ = 0.875 and the scale 0.92 + 0.08
  // × 0.875 = 0.99.
  it.each([
    // p, opacity, scale
    [0, 0, 0.92],
    [0.07, 0.875, 0.99],
    [0.14, 1, 1],
    [1, 1, 1],
  ])('entrance at p %f', (p, alpha, scale) => {
    const e = outroEntrance(p);
    expect(e.alpha).toBeCloseTo(alpha, 6);
    expect(e.scale).toBeCloseTo(scale, 6);
  });

  it.each([
    ['a name that fits stays at 60 px', 10, 60],
    ['a wide name drops in 2 px steps until it fits', 12, 54], // 12 px per size unit: 54 × 12 = 648
    ['a name too wide even at 32 px is drawn at 32', 40, 32],
  ])('%s', (_name, perPx, size) => {
    expect(brandSize((s) => s * perPx)).toBe(size);
  });

  it.each([
    ['kavrelo.app', 'https://kavrelo.app'],
    ['https://kavrelo.app', 'https://kavrelo.app'],
    ['http://example.com/x', 'http://example.com/x'],
  ])('the address %s is shown as %s', (url, shown) => {
    expect(typableUrl(url)).toBe(shown);
  });
});
