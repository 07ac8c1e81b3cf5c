import { describe, expect, it } from 'vitest';
import { thumbMomentSec } from './partlook.ts';

describe('thumbMomentSec', () => {
  it.each([
    [60, 1],
    [1.2, 0.6],
    [0, 0],
    [Number.NaN, 0],
    [Number.POSITIVE_INFINITY, 0], // a length the file does not tell
  ])('a part of %f s is shown at %f s', (length, at) => {
    expect(thumbMomentSec(length)).toBe(at);
  });
});
