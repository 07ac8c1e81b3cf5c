// The prompter's text offset: how far the script has risen, in CSS pixels. It runs at the chosen
// speed while recording, follows the finger when dragged, and never leaves [0, maximum offset].

/** The text stops when its padded end has risen to a quarter of the overlay's visible height. */
export function maxOffset(contentHeight: number, overlayHeight: number): number {
  return Math.max(0, contentHeight - 0.25 * overlayHeight);
}

const clamp = (offset: number, max: number) => Math.max(0, Math.min(max, offset));

/** One frame of automatic scrolling: speed (px/s) × the seconds since the previous frame. */
export function advance(offset: number, speed: number, elapsedMs: number, max: number): number {
  return clamp(offset + (speed * Math.max(0, elapsedMs)) / 1000, max);
}

/** A drag step: moving the finger up (a smaller y) moves the text on. */
export function drag(offset: number, previousY: number, currentY: number, max: number): number {
  return clamp(offset + previousY - currentY, max);
}
