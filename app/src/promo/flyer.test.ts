/*
 * Checks the parts of the flyer that can be computed without a canvas: the vertical rows, the
 * business name block and the logo box. Each comes back as plain values, so exact coordinates are
 * compared and nothing has to be painted.
 */
import { describe, expect, it } from 'vitest';
import { studioColours } from '../kit/studiodesigns.ts';
import { businessName, flyerLogo, flyerRows } from './flyer.ts';

describe('flyerRows', () => {
  it('puts the title at 640 without a photo and 1010 with one', () => {
    expect(flyerRows({ hasPhoto: false, titleSize: 92, hasDesc: true, hasPrice: true }).title).toBe(640);
    expect(flyerRows({ hasPhoto: true, titleSize: 92, hasDesc: true, hasPrice: true }).title).toBe(1010);
  });
  it('runs down by the fitted title, the detail line and the price block', () => {
    // 640 + 0.75 × 92 + 50 = 759 for the detail, 100 more for the price, 210 more for the call to
    // action.
    expect(flyerRows({ hasPhoto: false, titleSize: 92, hasDesc: true, hasPrice: true })).toEqual({ title: 640, desc: 759, price: 859, cta: 1069 });
    // no detail: 30 px; no sale price: no room at all
    expect(flyerRows({ hasPhoto: false, titleSize: 40, hasDesc: false, hasPrice: false })).toEqual({ title: 640, desc: 720, price: 750, cta: 750 });
  });
});

describe('the business name and logo', () => {
  const colours = studioColours(false);
  it('draws the name (and role) only when there is a name', () => {
    // A name of spaces counts as none, and a filled role does not bring the block back.
    expect(businessName({ name: ' ', role: 'Salon', phone: '', showHeart: false }, colours, 'Rubik')).toBeNull();
    const drawn = businessName({ name: ' Dana Salon ', role: 'מספרה', phone: '', showHeart: false }, colours, 'Rubik')!;
    expect(drawn.texts.map((x) => [x.text, x.y, x.direction])).toEqual([['Dana Salon', 140, 'ltr'], ['מספרה', 192, 'rtl']]);
  });
  it('keeps the logo within 110 × 240 at the bottom right, its middle at 1750', () => {
    const box = flyerLogo({ width: 400, height: 400 }).logo!;
    // 400 px shrinks to 110, so the top is 1750 − 55 = 1695; the scaling may leave rounding noise.
    for (const [got, want] of [[box.x, 886], [box.y, 1695], [box.width, 110], [box.height, 110]]) expect(got).toBeCloseTo(want, 6);
  });
});
