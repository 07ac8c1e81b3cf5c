/*
 * Exercises the pure list functions behind the recent creations with hand-made records, a fixed
 * time and a fake write function, so no real store or clock is involved. The cases cover adding
 * (order, limit, duplicates, cutting), writing to a full store, and parsing whatever a store may
 * hold.
 */
import { describe, expect, it } from 'vitest';
import type { CreationRecord } from '../tools/types.ts';
import { addCreation, parseCreations, storeCreations, toolIcon } from './creations-records.ts';

/**
 * The default thumbnail is derived from the time (ts 3 gives 't3'), so an expected list can tell
 * which record a thumbnail came from.
 */
const rec = (tool: string, text: string, ts: number, thumb: string | null = `t${ts}`): CreationRecord => ({ tool, text, thumb, ts });

describe('adding a creation', () => {
  // Newest first, as addCreation keeps its list: 'post 0' has time 100 and 'post 9', the last, has
  // 91.
  const ten = Array.from({ length: 10 }, (_, i) => rec('divider', `post ${i}`, 100 - i));

  it.each<[string, CreationRecord[], Pick<CreationRecord, 'tool' | 'text' | 'thumb'>, (out: CreationRecord[]) => void]>([
    ['an 11th pushes out the oldest', ten, { tool: 'video', text: 'new', thumb: null }, (out) => {
      expect(out).toHaveLength(10);
      expect(out[0]).toEqual({ tool: 'video', text: 'new', thumb: null, ts: 500 });
      expect(out.map((r) => r.text)).not.toContain('post 9');
    }],
    ['the same tool and text leave one record, at the front, with the new thumbnail', ten, { tool: 'divider', text: 'post 4', thumb: 'fresh' }, (out) => {
      expect(out.filter((r) => r.text === 'post 4')).toEqual([{ tool: 'divider', text: 'post 4', thumb: 'fresh', ts: 500 }]);
      expect(out).toHaveLength(10);
      expect(out[0].text).toBe('post 4');
    }],
    ['the same text from another tool is another record', [rec('divider', 'x', 1)], { tool: 'video', text: 'x', thumb: null }, (out) => {
      expect(out.map((r) => r.tool)).toEqual(['video', 'divider']);
    }],
    ['5000 characters keep their first 1200, and a later 1200-long twin is the same record', [], { tool: 'divider', text: 'א'.repeat(5000), thumb: null }, (out) => {
      expect(out[0].text).toBe('א'.repeat(1200));
      // The 1300 characters are cut to 1200 before the comparison, so they equal the stored text
      // and replace it; comparing uncut text would leave two records.
      expect(addCreation(out, { tool: 'divider', text: 'א'.repeat(1300), thumb: null }, 600)).toHaveLength(1);
    }],
    ['a cut never splits an emoji in two', [], { tool: 'video', text: '🙂'.repeat(1300), thumb: null }, (out) => {
      // Each emoji is two UTF-16 units, so Array.from counts 1200 where .length gives 2400.
      // Cutting by units would keep only 600.
      expect(Array.from(out[0].text)).toHaveLength(1200);
      expect(out[0].text.endsWith('🙂')).toBe(true);
    }],
  ])('%s', (_name, list, record, check) => {
    check(addCreation(list, record, 500));
  });
});

describe('storing', () => {
  it('retries once without the thumbnails from the fourth on when the store is full', () => {
    const list = Array.from({ length: 6 }, (_, i) => rec('divider', `p${i}`, i));
    const writes: Array<Array<string | null>> = [];
    // The first write reports a full store and the second succeeds, which makes storeCreations
    // take its retry.
    const ok = storeCreations(list, (l) => { writes.push(l.map((r) => r.thumb)); return writes.length > 1; });
    expect(ok).toBe(true);
    expect(writes).toEqual([['t0', 't1', 't2', 't3', 't4', 't5'], ['t0', 't1', 't2', null, null, null]]);
  });

  it('gives up quietly when the retry fails too', () => {
    let calls = 0;
    expect(storeCreations([rec('divider', 'a', 1)], () => { calls++; return false; })).toBe(false);
    expect(calls).toBe(2);
  });
});

describe('reading the store', () => {
  it.each<[string, unknown, CreationRecord[]]>([
    ['not a list', { tool: 'divider' }, []],
    ['text', 'creations', []],
    ['nothing', null, []],
    ['records without their fields are left out', [{ tool: 'divider' }, { text: 'x' }, 7, null, rec('video', 'ok', 3)], [rec('video', 'ok', 3)]],
    ['a thumbnail or time of another kind becomes none', [{ tool: 'promo', text: 'a', thumb: 5, ts: 'x' }], [{ tool: 'promo', text: 'a', thumb: null, ts: 0 }]],
  ])('%s', (_name, stored, expected) => {
    expect(parseCreations(stored)).toEqual(expected);
  });
});

// 'clip' has no icon of its own and gets the default. 'toString' is inherited by plain objects, so
// a lookup without the own-property check would return a function.
it.each([['divider', '🖼️'], ['video', '🎬'], ['greeting', '🕊️'], ['promo', '🏷️'], ['clip', '🖼️'], ['toString', '🖼️']])('%s has the icon %s', (tool, icon) => {
  expect(toolIcon(tool)).toBe(icon);
});
