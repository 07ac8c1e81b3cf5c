// The record stage's picture: the camera drawn to cover the take's canvas on every animation frame,
// and the script above it, risen by `offset` CSS pixels.
import { advance, drag, maxOffset } from './scroll.ts';
import { coverRect, TAKE_H, TAKE_W } from './settings.ts';
import { phoneSafeNodes } from '../kit/nobreak.ts';

export interface PictureLoop {
  /** Draws the camera's current picture once. */
  draw(): void;
  /** (Re)starts the frame loop; `onFrame` gets the ms since the previous frame. */
  start(): void;
  /** The canvas keeps its last frame. */
  stop(): void;
}

export function createPictureLoop(cam: HTMLVideoElement, canvas: HTMLCanvasElement, onFrame: (elapsedMs: number) => void): PictureLoop {
  const context = canvas.getContext('2d')!;
  let frame = 0;
  let lastTs: number | null = null;

  function draw(): void {
    if (!cam.videoWidth || !cam.videoHeight) return;
    const r = coverRect(cam.videoWidth, cam.videoHeight, TAKE_W, TAKE_H);
    context.drawImage(cam, r.x, r.y, r.w, r.h);
  }
  function step(ts: number): void {
    const previous = lastTs ?? ts;
    lastTs = ts;
    draw();
    onFrame(ts - previous);
    frame = requestAnimationFrame(step);
  }
  function stop(): void {
    if (frame) cancelAnimationFrame(frame);
    frame = 0;
  }
  return {
    draw,
    start() {
      stop();
      lastTs = null;
      frame = requestAnimationFrame(step);
    },
    stop,
  };
}

export interface ScrollingScript {
  /** The script from its start, at `px` text size. */
  show(text: string, px: number): void;
  /** Moves on at `speed` px/s for `elapsedMs`. */
  advance(speed: number, elapsedMs: number): void;
  /** Follows a finger from `fromY` to `toY`. */
  drag(fromY: number, toY: number): void;
}

/** `scroller` holds the text inside the visible `overlay`. */
export function createScrollingScript(scroller: HTMLElement, overlay: HTMLElement): ScrollingScript {
  let offset = 0;
  const max = () => maxOffset(scroller.offsetHeight, overlay.clientHeight);
  const apply = () => { scroller.style.transform = `translateY(${-offset}px)`; };
  return {
    show(text, px) {
      scroller.replaceChildren(...phoneSafeNodes(text)); // untrimmed: blank lines are part of the pacing
      scroller.style.fontSize = `${px}px`;
      offset = 0;
      apply();
    },
    advance(speed, elapsedMs) {
      offset = advance(offset, speed, elapsedMs, max());
      apply();
    },
    drag(fromY, toY) {
      offset = drag(offset, fromY, toY, max());
      apply();
    },
  };
}
