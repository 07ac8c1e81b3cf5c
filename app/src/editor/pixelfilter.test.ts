/*
 * Checks the WebAssembly kernel against a plain floating-point version of the same steps and
 * against results worked out by hand. Filter text becomes matrices through colourSteps, which has
 * its own cases first. The kernel cases share one filter and its memory, so each asks for room and
 * writes its pixels before applying.
 */
import { describe, expect, it } from 'vitest';
import { colourSteps, type ColourStep } from './colourmatrix.ts';
import { FILTERS } from './overlays.ts';
import { createPixelFilter } from './pixelfilter.ts';

// Each step in floating point, clamped after it, as the browser's canvas filter does.
function reference(rgba: readonly number[], steps: readonly ColourStep[]): number[] {
  const out: number[] = [];
  for (let i = 0; i < rgba.length; i += 4) {
    let c = rgba.slice(i, i + 3);
    // A row is three weights and an offset; all three rows read the old c, replaced only after the
    // map.
    for (const m of steps) c = [0, 1, 2].map((r) => Math.min(255, Math.max(0, m[r * 4]! * c[0]! + m[r * 4 + 1]! * c[1]! + m[r * 4 + 2]! * c[2]! + m[r * 4 + 3]!)));
    out.push(...c.map(Math.round), rgba[i + 3]!);
  }
  return out;
}

// Primaries, the extremes and some colours whose first step leaves 0–255 (so the clamp between steps shows).
const FIXTURE = [
  255, 0, 0, 255, 0, 255, 0, 255, 0, 0, 255, 255, 0, 0, 0, 255, 255, 255, 255, 255, 128, 128, 128, 200,
  250, 30, 200, 255, 10, 240, 250, 255, 255, 200, 0, 255, 40, 20, 10, 0, 1, 2, 3, 4,
];

describe('colour steps', () => {
  it.each([['none'], [''], ['blur(2px)'], ['saturate(1.2) blur(1px)'], ['hue-rotate(20deg)']])('%j is not a colour filter', (f) => {
    expect(colourSteps(f)).toBeNull();
  });

  it('reads each function in order', () => {
    // Contrast 2 pivots on 127.5, hence the offset 127.5 × (1 − 2) = −127.5.
    expect(colourSteps('brightness(1.05) contrast(2)')).toEqual([
      [1.05, 0, 0, 0, 0, 1.05, 0, 0, 0, 0, 1.05, 0],
      [2, 0, 0, -127.5, 0, 2, 0, -127.5, 0, 0, 2, -127.5],
    ]);
    expect(colourSteps('grayscale(1)')![0]!.slice(0, 3)).toEqual([0.2126, 0.7152, 0.0722]);
  });
});

describe('pixel filter', () => {
  const filter = createPixelFilter()!;

  it.each(Object.entries(FILTERS).filter(([, f]) => f !== 'none'))('%s matches each step clamped in turn, alpha kept', (_key, css) => {
    const steps = colourSteps(css)!;
    // 44 bytes is eleven pixels, so the kernel's last group of four is only partly filled.
    const pixels = filter.pixels(FIXTURE.length);
    pixels.set(FIXTURE);
    filter.apply(steps);
    const got = [...filter.pixels(FIXTURE.length)];
    const want = reference(FIXTURE, steps);
    // The kernel computes in 32-bit floats, the reference in 64-bit, so values near a half may
    // round differently.
    got.forEach((v, i) => expect(Math.abs(v - want[i]!), `byte ${i}`).toBeLessThanOrEqual(1));
    expect(got.filter((_, i) => i % 4 === 3)).toEqual(FIXTURE.filter((_, i) => i % 4 === 3));
  });

  it('clamps between steps, not only at the end', () => {
    // Doubling then halving: without the clamp between, 200 would come back as 200.
    const pixels = filter.pixels(4);
    pixels.set([200, 100, 0, 255]);
    filter.apply(colourSteps('brightness(2) brightness(0.5)')!);
    // 200 becomes 400, clamps to 255 and halves to 127.5, rounded to 128; 100 never reaches the
    // limit.
    expect([...filter.pixels(4)]).toEqual([128, 100, 0, 255]);
  });

  it('keeps up with a frame larger than its first room', () => {
    // Far more than the single 65,536-byte page the memory starts with, so it must grow.
    const bytes = 1080 * 1920 * 4;
    filter.pixels(bytes).fill(100);
    filter.apply(colourSteps('brightness(1.5)')!);
    const out = filter.pixels(bytes);
    expect([out[0], out[3], out[bytes - 4], out[bytes - 1]]).toEqual([150, 100, 150, 100]); // alpha kept
  });
});
