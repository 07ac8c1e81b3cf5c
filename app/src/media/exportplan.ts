// The frame plan of an export that renders faster than real time: which frames exist, where each one
// sits on the video's clock, which are keyframes, and which H.264 configurations are tried.
// A test may force the path (?export=fast|record) or an encoder fault at a frame (?exportFault=N).

export const EXPORT_FPS = 30;

/**
 * H.264 configurations in order of preference: High and Main at level 4.0, then Baseline at 3.1,
 * the lowest level whose frame size (3600 macroblocks) takes 720 × 1280 at 30 frames per second.
 */
export const H264_CODECS = ['avc1.640028', 'avc1.4D4028', 'avc1.42E01F'] as const;

/** Frames of a video `durationMs` long: the last one starts before the end, none past it. */
export function frameCount(durationMs: number): number {
  if (!(durationMs > 0)) return 0;
  // A length that is a whole number of frames up to rounding gives exactly that many.
  return Math.ceil((durationMs * EXPORT_FPS) / 1000 - 1e-6);
}

/** The moment frame `index` shows, in milliseconds from the start. */
export function frameTimeMs(index: number): number {
  return (index * 1000) / EXPORT_FPS;
}

/** The frame's timestamp in whole microseconds, as the encoder takes it. */
export function frameTimestampUs(index: number): number {
  return Math.round((index * 1_000_000) / EXPORT_FPS);
}

/** One keyframe at the start of every second, so parts can later be cut by copying. */
export function isKeyFrame(index: number): boolean {
  return index % EXPORT_FPS === 0;
}

export type ExportPath = 'fast' | 'record';

export interface ExportOverride {
  /** the path a test forces, or null to choose by what the browser can do */
  path: ExportPath | null;
  /** the frame at which a test makes the encoder fail, or null */
  faultAt: number | null;
}

export function exportOverride(search: string): ExportOverride {
  const q = new URLSearchParams(search);
  const path = q.get('export');
  const fault = Number(q.get('exportFault') ?? NaN);
  return {
    path: path === 'fast' || path === 'record' ? path : null,
    faultAt: Number.isInteger(fault) && fault >= 0 ? fault : null,
  };
}
