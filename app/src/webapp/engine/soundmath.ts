// Sound as plain numbers: stereo at 48 kHz, resampled, levelled and faded the way the host mixes
// music under a video's own sound.

export const RATE = 48000;
/** Music level when the caller names none: under the video's own sound, or alone. */
export const MUSIC_UNDER_SOUND = 0.35;
export const MUSIC_ALONE = 1;
const FADE_OUT_SEC = 2;

/** The music's gain at output frame `n` of `total`: its level, faded out over the last seconds. */
export function musicGain(n: number, total: number, volume: number): number {
  const fade = Math.min(FADE_OUT_SEC * RATE, total / 4);
  const left = total - n;
  return left >= fade ? volume : volume * Math.max(0, left / fade);
}

/** The level the caller asked, or the default for whether the video has its own sound; within 0–1. */
export function musicVolume(asked: unknown, ownSound: boolean): number {
  const level = typeof asked === 'number' && Number.isFinite(asked) ? asked : ownSound ? MUSIC_UNDER_SOUND : MUSIC_ALONE;
  return Math.min(1, Math.max(0, level));
}

/**
 * A linear resampler to 48 kHz that carries its place across chunks, so a stream resampled chunk by
 * chunk has no seams.
 */
export class Resampler {
  private pos = 0; // position of the next output sample, in input samples from `last`
  private last: number[] | null = null;

  constructor(private readonly fromRate: number) {}

  push(planes: Float32Array[]): Float32Array[] {
    if (this.fromRate === RATE) return planes;
    const step = this.fromRate / RATE;
    const n = planes[0].length;
    const at = (c: number, i: number) => (i < 0 ? this.last?.[c] ?? planes[c][0] : planes[c][i]);
    const count = Math.max(0, Math.floor((n - 1 - this.pos) / step) + 1);
    const out = planes.map(() => new Float32Array(count));
    for (let k = 0; k < count; k++) {
      const x = this.pos + k * step;
      const i = Math.floor(x);
      const f = x - i;
      for (let c = 0; c < planes.length; c++) out[c][k] = at(c, i) * (1 - f) + at(c, i + 1) * f;
    }
    this.pos = this.pos + count * step - n;
    this.last = planes.map((p) => p[n - 1]);
    return out;
  }
}

/** Two planes from however many the input has: mono doubled, more than two cut to the front pair. */
export function stereo(planes: Float32Array[]): [Float32Array, Float32Array] {
  return [planes[0], planes[1] ?? planes[0]];
}
