/*
 * Checks that stored background lists of doubtful shape are reduced to usable entries, that new
 * ids avoid taken ones, and that cover scaling leaves no gap in the frame.
 */
import { describe, expect, it } from 'vitest';
import { coverRect, newCustomId, parseStoredCustomBgs } from './custombgs-records.ts';

describe('stored custom backgrounds', () => {
  it('keeps entries with a picture, in order, and only their id and picture', () => {
    const stored = [{ id: 'custom-2', dataUrl: 'data:b', extra: 1 }, { id: 'custom-1' }, { id: 'custom-3', dataUrl: '' }, null, { id: 'custom-4', dataUrl: 'data:d' }];
    expect(parseStoredCustomBgs(stored)).toEqual([{ id: 'custom-2', dataUrl: 'data:b' }, { id: 'custom-4', dataUrl: 'data:d' }]);
  });
  it.each([null, {}, 'x', 5])('counts %j as empty', (stored) => {
    expect(parseStoredCustomBgs(stored)).toEqual([]);
  });
  it('never reuses an id taken in the same millisecond', () => {
    // 5 and 6 are both taken, so the number is bumped twice.
    expect(newCustomId(5, new Set(['custom-5', 'custom-6']))).toBe('custom-7');
  });
});

describe('cover geometry', () => {
  it('fills the frame from a wide picture by cropping its sides', () => {
    // The larger ratio, 1920 / 1000 = 1.92, sets the scale: the width becomes 3840, and centring
    // gives (1080 - 3840) / 2 = -1380.
    expect(coverRect(2000, 1000, 1080, 1920)).toEqual({ x: -1380, y: 0, width: 3840, height: 1920 });
  });
  it('fills the frame from a tall picture by cropping top and bottom', () => {
    expect(coverRect(1080, 4000, 1080, 1920)).toEqual({ x: 0, y: -1040, width: 1080, height: 4000 });
  });
});
