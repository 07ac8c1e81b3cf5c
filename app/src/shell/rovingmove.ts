// Where an arrow key moves the focus within a group of controls laid out in rows (a wrapped grid, a
// single row, a list of rows), from their boxes alone:
//   1. forward and back run in reading order, so in a right-to-left page ArrowLeft goes forward;
//      both wrap round at the ends;
//   2. up and down go to the nearest row above or below, to the control there closest across;
//      where every control shares one row they go back and forward instead;
//   3. Home and End go to the first and the last control.

export interface Box { x: number; y: number; width: number; height: number }

export type MoveKey = 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Home' | 'End';

const MOVE_KEYS: readonly string[] = ['ArrowLeft', 'ArrowRight', 'ArrowUp', 'ArrowDown', 'Home', 'End'];

export function isMoveKey(key: string): key is MoveKey {
  return MOVE_KEYS.includes(key);
}

const middleY = (b: Box) => b.y + b.height / 2;
const middleX = (b: Box) => b.x + b.width / 2;

/** Boxes whose middles lie outside each other's height are in different rows. */
function otherRow(a: Box, b: Box): number {
  const gap = middleY(b) - middleY(a);
  return Math.abs(gap) < Math.max(a.height, b.height) / 2 ? 0 : Math.sign(gap);
}

/** The control the key moves to from `from`, or `from` itself when it goes nowhere. */
export function moveIndex(key: MoveKey, from: number, boxes: readonly Box[], rtl: boolean): number {
  const n = boxes.length;
  if (n === 0) return -1;
  if (key === 'Home') return 0;
  if (key === 'End') return n - 1;
  const step = (by: number) => (from + by + n) % n;
  if (key === 'ArrowLeft' || key === 'ArrowRight') return step((key === 'ArrowRight') !== rtl ? 1 : -1);

  const here = boxes[from]!;
  const direction = key === 'ArrowDown' ? 1 : -1;
  if (boxes.every((b) => otherRow(here, b) === 0)) return step(direction);
  const ahead = boxes.map((b, i) => ({ b, i })).filter(({ b }) => otherRow(here, b) === direction);
  if (!ahead.length) return from;
  const rowGap = ({ b }: { b: Box }) => Math.abs(middleY(b) - middleY(here));
  const nearest = Math.min(...ahead.map(rowGap));
  // The boxes of the nearest row (they may differ a little in height), then the closest across.
  const row = ahead.filter((c) => rowGap(c) <= nearest + c.b.height / 2);
  row.sort((p, q) => Math.abs(middleX(p.b) - middleX(here)) - Math.abs(middleX(q.b) - middleX(here)));
  return row[0]!.i;
}
