// Native media calls as the tools make them: progress followed for as long as the call runs, and
// every call tied to an abort that leaving the tool or a cancel button pulls.
import type { ProgressEvent, VideoToolsPlugin } from '../../../protocol/videotools.ts';

/** Runs a native operation with a progress subscription that ends however the operation ends. */
export async function withProgress<T>(vt: VideoToolsPlugin, onEvent: ((e: ProgressEvent) => void) | undefined, op: () => Promise<T>): Promise<T> {
  const handle = onEvent ? vt.addListener('progress', onEvent) : null;
  try {
    return await op();
  } finally {
    await handle?.remove();
  }
}

export interface CallScope {
  /** The signal to give the next native call. */
  readonly signal: AbortSignal;
  /** Stops every call given a signal so far; calls made after it run as usual. */
  cancel(): void;
}

/** The native calls one tool has running, cancelled together. */
export function createCallScope(): CallScope {
  let controller = new AbortController();
  return {
    get signal() {
      return controller.signal;
    },
    cancel() {
      controller.abort();
      controller = new AbortController();
    },
  };
}

/** True for the failure of a call that was cancelled, not one that went wrong. */
export function isCancelled(err: unknown): boolean {
  const e = err as { code?: unknown; name?: unknown } | null;
  return !!e && (e.code === 'cancelled' || e.name === 'AbortError');
}
