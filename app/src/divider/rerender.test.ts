/*
 * Runs the debounced re-render on fake timers, so the 350 ms wait is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { debouncedRerender } from './rerender.ts';

describe('debounced re-render', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('runs once, 350 ms after the last change', () => {
    const run = vi.fn();
    const r = debouncedRerender(350, () => true, run);
    r.schedule();
    vi.advanceTimersByTime(300);
    r.schedule();
    vi.advanceTimersByTime(349);
    // The change at 300 ms moved the due time to 650 ms, and the clock now stands at 649.
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('skips while busy, when scheduled and when firing', () => {
    let ready = false;
    const run = vi.fn();
    const r = debouncedRerender(350, () => ready, run);
    r.schedule();
    vi.advanceTimersByTime(400);
    ready = true;
    r.schedule();
    // Turning busy after the timer is armed tests the second check, made when it fires.
    ready = false;
    vi.advanceTimersByTime(400);
    expect(run).not.toHaveBeenCalled();
  });
});
