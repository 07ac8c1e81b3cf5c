/*
 * Checks the choice of the next control from made-up boxes alone, so no page or layout is needed.
 * The first group runs a table of keys over a regular ten-tile grid in both directions. The second
 * hand-places boxes where the split into rows is less clear: one row, rows of mixed widths, uneven
 * heights and no boxes.
 */
import { describe, expect, it } from 'vitest';
import { moveIndex, type Box, type MoveKey } from './rovingmove.ts';

/** A wrapped grid of `count` 40 × 40 tiles, `perRow` to a row, laid out left to right or right to left. */
function grid(count: number, perRow: number, rtl = false): Box[] {
  return Array.from({ length: count }, (_, i) => {
    const col = i % perRow;
    // Tiles sit 50 apart, leaving gaps of 10. Right to left only x is mirrored (with 4 to a row,
    // tile 0 is at x 150), so the index stays the reading order.
    return { x: (rtl ? perRow - 1 - col : col) * 50, y: Math.floor(i / perRow) * 50, width: 40, height: 40 };
  });
}

describe('where an arrow key moves in a grid', () => {
  // 10 tiles, 4 to a row: 0 1 2 3 / 4 5 6 7 / 8 9
  const ltr = grid(10, 4);
  const rtl = grid(10, 4, true);
  // Name, key, start index, boxes, right-to-left flag, expected index. Down from 7 (middle x 170)
  // finds only 8 and 9 below, with middles at 20 and 70, so 9 is the closest.
  const cases: Array<[string, MoveKey, number, Box[], boolean, number]> = [
    ['right goes forward left to right', 'ArrowRight', 1, ltr, false, 2],
    ['left goes forward right to left', 'ArrowLeft', 1, rtl, true, 2],
    ['right goes back right to left', 'ArrowRight', 1, rtl, true, 0],
    ['forward runs on into the next row', 'ArrowRight', 3, ltr, false, 4],
    ['forward from the last wraps to the first', 'ArrowRight', 9, ltr, false, 0],
    ['back from the first wraps to the last', 'ArrowLeft', 0, ltr, false, 9],
    ['down keeps the column', 'ArrowDown', 1, ltr, false, 5],
    ['down keeps the column right to left', 'ArrowDown', 1, rtl, true, 5],
    ['up keeps the column', 'ArrowUp', 6, ltr, false, 2],
    ['down into a short last row takes the closest', 'ArrowDown', 7, ltr, false, 9],
    ['down from the last row stays', 'ArrowDown', 8, ltr, false, 8],
    ['up from the first row stays', 'ArrowUp', 2, ltr, false, 2],
    ['Home goes to the first', 'Home', 6, ltr, false, 0],
    ['End goes to the last', 'End', 2, rtl, true, 9],
  ];
  it.each(cases)('%s', (_, key, from, boxes, isRtl, to) => {
    expect(moveIndex(key, from, boxes, isRtl)).toBe(to);
  });
});

describe('rows that are not a plain grid', () => {
  it('in a single row, down and up go forward and back', () => {
    const row = grid(5, 5);
    expect(moveIndex('ArrowDown', 4, row, false)).toBe(0);
    // The right-to-left flag is set on purpose: it turns round only the left and right arrows, so
    // up still goes from 2 back to 1.
    expect(moveIndex('ArrowUp', 2, row, true)).toBe(1);
  });

  it('a list of rows of a wide item and a small button keeps to its column', () => {
    // 0 [track 1 ........] 1 [▶] / 2 [track 2 ........] 3 [▶] / 4 [own file ...........]
    const boxes: Box[] = [
      { x: 0, y: 0, width: 260, height: 44 }, { x: 270, y: 2, width: 40, height: 40 },
      { x: 0, y: 50, width: 260, height: 44 }, { x: 270, y: 52, width: 40, height: 40 },
      { x: 0, y: 100, width: 310, height: 44 },
    ];
    // From middle y 22, boxes 2 and 3 lie 50 below and box 4 lies 100 below, too far to count as
    // the nearest row. Box 2 has the same middle x, 130, so it wins over box 3 at 290.
    expect(moveIndex('ArrowDown', 0, boxes, false)).toBe(2);
    expect(moveIndex('ArrowDown', 1, boxes, false)).toBe(3);
    expect(moveIndex('ArrowUp', 3, boxes, false)).toBe(1);
    expect(moveIndex('ArrowDown', 3, boxes, false)).toBe(4);
    expect(moveIndex('ArrowRight', 0, boxes, false)).toBe(1);
  });

  it('tiles of slightly different heights still share a row', () => {
    const boxes: Box[] = [
      { x: 0, y: 0, width: 40, height: 40 }, { x: 50, y: 4, width: 40, height: 32 },
      { x: 0, y: 50, width: 40, height: 40 }, { x: 50, y: 50, width: 40, height: 40 },
    ];
    // Box 1 starts 4 lower but is 8 shorter, so its middle y is 20, the same as box 0.
    expect(moveIndex('ArrowDown', 1, boxes, false)).toBe(3);
    expect(moveIndex('ArrowUp', 2, boxes, false)).toBe(0);
  });

  it('an empty group goes nowhere', () => {
    // Without the early -1, Home would answer 0, an index that an empty list does not have.
    expect(moveIndex('Home', 0, [], false)).toBe(-1);
  });
});
