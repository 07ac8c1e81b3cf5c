/*
 * Checks the music fade, the level choice and the resampler with plain numbers, without any audio
 * device. Times are written as seconds times RATE because musicGain counts in output frames.
 */
import { describe, expect, it } from 'vitest';
import { musicGain, musicVolume, Resampler, RATE } from './soundmath.ts';

describe('music under the sound', () => {
  it('keeps the level until the last two seconds, then fades to nothing', () => {
    const total = 10 * RATE;
    expect(musicGain(0, total, 0.35)).toBe(0.35);
    expect(musicGain(8 * RATE, total, 0.35)).toBe(0.35);
    // One second is left of a two-second fade, so the gain is 0.35 × 1/2.
    expect(musicGain(9 * RATE, total, 0.35)).toBeCloseTo(0.175, 6);
    expect(musicGain(total, total, 0.35)).toBe(0);
    // A short video fades over its last quarter.
    expect(musicGain(3 * RATE, 4 * RATE, 1)).toBe(1);
    // A quarter of 4 s is 1 s, shorter than the usual two, so at 3.5 s half the fade remains.
    expect(musicGain(3.5 * RATE, 4 * RATE, 1)).toBeCloseTo(0.5, 6);
  });

  // NaN counts as no level asked and gets the default, while finite numbers out of range are
  // clamped.
  it.each([[undefined, true, 0.35], [undefined, false, 1], [2, true, 1], [-1, false, 0], [Number.NaN, true, 0.35], [0.5, true, 0.5]])(
    'level %s (own sound %s) is %s', (asked, own, level) => expect(musicVolume(asked, own)).toBe(level));

  it('resamples 44.1 kHz chunk by chunk to the same count and shape as in one go', () => {
    const tone = Float32Array.from({ length: 44100 }, (_, i) => Math.sin((2 * Math.PI * 441 * i) / 44100));
    const whole = new Resampler(44100).push([tone])[0];
    const chunked = new Resampler(44100);
    // After slice(1), `ends` holds only the chunk ends, so each chunk starts at the previous end
    // and the first at 0. The uneven lengths make chunk borders fall between output samples.
    const parts = [0, 1000, 5003, 30000, 44100].slice(1).map((end, i, ends) => chunked.push([tone.subarray(i ? ends[i - 1] : 0, end)])[0]);
    const joined = Float32Array.from(parts.flatMap((p) => [...p]));
    // Output stops at the last input sample: floor(44099 / 0.91875) + 1 = 47999, one short of
    // RATE.
    expect(Math.abs(joined.length - RATE)).toBeLessThanOrEqual(1);
    expect(Math.abs(whole.length - RATE)).toBeLessThanOrEqual(1);
    for (let i = 0; i < Math.min(joined.length, whole.length); i += 97) expect(joined[i]).toBeCloseTo(whole[i], 4);
  });
});
