/*
 * Checks the byte accounting and the pausing of a ReadBudget using stand-alone readers that only
 * record whether they were last paused or resumed. Each test joins its readers first, because
 * bytes reported for an unknown reader are ignored, then compares the flags and the total after
 * each step.
 */
import { describe, expect, it } from 'vitest';
import { ReadBudget, type Reader } from './read-budget.ts';

function reader(): Reader & { paused: boolean } {
  const r = { paused: false, pause: () => void (r.paused = true), resume: () => void (r.paused = false) };
  return r;
}

describe('one allowance of message bytes shared by every connection', () => {
  it('stops all but the connection furthest into a message, then lets everyone read once room is free', () => {
    const budget = new ReadBudget(100);
    const [a, b, c] = [reader(), reader(), reader()];
    for (const r of [a, b, c]) budget.join(r);
    budget.received(a, 30);
    budget.received(b, 50);
    expect([a.paused, b.paused, c.paused]).toEqual([false, false, false]);
    budget.received(c, 40); // 120 > 100: only b, furthest in, reads on so its message can complete
    expect([a.paused, b.paused, c.paused]).toEqual([true, false, true]);
    // This brings b to 80 partial bytes and the total to 150.
    budget.received(b, 30);
    // Partial becomes min(80 - 78, 2) = 2 and 78 moves to handling, so the total stays 150.
    budget.started(b, 78, 2); // b's message is whole and handled: nobody reads until it ends
    expect([a.paused, b.paused, c.paused]).toEqual([true, true, true]);
    budget.finished(b, 78);
    expect(budget.total).toBe(72);
    expect([a.paused, b.paused, c.paused]).toEqual([false, false, false]);
  });

  it('frees what a connection held when it goes away', () => {
    const budget = new ReadBudget(100);
    const [a, b] = [reader(), reader()];
    budget.join(a);
    budget.join(b);
    budget.received(a, 60);
    budget.received(b, 50);
    // At 110 bytes, a's 60 beats b's 50, so a is the one that reads on.
    expect(b.paused).toBe(true);
    budget.leave(a);
    expect(b.paused).toBe(false);
    expect(budget.total).toBe(50);
  });
});
