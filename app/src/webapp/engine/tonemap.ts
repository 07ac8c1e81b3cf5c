// HDR pictures (HLG or PQ, as phones film) brought to SDR BT.709 at video range, as the host does:
// the light made linear for a display (100 nits as 1), BT.2020 primaries turned into BT.709's,
// highlights rolled off by a Möbius curve on each pixel's brightest channel (so hues hold), then a
// BT.1886 display's curve and BT.709's matrix. Pure arithmetic on planes of samples; the worker feeds it the decoder's frames.

export type HdrCurve = 'hlg' | 'pq';

/** The colour tags of a picture, as WebCodecs names them. */
export interface ColourTags {
  primaries?: string | null;
  transfer?: string | null;
  matrix?: string | null;
  fullRange?: boolean | null;
}

/** The HDR light curve a picture is tagged with, or null for an SDR one. */
export function hdrCurve(tags: ColourTags | null | undefined): HdrCurve | null {
  return tags?.transfer === 'hlg' || tags?.transfer === 'pq' ? tags.transfer : null;
}

/**
 * One 4:2:0 picture: samples of `bitDepth` bits, rows `stride` samples apart; chroma samples
 * `uvStep` apart in a row (2 where U and V interleave, as in NV12).
 */
export interface Planes420 {
  width: number;
  height: number;
  y: ArrayLike<number>;
  u: ArrayLike<number>;
  v: ArrayLike<number>;
  yStride: number;
  uvStride: number;
  uvStep?: number;
}

/** Nits that count as 1 in linear light (SDR white). */
const REFERENCE_NITS = 100;
/** The display an HLG picture is shown on, and its system gamma (on each channel, as the host's zimg does). */
const HLG_PEAK_NITS = 1000;
const HLG_GAMMA = 1.2;
/** PQ light past the roll-off's peak comes out a little over 1: kept (as superwhite), as the host keeps it. */
const SIGNAL_ROOM = 1.25;
/** Where the Möbius curve leaves the line y = x. */
const MOBIUS_KNEE = 0.3;

const BT2020 = { kr: 0.2627, kb: 0.0593 };
const BT709 = { kr: 0.2126, kb: 0.0722 };

/** Linear BT.2020 RGB to linear BT.709 RGB (rows). */
const BT2020_TO_BT709 = [
  1.660491, -0.587641, -0.072850,
  -0.124550, 1.132900, -0.008349,
  -0.018151, -0.100579, 1.118730,
];

/** Negative signals (outside the gamut) mirror the positive ones. */
const mirrored = (f: (x: number) => number) => (x: number) => (x < 0 ? -f(-x) : f(x));

function pqToNits(e: number): number {
  const m1 = 2610 / 16384;
  const m2 = (2523 / 4096) * 128;
  const c1 = 3424 / 4096;
  const c2 = (2413 / 4096) * 32;
  const c3 = (2392 / 4096) * 32;
  const p = Math.pow(Math.max(e, 0), 1 / m2);
  return 10000 * Math.pow(Math.max(p - c1, 0) / (c2 - c3 * p), 1 / m1);
}

/** HLG's inverse OETF: signal to scene light, 0–1. */
function hlgToScene(e: number): number {
  const a = 0.17883277;
  const b = 1 - 4 * a;
  const c = 0.5 - a * Math.log(4 * a);
  if (e <= 0) return 0;
  return e <= 0.5 ? (e * e) / 3 : (Math.exp((e - c) / a) + b) / 12;
}

/** Display light to a BT.709 signal for a BT.1886 display (gamma 2.4), as the host's zimg writes it. */
function bt1886Signal(l: number): number {
  return Math.pow(l, 1 / 2.4);
}

/** A function sampled on [lo, hi] in `steps` steps, for lookups to the nearest step. */
interface Table { values: Float32Array; lo: number; scale: number; last: number }

function table(f: (x: number) => number, lo: number, hi: number, steps: number): Table {
  const values = new Float32Array(steps + 1);
  for (let i = 0; i <= steps; i++) values[i] = f(lo + ((hi - lo) * i) / steps);
  return { values, lo, scale: steps / (hi - lo), last: steps };
}

export interface ToneMapSetup {
  curve: HdrCurve;
  tags: ColourTags;
  bitDepth: number;
}

/**
 * A tone-mapper for pictures of one setup: `map(src, y, u, v)` writes the picture as 8-bit I420
 * BT.709 at video range into tightly packed planes (`width` × `height`, chroma halved).
 */
