import { expect, it } from 'vitest';
import { EMOJI_GROUPS } from './emoji.ts';

it('holds 221 different emoji in five groups of the right sizes and bounds', () => {
  expect(EMOJI_GROUPS.map((g) => [g.length, g[0], g[g.length - 1]])).toEqual([
    [72, '😀', '💩'], [29, '👍', '🤳'], [40, '❤️', '📣'], [40, '🎉', '🎀'], [40, '🌹', '🌍'],
  ]);
  const all = EMOJI_GROUPS.flat();
  expect(new Set(all).size).toBe(221);
  // Each entry is one emoji: a single picture, never two run together.
  const segmenter = new Intl.Segmenter('en', { granularity: 'grapheme' });
  expect(all.filter((e) => [...segmenter.segment(e)].length !== 1)).toEqual([]);
});
