/*
 * Exercises the daily counters over an in-memory store, mostly with an injected clock, so a change
 * of day needs no waiting. The cases spend calls or preset a counter, then look at what is left or
 * at the stored text itself. Dates are built from local parts because the keys use the local
 * calendar day.
 */
import { describe, expect, it } from 'vitest';
import { Budget, capOf, counterKey, type KeyValueStore } from './budget.ts';

function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { data: Record<string, string> } {
  const data = { ...initial };
  return { data, read: (k) => (k in data ? data[k] : null), write: (k, v) => ((data[k] = v), true) };
}

describe('daily budget', () => {
  it('names counters by kind and local day without leading zeros', () => {
    // `Date` months start at 0, so month 2 is March and gives "2026-3-7".
    expect(counterKey('ideas', new Date(2026, 2, 7, 23, 59))).toBe('aiCount:ideas:2026-3-7');
    expect(counterKey('greet', new Date(2026, 11, 31, 0, 0))).toBe('aiCount:greet:2026-12-31');
  });

  it('caps ideas and posts at 3, greetings at 6, any other kind at 3 with its own counter', () => {
    // `toString` is inherited by every object, so it shows that only the table's own keys count as
    // kinds.
    expect([capOf('ideas'), capOf('posts'), capOf('greet'), capOf('cards'), capOf('toString')]).toEqual([3, 3, 6, 3, 3]);
    const store = memoryStore();
    const budget = new Budget(store, () => new Date(2026, 0, 5));
    for (let i = 0; i < 3; i++) budget.spend('ideas');
    expect(budget.left('ideas')).toBe(0);
    expect([budget.left('posts'), budget.left('greet'), budget.left('cards')]).toEqual([3, 6, 3]);
    budget.spend('cards');
    expect(store.data['aiCount:cards:2026-1-5']).toBe('1');
  });

  it('starts again at local midnight', () => {
    let now = new Date(2026, 4, 1, 23, 59, 59);
    const budget = new Budget(memoryStore(), () => now);
    for (let i = 0; i < 3; i++) budget.spend('posts');
    expect(budget.left('posts')).toBe(0);
    now = new Date(2026, 4, 2, 0, 0, 1);
    expect(budget.left('posts')).toBe(3);
  });

  it('adds a call made as midnight passes to the one day it was counted on', () => {
    const store = memoryStore({ 'aiCount:posts:2026-5-1': '2' });
    // A second clock reading within `spend` would fall on the next day; with one reading, the 2
    // becomes 3 under the same key.
    const clock = [new Date(2026, 4, 1, 23, 59, 59, 999), new Date(2026, 4, 2, 0, 0, 0, 1)];
    new Budget(store, () => clock.shift() ?? new Date(2026, 4, 2, 1)).spend('posts');
    expect(store.data).toEqual({ 'aiCount:posts:2026-5-1': '3' });
  });

  // "-5" has no leading digit and counts as 0 spent; "17" would leave 3 − 17 = −14, which is
  // raised to 0.
  it.each([
    ['missing', undefined, 3],
    ['garbage', 'lots', 3],
    ['leading digits', '2 calls', 1],
    ['negative text', '-5', 3],
    ['above the cap', '17', 0],
    ['huge', '99999999999999999999999', 0],
  ])('reads a %s counter as its leading digits and never goes below 0', (_name, value, left) => {
    const day = new Date(2026, 6, 9);
    const store = memoryStore(value === undefined ? {} : { [counterKey('ideas', day)]: value });
    expect(new Budget(store, () => day).left('ideas')).toBe(left);
  });

  it('counts an unreadable store as nothing spent and ignores a failing write', () => {
    // The count of 1 is lost, so the next read finds nothing spent.
    const budget = new Budget({ read: () => null, write: () => false });
    budget.spend('posts');
    expect(budget.left('posts')).toBe(3);
  });
});