export function createToneMapper({ curve, tags, bitDepth }: ToneMapSetup): (src: Planes420, y: Uint8Array, u: Uint8Array, v: Uint8Array) => void {
  const max = (1 << bitDepth) - 1;
  const unit = 1 << (bitDepth - 8);
  const full = tags.fullRange === true;
  const yOff = full ? 0 : 16 * unit;
  const yScale = 1 / (full ? max : 219 * unit);
  const cScale = 1 / (full ? max : 224 * unit);
  const cOff = 128 * unit;
  const m = tags.matrix === 'bt709' ? BT709 : BT2020;
  const kg = 1 - m.kr - m.kb;
  const crToR = 2 * (1 - m.kr);
  const cbToB = 2 * (1 - m.kb);
  // Without the turn to BT.709's primaries, the identity.
  const p = tags.primaries === 'bt709' ? [1, 0, 0, 0, 1, 0, 0, 0, 1] : BT2020_TO_BT709;
  // Signal (with some room either side) to display light, 1 = 100 nits. HLG is shown on a 1000-nit
  // display: its scene light raised by the system gamma on each channel.
  const { values: linV, lo: linLo, scale: linScale, last: linLast } = table(mirrored(curve === 'pq'
    ? (e) => pqToNits(e) / REFERENCE_NITS
    : (e) => (HLG_PEAK_NITS / REFERENCE_NITS) * Math.pow(hlgToScene(e), HLG_GAMMA)), -1, 1.25, 16384);
  // Both curves peak at 1000 nits as far as the roll-off goes (brighter PQ light is clipped).
  const peak = HLG_PEAK_NITS / REFERENCE_NITS;
  const { values: sigV, scale: sigScale, last: sigLast } = table(bt1886Signal, 0, SIGNAL_ROOM, 16384);
  const kr = BT709.kr;
  const kb = BT709.kb;
  const kg709 = 1 - kr - kb;
  // Rounded lookups: index = signal · scale + bias, truncated (the bias holds the half for rounding).
  const linBias = 0.5 - linLo * linScale;
  // The Möbius roll-off y = mScale · (x + ma) / (x + mb) above the knee: it meets y = x there with
  // slope 1, and reaches 1 at the peak.
  const j = MOBIUS_KNEE;
  const ma = (-j * j * (peak - 1)) / (j * j - 2 * j + peak);
  const mb = (j * j - 2 * j * peak + peak) / Math.max(peak - 1, 1e-6);
  const mScale = (mb * mb + 2 * mb * j + j * j) / (mb - ma);
  const [p0, p1, p2, p3, p4, p5, p6, p7, p8] = p;
  const uvToB = 224 / (8 * (1 - kb));
  const uvToR = 224 / (8 * (1 - kr));

  return (src, yOut, uOut, vOut) => {
    const { width, height, y: yIn, u: uIn, v: vIn, yStride, uvStride } = src;
    const uvStep = src.uvStep ?? 1;
    const halfW = width >> 1;
    for (let by = 0; by < height >> 1; by++) {
      for (let bx = 0; bx < halfW; bx++) {
        const c = by * uvStride + bx * uvStep;
        const rC = crToR * (vIn[c] - cOff) * cScale;
        const bC = cbToB * (uIn[c] - cOff) * cScale;
        const gC = -(m.kr * rC + m.kb * bC) / kg;
        let cb = 0;
        let cr = 0;
        for (let k = 0; k < 4; k++) {
          const row = 2 * by + (k >> 1);
          const col = 2 * bx + (k & 1);
          const luma = (yIn[row * yStride + col] - yOff) * yScale;
          let i = (luma + rC) * linScale + linBias;
          const r0 = linV[i < 0 ? 0 : i > linLast ? linLast : i | 0];
          i = (luma + gC) * linScale + linBias;
          const g0 = linV[i < 0 ? 0 : i > linLast ? linLast : i | 0];
          i = (luma + bC) * linScale + linBias;
          const b0 = linV[i < 0 ? 0 : i > linLast ? linLast : i | 0];
          let r = p0 * r0 + p1 * g0 + p2 * b0;
          let g = p3 * r0 + p4 * g0 + p5 * b0;
          let b = p6 * r0 + p7 * g0 + p8 * b0;
          const sig = r > g ? (r > b ? r : b) : g > b ? g : b;
          if (sig > j) {
            const f = (mScale * (sig + ma)) / ((sig + mb) * sig);
            r *= f;
            g *= f;
            b *= f;
          }
          const rp = sigV[r <= 0 ? 0 : r >= SIGNAL_ROOM ? sigLast : (r * sigScale + 0.5) | 0];
          const gp = sigV[g <= 0 ? 0 : g >= SIGNAL_ROOM ? sigLast : (g * sigScale + 0.5) | 0];
          const bp = sigV[b <= 0 ? 0 : b >= SIGNAL_ROOM ? sigLast : (b * sigScale + 0.5) | 0];
          const yp = kr * rp + kg709 * gp + kb * bp;
          const yq = 16.5 + 219 * yp;
          yOut[row * width + col] = yq < 0 ? 0 : yq > 255 ? 255 : yq;
          cb += bp - yp;
          cr += rp - yp;
        }
        const o = by * halfW + bx;
        const uq = 128.5 + cb * uvToB;
        const vq = 128.5 + cr * uvToR;
        uOut[o] = uq < 0 ? 0 : uq > 255 ? 255 : uq;
        vOut[o] = vq < 0 ? 0 : vq > 255 ? 255 : vq;
      }
    }
  };
}
