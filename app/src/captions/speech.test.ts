/*
 * Checks the path from raw sound to speech runs without the real detector. Patterns of one
 * character per 10 ms frame drive findSegments directly, so expected times are frame indexes times
 * ten. Downsampler and SpeechListener are fed constant sound in pieces, to show that the state
 * they carry between pushes loses no samples.
 */
import { describe, expect, it } from 'vitest';
import { Downsampler, findSegments, FRAME_SAMPLES, SpeechListener, VAD_RATE } from './speech.ts';

/** Frames from a pattern: '#' loud and voiced, '.' quiet, 'v' voiced but quiet, 'r' loud but not voiced. */
function frames(pattern: string): { voiced: number[]; levels: number[] } {
  const voiced = [...pattern].map((c) => (c === '#' || c === 'v' ? 1 : 0));
  // An 'o' is unvoiced at −30. With the floor at −50 the threshold is −42, so both −20 and −30
  // pass it.
  const levels = [...pattern].map((c) => (c === '#' || c === 'r' ? -20 : c === 'o' ? -30 : -50));
  return { voiced, levels };
}

describe('speech runs from frames', () => {
  // Joining allows a gap of 20 frames: 10 merge, 40 do not. In the last case the run begins at
  // frame 34 and moves back over four 'o' frames to 30, giving 300 ms.
  it.each([
    { what: 'two words with a short gap are one run', pattern: `${'.'.repeat(20)}${'#'.repeat(15)}${'.'.repeat(10)}${'#'.repeat(15)}${'.'.repeat(20)}`, runs: [[200, 600]] },
    { what: 'a long pause makes two runs', pattern: `${'.'.repeat(20)}${'#'.repeat(15)}${'.'.repeat(40)}${'#'.repeat(15)}${'.'.repeat(20)}`, runs: [[200, 350], [750, 900]] },
    { what: 'a click is dropped', pattern: `${'.'.repeat(30)}###${'.'.repeat(30)}`, runs: [] },
    { what: 'quiet frames the detector calls speech are not speech', pattern: `${'.'.repeat(30)}${'v'.repeat(30)}${'.'.repeat(30)}`, runs: [] },
    { what: 'loud sound the detector refuses is not speech', pattern: `${'.'.repeat(30)}${'r'.repeat(30)}${'.'.repeat(30)}`, runs: [] },
    { what: 'a start moves back onto the rising sound before the detector speaks', pattern: `${'.'.repeat(30)}oooo${'#'.repeat(20)}${'.'.repeat(30)}`, runs: [[300, 540]] },
  ])('$what', ({ pattern, runs }) => {
    const { voiced, levels } = frames(pattern);
    expect(findSegments(voiced, levels).map((s) => [s.startMs, s.endMs])).toEqual(runs);
  });

  it('finds nothing in silence', () => {
    expect(findSegments(new Array(500).fill(0), new Array(500).fill(-120))).toEqual([]);
  });
});

describe('sound brought down to the detector rate', () => {
  it('keeps the count and the level of 48 kHz sound fed in odd pieces', () => {
    const down = new Downsampler(48000);
    let out = 0;
    let sum = 0;
    for (const size of [1000, 7, 333, 2660]) {
      const got = down.push(new Float32Array(size).fill(0.5));
      out += got.length;
      sum += got.reduce((a, b) => a + b, 0);
    }
    // The pieces add up to 4000 samples at three per output, so 1333 come out and one sample stays
    // pending.
    expect(out).toBe(4000 / 3 | 0);
    expect(sum / out).toBeCloseTo(0.5, 6);
  });

  it('refuses sound below its rate', () => {
    expect(() => new Downsampler(8000)).toThrow();
  });

  it('judges whole 10 ms frames at 16 kHz, whatever the pieces', () => {
    const seen: number[] = [];
    // The listener reuses one frame buffer, so only its length is noted here.
    const listener = new SpeechListener(44100, (f) => { seen.push(f.length); return false; });
    for (let i = 0; i < 10; i++) listener.push(new Float32Array(4410));
    expect(seen.every((n) => n === FRAME_SAMPLES)).toBe(true);
    // Ten pieces of 4410 are one second at 44.1 kHz, hence 16000 / 160 = 100 frames.
    expect(seen.length).toBe(Math.floor(VAD_RATE / FRAME_SAMPLES));
    expect(listener.peakDb()).toBeLessThan(-100);
  });
});
