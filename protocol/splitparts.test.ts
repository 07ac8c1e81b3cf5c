/*
 * Covers splitting a video into parts: splitCuts turns frame times and a part length into cut
 * times, and partsAtCuts turns those cuts into runs of frames. Progress reporting and the naming
 * of folders and files are checked separately, on plain values.
 */
import { describe, expect, it } from 'vitest';
import { partsAtCuts, slowestPart, splitCuts, partFileName, partsFolderStem } from './splitparts.ts';

/** Frames at `fps` for `seconds`. */
const frames = (seconds: number, fps = 30) => Array.from({ length: Math.round(seconds * fps) }, (_, i) => ({ pts: i / fps, end: (i + 1) / fps }));

describe('where a split cuts', () => {
  it.each([
    [125, 60, [60, 120]],
    [120, 60, [60]], // the last frame starts before 120 s: no empty third part
    [30, 60, []],
    [4, 1.5, [1.5, 3]],
  ])('a %i s video in %i s parts is cut at %j', (seconds, seg, cuts) => {
    // A remainder shorter than the part length still gets its own part: 4 s at 1.5 s is cut at 1.5
    // and 3, leaving 1 s.
    expect(splitCuts(frames(seconds), seg)).toEqual(cuts);
  });

  it.each([0, -1, NaN, Infinity])('refuses a part length of %s', (seg) => {
    expect(() => splitCuts(frames(4), seg)).toThrow(expect.objectContaining({ code: 'bad-request' }));
  });
});

describe('which frames each part keeps', () => {
  it('puts every frame in exactly one part, the remainder last', () => {
    const all = frames(4);
    const parts = partsAtCuts(all, splitCuts(all, 1.5), 4);
    // At 30 fps, 1.5 s is 45 frames, so 120 frames fall into 45, 45 and 30.
    expect(parts.map((p) => [p.from, p.count])).toEqual([[0, 45], [45, 45], [90, 30]]);
    expect(parts.at(-1)!.firstSec + parts.at(-1)!.lengthSec).toBeCloseTo(4, 9);
  });

  it('opens a part on the first frame at or after its cut, and leaves no empty part in a gap', () => {
    // About 29.97 fps, so cuts fall between frames. The second cut, at 120 s, opens on frame 3597,
    // giving 3597 - 1799 = 1798 frames; 149 of the 3746 remain.
    const phone = frames(125, 30000 / 1001);
    const parts = partsAtCuts(phone, splitCuts(phone, 60), 125);
    expect(parts.map((p) => p.count)).toEqual([1799, 1798, 149]);
    // Frame 1799 (60.027 s) is the first at or after 60 s; the first part shows until it starts.
    expect(parts[1].firstSec).toBeCloseTo((1799 * 1001) / 30000, 9);
    expect(parts[0].lengthSec).toBeCloseTo(parts[1].firstSec, 9);
    // Frames cover 0 to 2 s and 5 to 7 s. The empty seconds between them must not yield parts of
    // their own.
    const gappy = [...frames(2, 10), ...frames(2, 10).map((f) => ({ pts: f.pts + 5, end: f.end + 5 }))];
    expect(partsAtCuts(gappy, splitCuts(gappy, 1), 7).map((p) => p.count)).toEqual([10, 10, 10, 10]);
  });
});

describe('split progress', () => {
  it('follows the first unfinished part', () => {
    // `segment` counts from 1, so index 1 is reported as 2. With every part done, the last one is
    // reported at progress 1.
    expect(slowestPart([1, 0.4, 0.9])).toEqual({ segment: 2, total: 3, progress: 0.4 });
    expect(slowestPart([1, 1])).toEqual({ segment: 2, total: 2, progress: 1 });
  });
});

describe("the parts' names", () => {
  it.each([
    ['holiday clip', 'holiday_clip'],
    ['חג שמח!', 'חג_שמח_'],
    ['../../etc', '_etc'],
    ['', 'video'],
  ])('a source named %j gives a folder named %j…', (source, stem) => {
    expect(partsFolderStem(source)).toBe(stem);
  });

  it('numbers the files in order, two digits at least', () => {
    // The index counts from 0 and the name from 1; from 100 on the number simply grows wider.
    expect([0, 1, 9, 99].map(partFileName)).toEqual(['part_01.mp4', 'part_02.mp4', 'part_10.mp4', 'part_100.mp4']);
  });
});
