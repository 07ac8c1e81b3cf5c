/*
 * Tests the prompter's arithmetic apart from camera and page: how far the script scrolls, how the
 * take's time is counted, and where the camera picture lands in the portrait frame. Times are
 * passed in as plain milliseconds, so no test waits for a real clock.
 */
import { describe, expect, it } from 'vitest';
import { formatTime } from '../media/clock.ts';
import { advance, drag, maxOffset } from './scroll.ts';
import { coverRect, isScriptTooShort } from './settings.ts';
import { createStopwatch } from './stopwatch.ts';

describe('text offset', () => {
  // A quarter of 368 is 92, so 1000 px of text stops at 1000 − 92 = 908; text of 50 px would give
  // −42 and is held at 0.
  it('the text stops when its end has risen to a quarter of the overlay', () => {
    expect(maxOffset(1000, 368)).toBe(908);
    expect(maxOffset(50, 368)).toBe(0);
  });

  // Each frame adds 33 / 60 = 0.55 px, and 600 of them make 330. The sum of fractions is compared
  // with a tolerance, the capped one exactly.
  it('speed 33 for 10 s of 60 Hz frames is 330 px, or the maximum when that is smaller', () => {
    const run = (max: number) => {
      let offset = 0;
      for (let i = 0; i < 600; i++) offset = advance(offset, 33, 1000 / 60, max);
      return offset;
    };
    expect(run(10_000)).toBeCloseTo(330, 6);
    expect(run(200)).toBe(200);
  });

  it('dragging up moves the text on, never below 0 nor past the maximum', () => {
    expect(drag(0, 500, 400, 908)).toBe(100);
    expect(drag(0, 400, 500, 908)).toBe(0);
    expect(drag(900, 500, 300, 908)).toBe(908);
    expect(drag(300, 300, 350, 908)).toBe(250);
  });
});

describe('take timer', () => {
  it('leaves paused stretches out: 85 s with 20 s paused reads 1:05', () => {
    const watch = createStopwatch();
    watch.start(0);
    watch.pause(30_000);
    watch.pause(31_000); // a second pause changes nothing
    watch.resume(50_000);
    expect(watch.running).toBe(true);
    expect(formatTime(watch.elapsed(85_000))).toBe('1:05');
    watch.pause(85_000);
    expect(watch.elapsed(99_000)).toBe(65_000);
    // Starting again forgets the earlier take: 107,400 − 100,000 leaves 7400 ms.
    watch.start(100_000);
    expect(watch.elapsed(107_400)).toBe(7400);
  });

  // Time is rounded to the nearest second, so 7500 ms already reads 0:08 and 599,600 ms carries
  // over to 10:00.
  it.each([[0, '0:00'], [7400, '0:07'], [7500, '0:08'], [65_000, '1:05'], [599_600, '10:00']])('%i ms reads %s', (ms, text) => {
    expect(formatTime(ms)).toBe(text);
  });
});

describe('camera picture in the frame', () => {
  it.each([
    ['a 16:9 landscape capture', 1280, 720, { x: -777.7778, y: 0, w: 2275.5556, h: 1280 }],
    ['a portrait capture, exact', 720, 1280, { x: 0, y: 0, w: 720, h: 1280 }],
    ['a 4:3 capture', 640, 480, { x: -493.3333, y: 0, w: 1706.6667, h: 1280 }],
  ])('%s is cover-fitted and centred', (_name, w, h, rect) => {
    // For 1280 × 720 the height decides: 1280 / 720 = 1.7778 widens the picture to 2275.56, and
    // half the surplus over 720 puts x at −777.78.
    const got = coverRect(w, h);
    for (const k of ['x', 'y', 'w', 'h'] as const) expect(got[k]).toBeCloseTo(rect[k], 3);
  });

  it('a script needs two characters after trimming', () => {
    expect(['a', ' \n b \n', '', '\n\n'].map(isScriptTooShort)).toEqual([true, true, true, true]);
    expect(['ab', '\n\n ab \n'].map(isScriptTooShort)).toEqual([false, false]);
  });
});
