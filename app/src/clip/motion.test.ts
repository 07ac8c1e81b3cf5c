/*
 * Checks the clip's geometry against numbers worked out by hand: easing, the placement of a photo
 * in each motion style, cover fitting, the polaroid card and the title size. Placements are passed
 * on to the cover fit to prove that the canvas stays covered. Most results are compared to nine
 * decimals, since the products and quotients are floating point.
 */
import { describe, expect, it } from 'vitest';
import { CH, CW, coverInto, coverSource, ease, photoRect, placement, polaroidCard, titleSize, MOTIONS, type Motion } from './motion.ts';

describe('the easing curve', () => {
  it('runs from 0 to 1, rising throughout', () => {
    expect(ease(0)).toBe(0);
    expect(ease(1)).toBe(1);
    const samples = Array.from({ length: 101 }, (_, i) => ease(i / 100));
    for (let i = 1; i < samples.length; i++) expect(samples[i]!).toBeGreaterThan(samples[i - 1]!);
  });
});

describe('motion styles', () => {
  // Only slide uses the seconds per photo, so the other styles can rely on the default of 3.
  const p = (motion: Motion, index: number, t: number, sec = 3) => placement(motion, index, t, sec);

  // Three independent rules set the signs: zoom follows index % 2, the x pan index % 4 and the y
  // pan index % 3. Photo 4 pans right because 4 % 4 is 0, and up because 4 % 3 is 1.
  it.each([
    // index: zoom at start → end, and the pan's direction over the photo's time (+x right, +y down)
    [0, 1.04, 1.17, 1, 1], // zooms in, drifts right and down
    [1, 1.17, 1.04, 1, -1], // zooms out, right and up
    [2, 1.04, 1.17, -1, -1], // zooms in, left and up
    [3, 1.17, 1.04, -1, 1], // zooms out, left and down
    [4, 1.04, 1.17, 1, -1],
    [6, 1.04, 1.17, -1, 1],
  ])('kenburns photo %i zooms %f → %f, pans x %i y %i', (index, z0, z1, sx, sy) => {
    const start = p('kenburns', index, 0);
    const end = p('kenburns', index, 1);
    expect(start.zoom).toBeCloseTo(z0, 9);
    expect(end.zoom).toBeCloseTo(z1, 9);
    // The pan spans 36 px across and 22 px down, centred on mid time, hence 18 and 11 either side.
    expect(start.panX).toBeCloseTo(-sx * 18, 9);
    expect(end.panX).toBeCloseTo(sx * 18, 9);
    expect(start.panY).toBeCloseTo(-sy * 11, 9);
    expect(end.panY).toBeCloseTo(sy * 11, 9);
    const mid = p('kenburns', index, 0.5);
    // The absolute values matter: a leftward or upward pan gives −0 at mid time, which `toBe(0)`
    // would reject.
    expect(Math.abs(mid.panX) + Math.abs(mid.panY) + Math.abs(mid.rotation)).toBe(0);
  });

  it('slide: an even photo starts 201.6 px right, an odd one as far left; both rest after 0.55 s', () => {
    expect(p('slide', 0, 0, 2).panX).toBeCloseTo(201.6, 9);
    expect(p('slide', 1, 0, 2).panX).toBeCloseTo(-201.6, 9);
    // Progress 0.1375 of 2 s is 0.275 s, half the entry; the easing is 0.5 there, leaving half of
    // 201.6 px.
    expect(p('slide', 0, 0.55 / 2 / 2, 2).panX).toBeCloseTo(100.8, 9); // halfway through its entry
    expect(p('slide', 0, 0.55 / 2, 2).panX).toBeCloseTo(0, 9);
    expect(p('slide', 1, 0.9, 2)).toMatchObject({ zoom: 1.05, panY: 0, rotation: 0 });
    // Checked apart from the object above because an odd photo rests at −0, which a strict match
    // against 0 would refuse.
    expect(p('slide', 1, 0.9, 2).panX).toBeCloseTo(0, 9);
    // at 5 s per photo the entry takes the same 0.55 s: a smaller share of the photo's time
    expect(p('slide', 0, 0.11, 5).panX).toBeCloseTo(0, 9);
  });

  it('zoom pushes in to 1.24, drift turns by ±0.03 rad at 1.12, still stands', () => {
    expect(p('zoom', 5, 0).zoom).toBe(1);
    expect(p('zoom', 5, 1).zoom).toBeCloseTo(1.24, 9);
    // Exact equality works here since halving 0.06 gives the same double as 0.03.
    expect(p('drift', 0, 0)).toEqual({ zoom: 1.12, panX: 0, panY: 0, rotation: -0.03 });
    expect(p('drift', 0, 1).rotation).toBeCloseTo(0.03, 9);
    expect(p('drift', 1, 1).rotation).toBeCloseTo(-0.03, 9);
    expect(p('still', 3, 0.7)).toEqual({ zoom: 1, panX: 0, panY: 0, rotation: 0 });
  });

  // At mid time kenburns has no pan, drift no turn, and slide has finished its entry (1.5 s of 3),
  // so the unturned rectangle is what gets drawn. A 720 × 1280 photo standing still matches the
  // canvas exactly, hence the inclusive comparisons.
  it.each(MOTIONS)('%s keeps a photo over the whole canvas at mid time', (motion) => {
    for (const [w, h] of [[1280, 960], [720, 1280], [960, 1280]]) {
      const r = photoRect(w!, h!, p(motion, 0, 0.5));
      expect(r.x).toBeLessThanOrEqual(0);
      expect(r.y).toBeLessThanOrEqual(0);
      expect(r.x + r.width).toBeGreaterThanOrEqual(CW);
      expect(r.y + r.height).toBeGreaterThanOrEqual(CH);
    }
  });
});

