import { describe, expect, it } from 'vitest';
import { startFrameLoop } from './frameloop.ts';

/** A clock and a timer queue under the test's hand; `cost` ms pass inside every paint. */
function fakeTime(cost = 0) {
  let t = 1000;
  const queue: Array<{ at: number; cb: () => void; id: number }> = [];
  let nextId = 1;
  return {
    now: () => t,
    spend: (ms: number) => { t += ms; },
    setTimer: (cb: () => void, ms: number) => { queue.push({ at: t + ms, cb, id: nextId }); return nextId++; },
    clearTimer: (id: unknown) => { const i = queue.findIndex((q) => q.id === id); if (i >= 0) queue.splice(i, 1); },
    /** Runs timers in order until none is left or `until` is reached; a late timer runs `late` ms after its time. */
    run(until = Infinity, late = 0) {
      while (queue.length) {
        queue.sort((a, b) => a.at - b.at);
        if (queue[0]!.at > until) break;
        const next = queue.shift()!;
        t = Math.max(t, next.at + late);
        next.cb();
      }
    },
    cost,
    pending: () => queue.length,
  };
}

function loop(totalMs: number, time: ReturnType<typeof fakeTime>) {
  const painted: number[] = [];
  const progress: number[] = [];
  let done = 0;
  const handle = startFrameLoop({
    totalMs,
    paint: (ms) => { painted.push(ms); time.spend(time.cost); },
    progress: (p) => progress.push(p),
    done: () => done++,
    now: time.now, setTimer: time.setTimer, clearTimer: time.clearTimer,
  });
  return { painted, progress, done: () => done, handle };
}

describe('the recording frame loop', () => {
  it('paints at once, keeps 30 frames a second though each paint takes 12 ms, and ends on the last moment', () => {
    const time = fakeTime(12);
    const l = loop(1000, time);
    expect(l.painted[0]).toBe(0);
    time.run();
    // ticks at 0, 33.3, 66.7 … 966.7, then one at 1000 that paints 999 and ends
    expect(l.painted).toHaveLength(31);
    expect(l.painted.at(-1)).toBe(999);
    for (let i = 1; i < 30; i++) expect(l.painted[i]!).toBeCloseTo((i * 1000) / 30, 6);
    expect(l.progress.at(-1)).toBe(100);
    expect(l.progress[15]).toBe(50);
    expect(l.done()).toBe(1);
    expect(time.pending()).toBe(0);
  });

  it('keeps to 30 a second when timers fire a little early', () => {
    const time = fakeTime();
    const l = loop(1000, time);
    time.run(Infinity, -1);
    expect(l.painted.length).toBeGreaterThanOrEqual(30);
    expect(l.painted.length).toBeLessThanOrEqual(32);
  });

  it('paints the real elapsed moment when ticks come late, and the clip still ends on time', () => {
    const time = fakeTime();
    const l = loop(3000, time);
    time.run(Infinity, 400); // a page in the background: every timer 400 ms late
    for (let i = 1; i < l.painted.length; i++) expect(l.painted[i]! - l.painted[i - 1]!).toBeGreaterThanOrEqual(399); // the last one held at 2999
    expect(l.painted.at(-1)).toBe(2999);
    expect(l.painted.length).toBeLessThan(10);
    expect(l.done()).toBe(1);
  });

  it('cancel stops painting at once and never reports the end', () => {
    const time = fakeTime();
    const l = loop(5000, time);
    time.run(500);
    const count = l.painted.length;
    l.handle.cancel();
    time.run();
    expect(l.painted).toHaveLength(count);
    expect(l.done()).toBe(0);
    expect(time.pending()).toBe(0);
  });
});
