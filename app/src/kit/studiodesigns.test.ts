/*
 * Checks how studio designs are built, listed and looked up again by id. The fixtures pass through
 * designList as own designs, then backgrounds, then custom pictures, and keptDesign searches that
 * list.
 */
import { describe, expect, it } from 'vitest';
import { gradientLine } from './gradient.ts';
import type { Background } from './types.ts';
import { CARD_H, CARD_W, DIAGONAL_ANGLE, designList, frameDesign, keptDesign, ownDesign } from './studiodesigns.ts';

const own = [ownDesign({ id: 'royal', nameKey: 'grDesignRoyalPurple', stops: [['#000', 0], ['#fff', 1]], accent: '#ffd54f' })];
const photo: Background = { id: 'wabg01', name: 'x', type: 'image', src: 'a.jpg', overlay: true };
const lightGradient: Background = { id: 'cream', name: 'x', angle: 135, stops: [], light: true };
const custom: Background = { id: 'custom1', name: 'x', type: 'image', dataUrl: 'data:' };

describe('designs', () => {
  it('paints an own design from the top-left corner to the bottom-right one', () => {
    const line = gradientLine(DIAGONAL_ANGLE, CARD_W, CARD_H);
    // Compared to six decimals, since an angle turned into coordinates may miss the corners by a
    // rounding error.
    for (const [got, want] of [[line.x0, 0], [line.y0, 0], [line.x1, CARD_W], [line.y1, CARD_H]]) expect(got).toBeCloseTo(want, 6);
    expect(own[0]!.swatch).toBe('linear-gradient(135deg, #000 0%, #fff 100%)');
  });

  it('wraps frame backgrounds and custom pictures after the own designs, with their accents', () => {
    const list = designList(own, [photo, lightGradient], [custom]);
    // Wrapped ids gain the 'fk-' prefix, and a missing light flag must come out as false, not
    // undefined. The light background gets the other accent, '#c2410c'.
    expect(list.map((d) => [d.id, d.accent, d.light])).toEqual([
      ['royal', '#ffd54f', false], ['fk-wabg01', '#ffd54f', false], ['fk-cream', '#c2410c', true], ['fk-custom1', '#ffd54f', false],
    ]);
    expect(frameDesign(photo).background).toBe(photo);
  });

  it('falls back to the first design once the chosen custom picture is gone', () => {
    // With no custom pictures the list is royal, fk-wabg01: fk-custom1 finds no match and yields
    // the first entry, while fk-wabg01 keeps its place.
    expect(keptDesign('fk-custom1', designList(own, [photo], [])).id).toBe('royal');
    expect(keptDesign('fk-wabg01', designList(own, [photo], [])).id).toBe('fk-wabg01');
  });
});
