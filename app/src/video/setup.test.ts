/*
 * Runs the setup choices on small fixed lists of built-in and custom backgrounds, with no screen
 * or storage behind them. The cases cover the choice at start, its changes along with the custom
 * list, and the shortest text accepted.
 */
import { describe, expect, it } from 'vitest';
import type { Background } from '../kit/types.ts';
import { afterCustomChange, isTooShort, startBackground } from './setup.ts';

const bg = (id: string): Background => ({ id, name: id });
const builtIns = [bg('instagram'), bg('sunset'), bg('wabg01')];
const customs = [bg('custom-1'), bg('custom-2')];

describe('background at start', () => {
  // 'custom-9' has the custom prefix but is not in the list, so it ends at the first built-in just
  // as the unknown 'gone' does.
  it.each([
    [null, 'instagram'],
    ['sunset', 'sunset'],
    ['gone', 'instagram'],
    ['custom-2', 'custom-2'],
    ['custom-9', 'instagram'],
  ])('stored %s → %s', (saved, id) => expect(startBackground(saved, builtIns, customs)?.id).toBe(id));
});

describe('keeping in step with the custom backgrounds', () => {
  // `here` says whether the tool's screen is showing; `store` is whether the caller should write
  // the new choice.
  it.each([
    { name: 'an added one is taken on this screen', current: 'sunset', change: { addedId: 'custom-2' }, here: true, id: 'custom-2', store: true },
    { name: 'an added one elsewhere leaves the choice', current: 'sunset', change: { addedId: 'custom-2' }, here: false, id: 'sunset', store: false },
    { name: 'removing the one in use falls back to the first built-in', current: 'custom-1', change: { removedId: 'custom-1' }, here: false, id: 'instagram', store: true },
    { name: 'removing another leaves the choice', current: 'custom-2', change: { removedId: 'custom-1' }, here: true, id: 'custom-2', store: false },
  ])('$name', ({ current, change, here, id, store }) => {
    const cur = [...builtIns, ...customs].find((b) => b.id === current);
    expect(afterCustomChange(cur, change, here, builtIns, customs)).toEqual({ background: expect.objectContaining({ id }), store });
  });

  it('a restored list brings back the stored custom choice without storing again', () => {
    expect(afterCustomChange(builtIns[0], null, false, builtIns, customs, 'custom-2')).toEqual({ background: customs[1], store: false });
    // A stored id without the custom prefix never overrides the current choice.
    expect(afterCustomChange(builtIns[1], null, false, builtIns, customs, 'sunset')).toEqual({ background: builtIns[1], store: false });
  });
});

describe('too short to make a video', () => {
  // The "---" row has enough characters; its line count of 0 alone makes it too short.
  it.each([
    ['abc', 1, true],
    ['  abc \n', 1, true],
    ['abcd', 1, false],
    ['😀😀', 1, false], // four UTF-16 units
    ['---\n\n---', 0, true],
  ])('%j with %i lines → %s', (text, lines, short) => expect(isTooShort(text, lines)).toBe(short));
});
