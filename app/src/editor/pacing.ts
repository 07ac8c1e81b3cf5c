// When each picture of a recorded replay goes to the recorder. The recorder stamps a frame with the
// time it is handed over, and the recording is later put on a steady 30 fps grid; pictures handed
// over as the display presents them keep its uneven rhythm (a picture a display frame early or late
// lands half a step off), and the grid then drops one and doubles another. So each picture is held
// and handed over at its own video time on that grid.

/** One step of the recording's grid. */
export const FRAME_MS = 1000 / 30;
/** How late, after the first one, a picture may be presented and still be handed over on time. */
export const LEAD_MS = 12;

export interface Pacer {
  /** The wall time (ms) to hand over the picture of video time `pictureMs`, presented at `now`. */
  dueAt(now: number, pictureMs: number): number;
}

/**
 * Pacing for a replay whose first frame (the still picture before playing) went to the recorder at
 * `startedAt`. The first picture played is put on the grid from that start, at least LEAD_MS after it
 * was presented; each later one at its distance in video time from it. A picture presented after its
 * time moves it and all later ones whole steps on, so they stay on the grid.
 */
export function createPacer(startedAt: number): Pacer {
  let zero: number | null = null; // the wall time of video time 0
  return {
    dueAt(now, pictureMs) {
      if (zero === null) zero = startedAt + Math.ceil((now + LEAD_MS - startedAt) / FRAME_MS) * FRAME_MS - pictureMs;
      const late = now - (zero + pictureMs);
      if (late > 0) zero += Math.ceil(late / FRAME_MS) * FRAME_MS;
      return zero + pictureMs;
    },
  };
}
