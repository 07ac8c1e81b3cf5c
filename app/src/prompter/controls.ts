// The record stage's small controls: the two pause buttons and the fading swipe hint.
import type { CanvasRecording } from '../media/recorder.ts';
import type { TakeTimer } from './taketimer.ts';

const SWIPE_HINT_MS = 7000;
const PAUSE_ICON = '⏸';
const PLAY_ICON = '▶';

export interface Pauses {
  /** the script stands still (the video pause holds it too) */
  readonly textPaused: boolean;
  /** both running, as on a fresh record stage */
  reset(): void;
  /** Pauses or resumes the take, its timer and the script together, if the recorder allows. */
  toggleVideo(recording: CanvasRecording): void;
  /** Holds or releases the script alone; not while the video is paused. */
  toggleText(): void;
}

export function createPauses(videoBtn: HTMLButtonElement, textBtn: HTMLButtonElement, timer: TakeTimer): Pauses {
  let videoPaused = false;
  let textPaused = false;
  const showIcons = () => {
    videoBtn.querySelector('.pt-icon')!.textContent = videoPaused ? PLAY_ICON : PAUSE_ICON;
    textBtn.querySelector('.pt-icon')!.textContent = textPaused ? PLAY_ICON : PAUSE_ICON;
  };
  return {
    get textPaused() { return textPaused; },
    reset() {
      videoPaused = false;
      textPaused = false;
      showIcons();
      textBtn.disabled = false;
    },
    toggleVideo(recording) {
      if (!(videoPaused ? recording.resume() : recording.pause())) return;
      videoPaused = !videoPaused;
      textPaused = videoPaused;
      if (videoPaused) timer.pause();
      else timer.resume();
      textBtn.disabled = videoPaused;
      showIcons();
    },
    toggleText() {
      if (videoPaused) return;
      textPaused = !textPaused;
      showIcons();
    },
  };
}

export interface SwipeHint {
  /** Shows the hint, fading it after a while. */
  show(): void;
  fade(): void;
}

export function createSwipeHint(el: HTMLElement): SwipeHint {
  let timer = 0;
  const fade = () => {
    clearTimeout(timer);
    el.classList.add('faded');
  };
  return {
    show() {
      el.classList.remove('faded');
      clearTimeout(timer);
      timer = window.setTimeout(fade, SWIPE_HINT_MS);
    },
    fade,
  };
}
