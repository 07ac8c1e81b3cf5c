/*
 * Checks the strip geometry with plain numbers, without a page or a video. Most cases use a 10 s
 * clip on a 300 px strip, so 30 px stand for one second. The layout cases turn a trim into pixel
 * positions, and the drag cases go the other way, from a pointer position to a mode and a new
 * trim. Both reading directions are covered, since mirroring happens only at those two ends.
 */
import { describe, expect, it } from 'vitest';
import { dragModeAt, dragTo, stripLayout, toTimeSpace, trimText, type Trim } from './timeline.ts';

const ten: Trim = { durationMs: 10_000, startMs: 0, endMs: 10_000 };

describe('strip layout', () => {
  it('left to right: shades outside the trim, handles centred on its ends and kept inside the strip', () => {
    // 2000 ms lies at 60 px and 8000 ms at 240 px. Each handle starts 9 px before its point, the
    // playhead 1.5 px before 150.
    expect(stripLayout({ durationMs: 10_000, startMs: 2000, endMs: 8000 }, 5000, 300, false)).toEqual({
      shadeStart: { left: 0, width: 60 }, shadeEnd: { left: 240, width: 60 }, handleStart: 51, handleEnd: 231, playhead: 148.5,
    });
    const full = stripLayout(ten, 0, 300, false)!;
    // Centring alone would give -9 and 291; the clamps hold the 18 px handles between 0 and 282.
    expect([full.handleStart, full.handleEnd]).toEqual([0, 282]);
  });

  it('right to left mirrors it: time 0 and the start handle at the right edge', () => {
    expect(stripLayout({ durationMs: 10_000, startMs: 2000, endMs: 8000 }, 5000, 300, true)).toEqual({
      shadeStart: { left: 240, width: 60 }, shadeEnd: { left: 0, width: 60 }, handleStart: 231, handleEnd: 51, playhead: 148.5,
    });
    const full = stripLayout(ten, 0, 300, true)!;
    expect([full.handleStart, full.handleEnd, full.playhead]).toEqual([282, 0, 298.5]);
  });

  it('holds the playhead inside the strip and waits for a duration and a width', () => {
    expect(stripLayout(ten, 99_000, 300, false)!.playhead).toBe(298.5);
    expect(stripLayout({ durationMs: 0, startMs: 0, endMs: 0 }, 0, 300, false)).toBeNull();
    expect(stripLayout(ten, 0, 0, false)).toBeNull();
  });
});

describe('dragging on the strip', () => {
  it.each([
    ['near the start handle', 20, ten, 'start'],
    ['near the end handle', 285, ten, 'end'],
    ['elsewhere: seek', 150, ten, 'seek'],
    ['near both handles on a short clip: the start', 10, { durationMs: 1200, startMs: 0, endMs: 1200 } as Trim, 'start'],
  ] as const)('pointer down %s', (_label, x, trim, mode) => {
    // With a reach of 22 px, 20 is close enough to the handle at 0 and 285 to the one at 300,
    // while 150 is near neither.
    expect(dragModeAt(x, trim, 300)).toBe(mode);
  });

  it('the start stops a second before the end, the end a second after the start', () => {
    const trim: Trim = { durationMs: 10_000, startMs: 2000, endMs: 6000 };
    // 270 px means 9000 ms, held back to 6000 - 1000.
    expect(dragTo('start', 270, 300, trim)).toEqual({ startMs: 5000, endMs: 6000, seekMs: 5000 });
    expect(dragTo('end', 0, 300, trim)).toEqual({ startMs: 2000, endMs: 3000, seekMs: 3000 });
    expect(dragTo('end', 400, 300, trim)).toEqual({ startMs: 2000, endMs: 10_000, seekMs: 10_000 });
    expect(dragTo('seek', 75, 300, trim)).toEqual({ startMs: 2000, endMs: 6000, seekMs: 2500 });
  });

  it('a clip shorter than a second keeps its whole length', () => {
    const trim: Trim = { durationMs: 600, startMs: 0, endMs: 600 };
    // The one-second rule would put the start at -400 ms and the end at 1000 ms; the clip's own
    // bounds win.
    expect(dragTo('start', 300, 300, trim).startMs).toBe(0);
    expect(dragTo('end', 0, 300, trim).endMs).toBe(600);
  });

  it('reads the pointer mirrored on a right-to-left strip', () => {
    expect([toTimeSpace(50, 300, false), toTimeSpace(50, 300, true)]).toEqual([50, 250]);
  });
});

it('trim text: the arrow follows the direction of time on the strip', () => {
  expect(trimText({ durationMs: 46_000, startMs: 3200, endMs: 45_400 }, false)).toBe('0:03 ⇨ 0:45  (0:42)');
  expect(trimText({ durationMs: 10_000, startMs: 0, endMs: 10_000 }, true)).toBe('0:00 ⇦ 0:10  (0:10)');
});

