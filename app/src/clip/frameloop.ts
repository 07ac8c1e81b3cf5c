// The recording's frame loop: a timer on a monotonic clock, not the display's frame callback (which a
// busy or hidden page slows or stops). Each tick paints the real elapsed moment, so the clip keeps its
// length however late ticks come; the next tick is aimed at the next 1/30 s step from the start, so
// painting time does not add up into a slower rate.

export const FRAME_MS = 1000 / 30;

export interface FrameLoopOptions {
  totalMs: number;
  /** paints the moment, never past totalMs − 1 */
  paint(elapsedMs: number): void;
  /** whole per cent of the real elapsed time, at most 100 */
  progress(percent: number): void;
  /** the clip's time is over (not called after cancel) */
  done(): void;
  now?: () => number;
  setTimer?: (cb: () => void, ms: number) => unknown;
  clearTimer?: (id: unknown) => void;
}

export interface FrameLoop {
  /** Stops at once: no further paint, and `done` is not called. */
  cancel(): void;
}

export function startFrameLoop(opts: FrameLoopOptions): FrameLoop {
  const now = opts.now ?? (() => performance.now());
  const setTimer = opts.setTimer ?? ((cb: () => void, ms: number) => setTimeout(cb, ms));
  const clearTimer = opts.clearTimer ?? ((id: unknown) => clearTimeout(id as ReturnType<typeof setTimeout>));
  const start = now();
  let timer: unknown = null;
  let cancelled = false;

  const tick = () => {
    timer = null;
    if (cancelled) return;
    const elapsed = now() - start;
    opts.paint(Math.max(0, Math.min(elapsed, opts.totalMs - 1)));
    opts.progress(Math.min(100, Math.round((elapsed / opts.totalMs) * 100)));
    if (elapsed >= opts.totalMs) {
      opts.done();
      return;
    }
    // The step after the nearest one: a timer that fires a little early must not aim at its own step again.
    const nextDue = start + (Math.floor(elapsed / FRAME_MS + 0.5) + 1) * FRAME_MS;
    timer = setTimer(tick, Math.max(0, nextDue - now()));
  };
  tick();

  return {
    cancel() {
      cancelled = true;
      if (timer !== null) clearTimer(timer);
      timer = null;
    },
  };
}
