// The debounced re-render of a series: each change restarts the timer; busy screens are skipped
// both when a change is scheduled and when the timer fires.

export interface Rerender {
  schedule(): void;
  cancel(): void;
}

export function debouncedRerender(delayMs: number, canRun: () => boolean, run: () => void): Rerender {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const cancel = () => {
    if (timer !== null) clearTimeout(timer);
    timer = null;
  };
  return {
    schedule() {
      if (!canRun()) return;
      cancel();
      timer = setTimeout(() => {
        timer = null;
        if (canRun()) run();
      }, delayMs);
    },
    cancel,
  };
}
