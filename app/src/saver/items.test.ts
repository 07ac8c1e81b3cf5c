/*
 * Checks the two page-free helpers behind the status grid with plain data. The address rows run
 * itemSrc with and without a converter, and the grid case runs gridItems on a list with a repeat
 * and on no list.
 */
import { describe, expect, it } from 'vitest';
import type { StatusItem } from '../../../protocol/statussaver.ts';
import { gridItems, itemSrc } from './items.ts';

describe('where an item is shown from', () => {
  // It only prefixes its input, so each expected address shows exactly which string itemSrc handed
  // over.
  const convert = (uri: string) => `http://host/__file?u=${uri}`;
  it.each([
    ['a content:// address goes unchanged to the bridge', 'content://media/external/1', convert, 'http://host/__file?u=content://media/external/1'],
    ['a file:// address goes unchanged to the bridge', 'file:///data/Statuses/wa/a.jpg', convert, 'http://host/__file?u=file:///data/Statuses/wa/a.jpg'],
    ['a plain path gets file:// first', '/data/Statuses/wa/a.jpg', convert, 'http://host/__file?u=file:///data/Statuses/wa/a.jpg'],
    ['without the bridge the path stays as it is', '/data/Statuses/wa/a.jpg', undefined, '/data/Statuses/wa/a.jpg'],
  ])('%s', (_what, path, conv, expected) => {
    expect(itemSrc(path, conv)).toBe(expected);
  });
});

describe('the grid', () => {
  const item = (path: string, video = false): StatusItem => ({ name: path, path, video });
  it('keeps the given order and each path once; no items is an empty grid', () => {
    // The second 'b' is dropped and the first keeps its place, giving b, a, c rather than a sorted
    // list.
    expect(gridItems([item('b'), item('a', true), item('b'), item('c')]).map((i) => i.path)).toEqual(['b', 'a', 'c']);
    expect(gridItems(undefined)).toEqual([]);
  });
});
