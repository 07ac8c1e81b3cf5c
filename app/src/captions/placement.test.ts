/*
 * Checks which start times placeLines gives for hand-made speech runs. The table pins exact starts
 * for small cases on both of its paths, at least as many runs as lines and fewer. The later tests
 * check order and edge cases on larger or empty input.
 */
import { describe, expect, it } from 'vitest';
import { placeLines } from './placement.ts';
import type { SpeechSegment } from './speech.ts';

const runs = (...spans: Array<[number, number]>): SpeechSegment[] => spans.map(([startMs, endMs]) => ({ startMs, endMs }));
const chars = (n: number) => 'x'.repeat(n);

describe('lines laid on speech runs', () => {
  // In the second case the 5880 ms of speech split 2 to 1 is 3920 and 1960; breaking at 5400 gives
  // 3880 and 2000, and that 900 ms pause costs nothing, while the 120 ms one would cost 1.12.
  it.each([
    {
      what: 'one run per line: each line starts on its run',
      lines: [chars(20), chars(10), chars(30)],
      segments: runs([1000, 3000], [3600, 4600], [5800, 8800]),
      starts: [1000, 3600, 5800],
    },
    {
      what: 'a short pause inside a line does not split it, the long pause does',
      lines: [chars(40), chars(20)],
      segments: runs([500, 2300], [2420, 4500], [5400, 7400]),
      starts: [500, 5400],
    },
    {
      what: 'a line takes its share of speech over several runs, by length',
      lines: [chars(10), chars(30), chars(10)],
      segments: runs([0, 1000], [1500, 2500], [3000, 4000], [4500, 5500], [6000, 7000]),
      starts: [0, 1500, 6000],
    },
    {
      what: 'fewer runs than lines: a long run holds several lines, spread by length',
      lines: [chars(10), chars(10), chars(10), chars(10)],
      segments: runs([1000, 2000], [3000, 6000]),
      starts: [1000, 3000, 4000, 5000],
    },
  ])('$what', ({ lines, segments, starts }) => {
    expect(placeLines(lines, segments)).toEqual(starts);
  });

  it('gives every line a start of its own, in order, however many more runs than lines', () => {
    const many = runs(...Array.from({ length: 300 }, (_, i): [number, number] => [i * 1000, i * 1000 + 700]));
    const lines = Array.from({ length: 40 }, (_, i) => chars(5 + (i % 7) * 6));
    const starts = placeLines(lines, many);
    expect(starts).toHaveLength(40);
    expect(starts[0]).toBe(0);
    starts.forEach((s, i) => { if (i) expect(s).toBeGreaterThan(starts[i - 1]); });
    // With enough runs, starts are picked from the runs and never interpolated inside one.
    expect(starts.every((s) => many.some((r) => r.startMs === s))).toBe(true);
  });

  it('refuses to place lines on no speech, and places no lines on any', () => {
    expect(() => placeLines(['a'], [])).toThrow();
    // The check for no lines comes first, so this returns before any speech is looked at.
    expect(placeLines([], runs([0, 10]))).toEqual([]);
  });
});
