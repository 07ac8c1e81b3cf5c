// Failures a user can read, with a short code for callers, matching the host's words.

export class EngineError extends Error {
  /**
   * `code` is what callers branch on and `message` is what the user reads.
   */
  constructor(public readonly code: string, message: string) {
    super(message);
    this.name = 'EngineError';
  }
}

export const UNREADABLE = 'That file is not a video or sound Kavrelo can read';
export const NO_VIDEO = 'That file has no video picture';
export const CANCELLED = 'The operation was cancelled';
export const MAX_PICTURE_SIDE = 8192;

/**
 * Builds the error without throwing it, so the caller writes `throw tooLarge(w, h)`.
 */
export function tooLarge(width: number, height: number): EngineError {
  return new EngineError('too-large', `That picture is ${width} × ${height} pixels; Kavrelo works on up to ${MAX_PICTURE_SIDE} pixels on a side`);
}

/**
 * A codec not listed here is shown under its raw name, and a null one reads "this kind of video".
 */
const CODEC_NAMES: Record<string, string> = { hevc: 'HEVC (H.265)', avc: 'H.264', vp9: 'VP9', vp8: 'VP8', av1: 'AV1', prores: 'ProRes' };

export function cannotDecode(codec: string | null): EngineError {
  const name = codec ? CODEC_NAMES[codec] ?? codec : 'this kind of';
  return new EngineError('unsupported-codec', `This browser cannot decode ${name} video; open it in the app, or convert it to H.264 first`);
}

/**
 * Meant to be called between steps of long work: it checks once and does not watch the signal.
 */
export function throwIfCancelled(signal: AbortSignal): void {
  if (signal.aborted) throw new EngineError('cancelled', CANCELLED);
}

/** What travels back to the page for a failure. */
export function errorBody(err: unknown): { code: string; message: string } {
  // Other errors with a text code pass through as they are. A DOMException has a numeric `code`,
  // so it fails this test and a full disk is recognised by name below.
  if (err instanceof EngineError || (err instanceof Error && 'code' in err && typeof err.code === 'string')) {
    return { code: (err as EngineError).code, message: err.message };
  }
  const name = (err as { name?: string } | null)?.name;
  if (name === 'QuotaExceededError') return { code: 'disk-full', message: 'There is no space left on the disk' };
  const message = err instanceof Error ? err.message : String(err);
  // An error with an empty message still gives the user a sentence.
  return { code: 'failed', message: message || 'Something went wrong' };
}
