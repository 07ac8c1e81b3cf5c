/*
 * Pins the photo editor's calculations to worked numbers: output sizes, frame bands, display
 * scale, filter strings, overlay sizes and drags, and the undo history. Apart from the history,
 * the checks call functions and compare what they return. `History` holds a current state that
 * `apply`, `undo` and `redo` move, so the order of calls in its tests matters. Both of those tests
 * start from the shared `FRESH_STATE` and spread it into new objects rather than writing to it.
 */
import { describe, expect, it } from 'vitest';
import { filterChain, NEUTRAL, PRESETS, type PresetId } from './filters.ts';
import { cropRatio, fitScale, framePaint, frameThickness, outputSize, turn, workingSize, CROPS, type CropId, type Rotation } from './geometry.ts';
import { History } from './history.ts';
import { addOverlay, dragTo, emojiSize, FRESH_STATE, removeOverlay, sliderSize, stepSize, updateOverlay } from './state.ts';
import { STICKERS } from './stickers.ts';

describe('sizes after a quarter turn and a centre crop', () => {
  const photo = { width: 4000, height: 3000 };
  // The crop keeps the side that limits it. Unturned 'story' is 9:16 from a wider picture, so the
  // height stays and the width is 3000 × 0.5625 = 1687.5, rounded up to 1688. Turned by 90 the
  // base is 3000 × 4000, narrower than 4:5, so 'p45' keeps the width and takes 3000 / 0.8 = 3750
  // for the height.
  it.each<[CropId, Rotation, number, number]>([
    ['orig', 0, 4000, 3000], ['sq', 0, 3000, 3000], ['p45', 0, 2400, 3000], ['story', 0, 1688, 3000], ['land', 0, 4000, 2250],
    ['orig', 90, 3000, 4000], ['sq', 90, 3000, 3000], ['p45', 90, 3000, 3750], ['story', 90, 2250, 4000], ['land', 90, 3000, 1688],
    ['land', 180, 4000, 2250], ['story', 270, 2250, 4000],
  ])('4000 × 3000, %s, turned %i°', (crop, rotation, width, height) => {
    expect(outputSize(photo, rotation, cropRatio(crop))).toEqual({ width, height });
  });

  it('turns in quarters both ways', () => {
    let r: Rotation = 0;
    // A turn back from 0 gives -90, which `turn` must bring round to 270 rather than leave
    // negative.
    for (let i = 0; i < 4; i++) r = turn(r, -1);
    expect(r).toBe(0);
    expect(turn(0, -1)).toBe(turn(turn(turn(0, 1), 1), 1));
    expect(CROPS.map((c) => c.label)).toEqual(['phCropOrig', '1:1', '4:5', '9:16', '16:9']);
  });
});

describe('frames', () => {
  it('a 1080 × 1920 card: thickness 49, polaroid bottom 167, gold outer line 25', () => {
    // 0.045 × 1080 = 48.6, rounded to 49; the polaroid's bottom band is 3.4 × 49 = 166.6, rounded
    // to 167.
    expect(frameThickness(1080, 1920)).toBe(49);
    const polaroid = framePaint('polaroid', 1080, 1920);
    expect(polaroid).toMatchObject({ kind: 'bands', color: '#faf7f0' });
    expect(polaroid?.kind === 'bands' && polaroid.bands.at(-1)).toEqual({ x: 0, y: 1920 - 167, width: 1080, height: 167 });
    const gold = framePaint('gold', 1080, 1920);
    // Half of 49 rounds to m = 25. A canvas stroke is centred on its path, so an inset of 12.5
    // puts the outer line exactly on the first 25 pixels. The inner line starts at 2m = 50 and is
    // 0.3 × 25 = 7.5 wide.
    expect(gold?.kind === 'outlines' && gold.outlines).toEqual([
      { x: 12.5, y: 12.5, width: 1055, height: 1895, lineWidth: 25, alpha: 1 },
      { x: 50, y: 50, width: 980, height: 1820, lineWidth: 7.5, alpha: 0.75 },
    ]);
    // The bands come in the order top, left, right, bottom, and each is matched by the one value
    // that tells it apart: 1080 - 49 = 1031 and 1920 - 49 = 1871.
    expect(framePaint('black', 1080, 1920)).toMatchObject({ color: '#111111', bands: [{ height: 49 }, { width: 49 }, { x: 1031 }, { y: 1871 }] });
    expect(framePaint('none', 1080, 1920)).toBeNull();
  });
});

