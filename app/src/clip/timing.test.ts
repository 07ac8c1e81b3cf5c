/*
 * Pins the clip's timing rules to literal moments, mostly on either side of each boundary, where
 * an off-by-one would show. The first block reads single moments through clipMoment; the last
 * feeds whole seconds of frames to photosAt and checks the set of photos they need.
 */
import { describe, expect, it } from 'vitest';
import { clipLengthMs, clipMoment, photosAt } from './timing.ts';

describe('a moment of a clip', () => {
  // 4 photos at 3 s: 12000 ms.
  const at = (ms: number) => clipMoment(ms, 3000, 12_000, 4);

  // At 6325 ms the index is floor(6325 / 3000) = 2 and the photo has run 325 ms, so the outgoing
  // one stands at 1 - 325 / 650 = 0.5. At 650 ms in, the crossfade is already over.
  it.each([
    // ms, photo, progress, outgoing photo and its opacity
    [0, 0, 0, null],
    [500, 0, 1 / 6, null], // the first photo never crossfades
    [2999, 0, 2999 / 3000, null],
    [6000, 2, 0, { index: 1, opacity: 1 }],
    [6325, 2, 325 / 3000, { index: 1, opacity: 0.5 }],
    [6649, 2, 649 / 3000, { index: 1, opacity: 1 / 650 }],
    [6650, 2, 650 / 3000, null],
    [8999, 2, 2999 / 3000, null],
    [11_999, 3, 2999 / 3000, null],
  ])('at %i ms photo %i at %f, outgoing %o', (ms, index, progress, outgoing) => {
    const m = at(ms);
    expect(m.index).toBe(index);
    expect(m.progress).toBeCloseTo(progress, 9);
    if (outgoing) {
      expect(m.outgoing?.index).toBe(outgoing.index);
      expect(m.outgoing?.opacity).toBeCloseTo(outgoing.opacity, 9);
    } else expect(m.outgoing).toBeNull();
  });

  it.each([
    [0, 1], [2300, 1], [2550, 0.5], [2799, 1 / 500], [2800, 0], [2801, 0], [4000, 0],
  ])('the title at %i ms has opacity %f, even with 5 s photos', (ms, opacity) => {
    expect(clipMoment(ms, 3000, 12_000, 4).titleOpacity).toBeCloseTo(opacity, 9);
    // The same opacity must come out at 5 s per photo, since the title's fade depends on elapsed
    // time alone.
    expect(clipMoment(ms, 5000, 20_000, 4).titleOpacity).toBeCloseTo(opacity, 9);
  });

  // 11551 ms leaves 449 ms, and 1 - 449 / 450 rounds to 0.002; that rounding is what lets toBe
  // compare exactly.
  it.each([
    [11_000, 0], [11_550, 0], [11_551, 0.002], [11_775, 0.5], [11_999, 0.998], [12_000, 1],
  ])('the closing black at %i ms of 12000 is %f', (ms, black) => {
    expect(at(ms).blackOpacity).toBe(black);
  });

  it('stays on the last photo, fully run, past the end; one photo never crossfades', () => {
    expect(at(15_000)).toMatchObject({ index: 3, progress: 1, outgoing: null, blackOpacity: 1 });
    expect(clipMoment(100, 3000, 3000, 1)).toMatchObject({ index: 0, outgoing: null });
  });

  it('lasts photos × seconds', () => {
    expect(clipLengthMs(4, 3)).toBe(12_000);
    expect(clipLengthMs(150, 3)).toBe(450_000);
  });
});

describe('the photos a stretch of frames draws', () => {
  // Seconds of 30 frames, as a painter gets them.
  const second = (k: number) => Array.from({ length: 30 }, (_, i) => ((k * 30 + i) * 1000) / 30);
  // Second 2 runs from 2000 to about 2967 ms; its first 20 frames fall within 650 ms of photo 1's
  // start, so photo 0 is needed too.
  it.each([
    // photos of 2 s, 6 of them (12 s); second k
    [2, 6, 0, [0]],
    [2, 6, 1, [0]],
    [2, 6, 2, [0, 1]], // photo 0 fades out over photo 1
    [2, 6, 3, [1]],
    [2, 6, 4, [1, 2]],
    [2, 6, 11, [5]],
    [3, 4, 3, [0, 1]], // 3000 ms: photo 1 under photo 0
    [3, 4, 4, [1]],
    [3, 4, 5, [1]], // 5000–5966 ms: photo 2 starts at 6000
  ] as const)('at %i s per photo, %i photos, second %i: %o', (seconds, count, k, want) => {
    expect(photosAt(second(k), seconds * 1000, count * seconds * 1000, count)).toEqual(want);
  });
});
