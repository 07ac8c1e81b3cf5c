// The record stage's timer: the time recorded so far, refreshed while the take runs.
import { formatTime } from '../media/clock.ts';
import { createStopwatch } from './stopwatch.ts';

const TIMER_REFRESH_MS = 500;

export interface TakeTimer {
  /** 0:00, not running: a fresh record stage */
  reset(): void;
  start(): void;
  pause(): void;
  resume(): void;
  /** Stops counting; the time reached stays shown. */
  stop(): void;
}

/** `box` carries the running look, `text` the time. */
export function createTakeTimer(box: HTMLElement, text: HTMLElement): TakeTimer {
  const watch = createStopwatch();
  let refresh = 0;

  const show = () => { text.textContent = formatTime(watch.elapsed(performance.now())); };
  function run(): void {
    box.classList.add('running');
    show();
    clearInterval(refresh);
    refresh = window.setInterval(show, TIMER_REFRESH_MS);
  }
  function halt(): void {
    clearInterval(refresh);
    refresh = 0;
    box.classList.remove('running');
  }

  return {
    reset() {
      text.textContent = formatTime(0);
      box.classList.remove('running');
    },
    start() {
      watch.start(performance.now());
      run();
    },
    pause() {
      watch.pause(performance.now());
      halt();
      show();
    },
    resume() {
      watch.resume(performance.now());
      run();
    },
    stop() {
      if (watch.running) watch.pause(performance.now());
      halt();
    },
  };
}