describe('fitting to the screen and the largest photo taken on', () => {
  // Each row lets a different limit win. In the first, the width allows 332 / 4000 = 0.083 and the
  // height 400 / 3000 = 0.133, so the width decides.
  it.each([
    ['a big photo fits the stage, at most the window less 28 px', { width: 4000, height: 3000 }, 340, { width: 360, height: 800 }, 332 / 4000],
    ['a tall one fits 400 px, half the window', { width: 1080, height: 1920 }, 600, { width: 1280, height: 800 }, 400 / 1920],
    ['never more than 460 px high', { width: 1000, height: 2000 }, 600, { width: 1280, height: 1200 }, 460 / 2000],
    ['a small photo keeps its own size', { width: 200, height: 100 }, 340, { width: 360, height: 800 }, 1],
    ['no stage width: 340 px', { width: 680, height: 100 }, 0, { width: 1280, height: 800 }, 0.5],
  ])('%s', (_what, output, stage, win, scale) => {
    expect(fitScale(output, stage, win)).toBeCloseTo(scale, 6);
  });

  it('keeps a 12000 × 9000 photo under 50 megapixels, in proportion', () => {
    const { width, height } = workingSize({ width: 12000, height: 9000 });
    expect(width * height).toBeLessThanOrEqual(50_000_000);
    // The lower bound catches a picture shrunk more than the limit asks for; rounding down costs
    // less than a pixel per side.
    expect(width * height).toBeGreaterThan(49_900_000);
    expect(width / height).toBeCloseTo(4 / 3, 3);
    // Three megapixels are well within the area limit, so the side limit decides: 16384 / 30000 =
    // 0.546, and 100 × 0.546 is cut down to 54.
    expect(workingSize({ width: 30000, height: 100 })).toEqual({ width: 16384, height: 54 });
    expect(workingSize({ width: 4000, height: 3000 })).toEqual({ width: 4000, height: 3000 });
  });
});

describe('the filter chain', () => {
  // The tails begin with a space because the parts are joined by one. 'none' has empty ops, which
  // are left out, so no trailing space remains.
  it.each<[PresetId, string]>([
    ['none', ''],
    ['vivid', ' saturate(1.5) contrast(1.1)'],
    ['warm', ' sepia(0.35) saturate(1.3) hue-rotate(-8deg)'],
    ['cool', ' saturate(1.15) hue-rotate(12deg) brightness(1.03)'],
    ['mono', ' grayscale(1) contrast(1.1)'],
    ['vintage', ' sepia(0.55) contrast(0.95) brightness(1.05) saturate(0.9)'],
    ['fade', ' contrast(0.88) brightness(1.08) saturate(0.85)'],
    ['noir', ' grayscale(1) contrast(1.35) brightness(0.95)'],
  ])('%s', (preset, tail) => {
    expect(filterChain(NEUTRAL, preset)).toBe(`brightness(1) contrast(1) saturate(1)${tail}`);
  });

  it('adds warmth as sepia, coolness as a hue turn, before the preset', () => {
    expect(filterChain({ brightness: 120, contrast: 80, saturation: 0, warmth: 30 }, 'mono')).toBe('brightness(1.2) contrast(0.8) saturate(0) sepia(0.3) grayscale(1) contrast(1.1)');
    // Negative warmth goes in as degrees, sign kept, whereas positive warmth is divided by 100.
    expect(filterChain({ ...NEUTRAL, warmth: -30 }, 'none')).toBe('brightness(1) contrast(1) saturate(1) hue-rotate(-30deg)');
    expect(PRESETS).toHaveLength(8);
  });
});

