// The frame grid every fast export shares, on the page and in its painting workers.

export const EXPORT_FPS = 30;
/** A keyframe opens every second, so the splitter can copy at any second and painters can share the work by the second. */
export const KEYFRAME_EVERY = EXPORT_FPS;
/** One frame's length in µs. */
export const FRAME_US = 1e6 / EXPORT_FPS;

/**
 * How many frames a video of `totalMs` has: frame n shows the moment n / 30 s. As many as the
 * conversion of a recording to that length keeps, so both ways give the same length to the frame.
 */
export function frameCount(totalMs: number): number {
  return Math.max(1, Math.round((totalMs * EXPORT_FPS) / 1000));
}

/** The moment frame n shows, in ms. */
export const frameMoment = (n: number): number => (n * 1000) / EXPORT_FPS;

/** Frame n's timestamp in µs, as the file carries it. */
export const frameTimestamp = (n: number): number => Math.round(n * FRAME_US);
