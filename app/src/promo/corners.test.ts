/*
 * Checks where the badge and starburst land on a 1080 × 1920 card. placeCorners returns centres,
 * so the tests turn them back into boxes with badgeBox and starBox before looking for overlaps.
 * Boxes that merely touch do not count as overlapping.
 */
import { describe, expect, it } from 'vitest';
import { badgeBox, overlaps, placeCorners, starBox, type Box } from './corners.ts';

const CARD = { width: 1080, height: 1920 };
const PHOTO: Box = { x: 230, y: 260, width: 620, height: 620 };
const inside = (b: Box) => b.x >= 0 && b.y >= 0 && b.x + b.width <= CARD.width && b.y + b.height <= CARD.height;

describe('placeCorners', () => {
  it('leaves both stickers at their usual corners when there is no photo', () => {
    expect(placeCorners({ cardWidth: 1080, photo: null, cornerY: 235, badgeWidth: 300, star: true }))
      .toEqual({ badge: { x: 880, y: 235 }, star: { x: 190, y: 235 } });
  });

  // Pill widths from a short label to the longest a badge chip gives, with and without the starburst.
  it.each([[120, true], [250, true], [370, true], [520, true], [370, false], [700, true]])(
    'a %i px badge (starburst %s) covers neither the photo, nor the starburst, nor leaves the card',
    (badgeWidth, star) => {
      // At this height the usual places of both stickers run into the photo. For 700 px the turned
      // pill is about 704 wide, so its centre moves in from 880 to about 724, then up to about 134
      // to clear the photo.
      const corners = placeCorners({ cardWidth: 1080, photo: PHOTO, cornerY: 250, badgeWidth, star });
      const badge = badgeBox(corners.badge!, badgeWidth);
      expect(overlaps(badge, PHOTO)).toBe(false);
      expect(inside(badge)).toBe(true);
      if (!star) return expect(corners.star).toBeNull();
      const burst = starBox(corners.star!);
      expect(overlaps(burst, PHOTO)).toBe(false);
      expect(overlaps(burst, badge)).toBe(false);
      expect(inside(burst)).toBe(true);
    },
  );

  it('moves the starburst beside a photo that leaves room, and above one that does not', () => {
    // 114 is the photo's left edge less the gap and the radius, 230 - 8 - 108; the burst then
    // starts at x = 6, still within the 4 px margin.
    expect(placeCorners({ cardWidth: 1080, photo: PHOTO, cornerY: 250, badgeWidth: null, star: true }).star).toEqual({ x: 114, y: 250 });
    const wide: Box = { x: 120, y: 400, width: 840, height: 600 };
    const star = placeCorners({ cardWidth: 1080, photo: wide, cornerY: 250, badgeWidth: null, star: true }).star!;
    expect(overlaps(starBox(star), wide)).toBe(false);
    expect(star.x).toBe(190);
  });
});

describe('badgeBox', () => {
  it('is the upright bounds of the turned pill', () => {
    const box = badgeBox({ x: 0, y: 0 }, 300);
    // PI / 15 is the badge's 12 degree turn and 92 its height, giving about 312.6 × 152.4.
    expect(box.width).toBeCloseTo(300 * Math.cos(Math.PI / 15) + 92 * Math.sin(Math.PI / 15), 6);
    expect(box.height).toBeCloseTo(300 * Math.sin(Math.PI / 15) + 92 * Math.cos(Math.PI / 15), 6);
  });
});
