// The take's timer: time recorded so far, with paused stretches left out.

export interface Stopwatch {
  start(now: number): void;
  pause(now: number): void;
  resume(now: number): void;
  /** ms recorded up to `now` */
  elapsed(now: number): number;
  readonly running: boolean;
}

export function createStopwatch(): Stopwatch {
  let accumulated = 0;
  let since: number | null = null;
  return {
    start(now) {
      accumulated = 0;
      since = now;
    },
    pause(now) {
      if (since === null) return;
      accumulated += now - since;
      since = null;
    },
    resume(now) {
      if (since === null) since = now;
    },
    elapsed: (now) => accumulated + (since === null ? 0 : now - since),
    get running() {
      return since !== null;
    },
  };
}