describe('overlays', () => {
  it('sizes: a new emoji on a 4000 px photo is 720; the slider and the floating bar keep their bounds', () => {
    expect(emojiSize(4000)).toBe(720);
    expect(sliderSize('emoji', 100, 4000)).toBe(2000);
    expect(sliderSize('text', 100, 4000)).toBe(100);
    expect(stepSize(4700, 1, 4000)).toBe(4800);
    expect(stepSize(170, -1, 4000)).toBe(160);
    // 118 is less than the 160 that a step down stops at above, so that floor must not be applied
    // to a step up.
    expect(stepSize(100, 1, 4000)).toBeCloseTo(118, 6);
  });

  it('a drag past the edge pins the centre on it', () => {
    const start = { x: 100, y: 100, nx: 0.5, ny: 0.5, width: 200, height: 100 };
    // The pointer's travel is taken as a share of the picture's size: 0.5 + 50 / 200 = 0.75 across
    // and 0.5 + 10 / 100 = 0.6 down.
    expect(dragTo(start, 150, 110)).toEqual({ nx: 0.75, ny: 0.6 });
    expect(dragTo(start, 900, -900)).toEqual({ nx: 1, ny: 0 });
  });

  it('has 160 stickers', () => {
    expect(STICKERS).toHaveLength(160);
    // A set drops repeats, so the same count means no sticker is listed twice.
    expect(new Set(STICKERS).size).toBe(160);
  });
});

describe('undo and redo', () => {
  const text = (id: number) => ({ id, type: 'text' as const, text: `t${id}`, color: '#ffffff', size: 72 });

  it('undoes and redoes steps; a change after an undo drops the redo branch', () => {
    const h = new History(FRESH_STATE);
    h.apply({ ...FRESH_STATE, filter: 'warm' });
    h.apply(addOverlay(h.current, text(1)));
    h.apply(updateOverlay(h.current, 1, { nx: 0.2 }));
    // `undo` answers the state it went back to: the overlay is still there, at the centre where
    // `addOverlay` put it.
    expect(h.undo()?.overlays[0].nx).toBe(0.5);
    expect(h.undo()?.overlays).toEqual([]);
    expect(h.redo()?.overlays).toHaveLength(1);
    // The move to 0.2 is still waiting to be redone here; removing the overlay instead discards
    // it.
    h.apply(removeOverlay(h.current, 1));
    expect(h.canRedo).toBe(false);
    expect(h.undo()?.overlays).toHaveLength(1);
    expect(h.undo()?.filter).toBe('warm');
    expect(h.undo()).toEqual(FRESH_STATE);
    expect(h.undo()).toBeNull();
  });

  it('makes a gesture one step, keeps at least 30 and starts again for a new photo', () => {
    const h = new History(FRESH_STATE);
    // Changes sharing the tag 'brightness' merge into one step until `close` ends the gesture, so
    // the later change to 90 is a step of its own despite the same tag. Undoing therefore gives
    // 130, then 100, without stopping at 110 or 101.
    for (const v of [101, 110, 130]) h.apply({ ...h.current, adjust: { ...h.current.adjust, brightness: v } }, 'brightness');
    h.close();
    h.apply({ ...h.current, adjust: { ...h.current.adjust, brightness: 90 } }, 'brightness');
    expect(h.undo()?.adjust.brightness).toBe(130);
    expect(h.undo()?.adjust.brightness).toBe(100);
    // Without a tag each change is its own step, 35 in all.
    for (let i = 1; i <= 35; i++) h.apply({ ...h.current, adjust: { ...h.current.adjust, contrast: 100 + i } });
    let steps = 0;
    while (h.undo()) steps++;
    // Only a minimum is asked for, so the history may drop its oldest steps beyond 30.
    expect(steps).toBeGreaterThanOrEqual(30);
    h.reset({ ...FRESH_STATE, frame: 'gold' });
    expect([h.canUndo, h.canRedo, h.current.frame]).toEqual([false, false, 'gold']);
  });
});