describe('cover fit', () => {
  it('scales to cover and centres, then shifts by the pan', () => {
    // a landscape 1280 × 960: the height decides, 1280 / 960
    const r = photoRect(1280, 960, { zoom: 1, panX: 10, panY: -5, rotation: 0 });
    expect(r.height).toBeCloseTo(1280, 9);
    expect(r.width).toBeCloseTo(1280 * (1280 / 960), 9);
    expect(r.x).toBeCloseTo((720 - r.width) / 2 + 10, 9);
    expect(r.y).toBeCloseTo(-5, 9);
    // The height decides again: 500 / 960 × 1.08 is 0.5625, so the picture becomes 720 × 540,
    // centred on the box's centre (350, 450).
    const sq = coverInto(1280, 960, { x: 100, y: 200, width: 500, height: 500 }, 1.08);
    expect(sq.height).toBeCloseTo(540, 9);
    expect(sq.y + sq.height / 2).toBeCloseTo(450, 9);
    expect(sq.x + sq.width / 2).toBeCloseTo(350, 9);
    // what of the picture lies in the box: 1280 × 960 at 540 / 960 per pixel shows 500 / (540 / 960) square
    const src = coverSource(1280, 960, { x: 100, y: 200, width: 500, height: 500 }, 1.08);
    expect(src.width).toBeCloseTo(500 / (540 / 960), 9);
    expect(src.height).toBeCloseTo(src.width, 9);
    expect(src.x + src.width / 2).toBeCloseTo(640, 9);
    expect(src.y + src.height / 2).toBeCloseTo(480, 9);
    // mapped back through the drawn rectangle, it lands on the box
    const k = sq.width / 1280;
    // With k = 0.5625 the source starts at x ≈ 195.56, and −10 + 110 gives the box's left edge,
    // 100.
    expect(sq.x + src.x * k).toBeCloseTo(100, 9);
    expect(sq.y + (src.y + src.height) * k).toBeCloseTo(700, 9);
  });
});

describe('the polaroid card', () => {
  it('is 576 wide with a 31.68 margin, a 512.64 square and 659.52 tall', () => {
    const c = polaroidCard(0, 0.5);
    expect(c.width).toBeCloseTo(576, 9);
    expect(c.margin).toBeCloseTo(31.68, 9);
    expect(c.side).toBeCloseTo(512.64, 9);
    // The square, one margin above it and a bottom strip of 0.2 × 576: 512.64 + 31.68 + 115.2.
    expect(c.height).toBeCloseTo(659.52, 9);
  });

  // Every card turns by +0.02 rad over its time, whichever way it leans: an even one goes from
  // 0.035 to 0.055, while an odd one ends closer to upright, at −0.035.
  it.each([
    [0, 0, 0.035, 1], [0, 1, 0.055, 1.08], [1, 0.5, -0.045, 1.04], [3, 1, -0.035, 1.08],
  ])('photo %i at %f tilts %f rad and pushes in to %f', (index, t, tilt, zoom) => {
    const c = polaroidCard(index, t);
    expect(c.tilt).toBeCloseTo(tilt, 9);
    expect(c.photoZoom).toBeCloseTo(zoom, 9);
  });
});

describe('the title size', () => {
  // Width is taken as proportional to size: 640 px at 62 exceeds the 630 allowed, but at 59 it is
  // about 609.
  it.each([
    ['fits at once', 400, 62],
    ['a little too wide', 640, 59],
    ['never fits: the smallest size', 10_000, 29],
  ])('%s', (_name, widthAt62, size) => {
    const tried: number[] = [];
    expect(titleSize((s) => { tried.push(s); return (widthAt62 * s) / 62; })).toBe(size);
    // 29 is returned without being measured, because the loop stops once the size is no longer
    // above 30; the last size tried is then 32. A very long title can therefore still be wider
    // than 630 px.
    expect(tried.at(-1)).toBe(size === 29 ? 32 : size);
  });

  it('tries 62, 59, … 32 before settling on 29', () => {
    const tried: number[] = [];
    titleSize((s) => { tried.push(s); return 1000; });
    // Eleven measurements, each too wide, take off 33 px in all: 62 − 33 = 29.
    expect(tried).toEqual([62, 59, 56, 53, 50, 47, 44, 41, 38, 35, 32]);
  });
});
