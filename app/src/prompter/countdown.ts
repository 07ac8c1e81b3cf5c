// The 3-2-1 before a take: a big number over the record stage, the record button dimmed meanwhile.
const COUNTDOWN_FROM = 3;

export interface Countdown {
  readonly counting: boolean;
  /** Counts down, then calls `onDone`, unless cancelled first. */
  start(onDone: () => void): void;
  cancel(): void;
}

/** `stage` receives the number; `hint` gives way to it; `recBtn` is dimmed while counting. */
export function createCountdown(stage: HTMLElement, hint: HTMLElement, recBtn: HTMLElement): Countdown {
  let counting = false;
  let timer = 0;
  let numberEl: HTMLElement | null = null;

  function number(): HTMLElement {
    if (!numberEl) {
      numberEl = document.createElement('div');
      numberEl.id = 'ptCountdown';
      numberEl.className = 'pt-countdown';
      stage.append(numberEl);
    }
    return numberEl;
  }

  return {
    get counting() { return counting; },
    start(onDone) {
      counting = true;
      let n = COUNTDOWN_FROM;
      const el = number();
      el.textContent = String(n);
      el.hidden = false;
      hint.hidden = true;
      recBtn.classList.add('dimmed');
      timer = window.setInterval(() => {
        n--;
        if (n > 0) {
          el.textContent = String(n);
          return;
        }
        clearInterval(timer);
        counting = false;
        el.hidden = true;
        recBtn.classList.remove('dimmed');
        onDone();
      }, 1000);
    },
    cancel() {
      clearInterval(timer);
      timer = 0;
      if (counting) hint.hidden = false;
      counting = false;
      recBtn.classList.remove('dimmed');
      if (numberEl) numberEl.hidden = true;
    },
  };
}
