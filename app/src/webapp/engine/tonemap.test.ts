/*
 * Compares the tone-mapper's output with fixed reference colours, then checks brightness order
 * inside one chroma block and which tags count as HDR. A flat colour is enough for the reference
 * cases, since each pixel is computed from its own luma and its block's chroma alone.
 */
import { describe, expect, it } from 'vitest';
import { createToneMapper, hdrCurve, type HdrCurve } from './tonemap.ts';

/** One 10-bit colour over a 4 × 4 picture, tone-mapped; the 8-bit Y, U, V that come out. */
function mapped(curve: HdrCurve, [y, u, v]: [number, number, number]): number[] {
  // At 10 bits video range puts black at 64, white at 940 and neutral chroma at 512, so luma 503
  // is a signal of (503 − 64) / 876, about 0.501.
  const map = createToneMapper({ curve, tags: { primaries: 'bt2020', transfer: curve, matrix: 'bt2020-ncl', fullRange: false }, bitDepth: 10 });
  const out = [new Uint8Array(16), new Uint8Array(4), new Uint8Array(4)];
  map({ width: 4, height: 4, y: new Uint16Array(16).fill(y), u: new Uint16Array(4).fill(u), v: new Uint16Array(4).fill(v), yStride: 4, uvStride: 2 }, out[0], out[1], out[2]);
  // Samples away from index 0 also show that later rows and blocks were written: luma 5 is row 1,
  // column 1, and chroma 3 is the last block.
  return [out[0][5], out[1][3], out[2][3]];
}

describe('HDR tone-mapped to SDR BT.709 as the host maps it', () => {
  // The host's own outputs for these inputs (ffmpeg: zscale to linear at 100 nits, Möbius, BT.709 tv).
  it.each<[HdrCurve, [number, number, number], [number, number, number]]>([
    ['hlg', [173, 512, 512], [57, 128, 128]],
    ['hlg', [503, 512, 512], [175, 128, 128]],
    ['hlg', [940, 512, 512], [235, 128, 128]],
    ['hlg', [309, 474, 570], [104, 113, 163]],
    ['hlg', [619, 353, 507], [191, 52, 122]],
    ['hlg', [437, 595, 633], [113, 163, 192]],
    ['pq', [173, 512, 512], [42, 128, 128]],
    ['pq', [503, 512, 512], [198, 128, 128]],
    ['pq', [940, 512, 512], [239, 128, 128]],
    ['pq', [619, 353, 507], [204, 25, 112]],
    ['pq', [437, 595, 633], [74, 188, 230]],
    ['pq', [851, 465, 498], [220, 85, 104]],
  ])('%s %j → %j', (curve, input, expected) => {
    // Two code values of slack per channel leave room for rounding and the nearest-step lookup
    // tables.
    mapped(curve, input).forEach((got, i) => expect(Math.abs(got - expected[i]), `channel ${i}: ${got}`).toBeLessThanOrEqual(2));
  });

  it('keeps each pixel\'s own brightness within a block that shares its colour', () => {
    const map = createToneMapper({ curve: 'hlg', tags: { transfer: 'hlg' }, bitDepth: 10 });
    const y = new Uint8Array(4);
    // One chroma pair serves all four pixels, so only luma can tell them apart.
    map({ width: 2, height: 2, y: [64, 300, 600, 940], u: [512], v: [512], yStride: 2, uvStride: 1 }, y, new Uint8Array(1), new Uint8Array(1));
    expect([...y]).toEqual([...y].sort((a, b) => a - b));
    // Black stays at 16, and full HLG signal reaches the roll-off's peak, which maps to 1 and so
    // to 235.
    expect([y[0], y[3]]).toEqual([16, 235]);
  });

  // The transfer tag alone decides; BT.2020 primaries are not needed, and missing tags mean SDR.
  it.each([
    [{ transfer: 'hlg' }, 'hlg'],
    [{ transfer: 'pq', primaries: 'bt2020' }, 'pq'],
    [{ transfer: 'bt709' }, null],
    [{ transfer: 'iec61966-2-1' }, null],
    [{}, null],
    [null, null],
  ])('a picture tagged %j is %s', (tags, curve) => {
    expect(hdrCurve(tags)).toBe(curve);
  });
});
