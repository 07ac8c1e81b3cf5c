/*
 * Checks the frame arithmetic and the parsing of the two test overrides by calling pure functions
 * with literal inputs; nothing is painted or encoded.
 */
import { describe, expect, it } from 'vitest';
import { exportOverride, frameCount, frameTimeMs, frameTimestampUs, isKeyFrame } from './exportplan.ts';

describe('the frame plan', () => {
  // 1001 ms is 30.03 frames, which rounds up to 31. 1000.0000001 ms is 30.000000003 frames, and
  // only the 1e-6 taken off before rounding up keeps it at 30.
  it.each([
    [0, 0], [-5, 0], [1, 1], [1000, 30], [1000.0000001, 30], [1001, 31], [13148, 395], [60_000, 1800],
  ])('%d ms take %d frames', (ms, frames) => {
    expect(frameCount(ms)).toBe(frames);
  });

  it('puts every frame on the 30 fps grid, with a keyframe at the start of each second', () => {
    expect([0, 1, 2, 3, 30].map(frameTimestampUs)).toEqual([0, 33333, 66667, 100000, 1_000_000]);
    expect(frameTimeMs(45)).toBe(1500);
    // The rounded timestamps never collide or go backwards over a long video.
    for (let i = 1; i < 18_000; i++) expect(frameTimestampUs(i)).toBeGreaterThan(frameTimestampUs(i - 1));
    expect(Array.from({ length: 61 }, (_, i) => i).filter(isKeyFrame)).toEqual([0, 30, 60]);
  });

  // Number('1.5') is no integer and -1 is below zero, so both become null.
  it.each([
    ['', { path: null, faultAt: null }],
    ['?export=fast&exportFault=20', { path: 'fast', faultAt: 20 }],
    ['?export=record', { path: 'record', faultAt: null }],
    ['?export=other&exportFault=-1', { path: null, faultAt: null }],
    ['?exportFault=1.5', { path: null, faultAt: null }],
  ])('the address %j forces %j', (search, override) => {
    expect(exportOverride(search)).toEqual(override);
  });
});
