/*
 * Checks the layer rules on plain objects: visibility, picking, dragging, labels, typed times and
 * the selection after a removal. Positions are fractions of the 720 × 1280 frame; times are
 * milliseconds, except typed ones, which are seconds.
 */
import { describe, expect, it } from 'vitest';
import { dragPosition, hitTest, isOnScreen, overlayLabel, selectionAfterRemoval, typedWindow, type Overlay } from './overlays.ts';

/**
 * Size 90 already exceeds the 60 px minimum reach, so a case about that minimum must pass a
 * smaller size in `extra`, which overrides the defaults.
 */
const emoji = (x: number, y: number, extra: Partial<Overlay> = {}): Overlay => ({ type: 'emoji', content: '🎉', x, y, size: 90, ...extra });

describe('when a layer shows', () => {
  it.each([
    ['inside its window', { start: 1000, end: 3000 }, 2000, true],
    ['at both ends', { start: 1000, end: 3000 }, 3000, true],
    ['before it', { start: 1000, end: 3000 }, 999, false],
    ['after it', { start: 1000, end: 3000 }, 3001, false],
    ['without times: the whole clip', {}, 9999, true],
  ] as const)('%s', (_label, window, now, shown) => {
    expect(isOnScreen(emoji(0.5, 0.5, window), now, 10_000)).toBe(shown);
  });
});

describe('picking a layer', () => {
  it('takes the later of two layers under the tap, whether or not it shows now', () => {
    // The tap lies 7.2 px from both centres, well within reach, so only the order in the list
    // decides.
    const layers = [emoji(0.5, 0.5), emoji(0.52, 0.5, { start: 5000, end: 6000 })];
    expect(hitTest(layers, 0.51, 0.5)).toBe(1);
  });

  it('reaches 60 px, or the layer’s size when larger, in frame pixels on each axis', () => {
    const small = [emoji(0.5, 0.5, { size: 30 })];
    // Each axis is compared on its own, so the reach is a square: 59 px on both axes is about 83
    // px diagonally and still hits.
    expect(hitTest(small, 0.5 + 59 / 720, 0.5 + 59 / 1280)).toBe(0);
    expect(hitTest(small, 0.5 + 62 / 720, 0.5)).toBeNull();
    const big = [emoji(0.5, 0.5, { size: 150 })];
    expect(hitTest(big, 0.5, 0.5 + 140 / 1280)).toBe(0);
    expect(hitTest([], 0.5, 0.5)).toBeNull();
  });

  it('a drag keeps the centre within 2 % of the edges', () => {
    expect(dragPosition(-0.3, 1.4)).toEqual({ x: 0.02, y: 0.98 });
    expect(dragPosition(0.4, 0.6)).toEqual({ x: 0.4, y: 0.6 });
  });
});

it('lists an emoji as itself and a long text by its first 14 characters', () => {
  const text = (content: string): Overlay => ({ type: 'text', content, color: '#fff', x: 0.5, y: 0.8, size: 54 });
  expect(overlayLabel(emoji(0, 0))).toBe('🎉');
  expect(overlayLabel(text('twenty characters!!!'))).toBe('🅰 twenty charact…');
  expect(overlayLabel(text('exactly 14 chr'))).toBe('🅰 exactly 14 chr');
  // Each 😀 takes two UTF-16 units, so cutting the string by its own length would keep seven;
  // splitting it into code points keeps fourteen.
  expect(overlayLabel(text('😀😀😀😀😀😀😀😀😀😀😀😀😀😀😀'))).toBe('🅰 ' + '😀'.repeat(14) + '…');
});

describe('typing a layer’s window', () => {
  const layer = emoji(0.5, 0.5, { start: 1000, end: 3000 });
  // Typed 5 becomes 5000 ms and is then held to 3000 - 100 = 2900; the other end never moves.
  it.each([
    ['a start past the end stops 0.1 s before it', 'start', '5', { start: 2900, end: 3000 }],
    ['an end before the start stops 0.1 s after it', 'end', '0.5', { start: 1000, end: 1100 }],
    ['an end past the clip is held at its length', 'end', '60', { start: 1000, end: 10_000 }],
    ['an empty box counts as 0', 'start', '', { start: 0, end: 3000 }],
    ['what is not a number changes nothing', 'start', 'abc', { start: 1000, end: 3000 }],
  ] as const)('%s', (_label, which, typed, expected) => {
    expect(typedWindow(layer, which, typed, 10_000)).toEqual(expected);
  });
});

it('removing a layer moves a later selection down and clears its own', () => {
  expect([selectionAfterRemoval(2, 0), selectionAfterRemoval(1, 1), selectionAfterRemoval(0, 2), selectionAfterRemoval(null, 0)]).toEqual([1, null, 0, null]);
});
