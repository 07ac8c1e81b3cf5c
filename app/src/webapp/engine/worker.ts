// The engine's worker: decoding, painting and encoding happen here, off the page's thread.
import { errorBody } from './errors.ts';
import { ENGINE_METHODS, type EngineMethod, type EngineReply, type EngineRequest } from './messages.ts';
import * as ops from './operations.ts';
import type { Job } from './output.ts';

/**
 * Keyed by EngineMethod, so a method without an entry fails to compile. The `never` argument lets
 * operations with different argument types share one table.
 */
const TABLE: Record<EngineMethod, (args: never, job: Job) => Promise<unknown>> = {
  getInfo: ops.getInfo,
  trimVideo: ops.trimVideo,
  removeSegments: ops.removeSegments,
  splitVideo: ops.splitVideo,
  concatVideos: ops.concatVideos,
  processScrollVideo: ops.processScrollVideo,
  overlayImage: ops.overlayImage,
};

const scope = self as unknown as { postMessage(m: EngineReply): void; onmessage: ((e: MessageEvent<EngineRequest>) => void) | null };
/**
 * Calls in progress by id, kept until they settle so a cancel can find them.
 */
const running = new Map<number, AbortController>();

scope.onmessage = (e) => {
  const m = e.data;
  // Cancelling only raises the signal; the reply still comes when the operation settles. An
  // unknown or finished id does nothing.
  if (m.type === 'cancel') return void running.get(m.id)?.abort();
  if (m.type !== 'call' || !ENGINE_METHODS.includes(m.method)) return;
  const abort = new AbortController();
  running.set(m.id, abort);
  const job: Job = { signal: abort.signal, emit: (event) => scope.postMessage({ type: 'progress', id: m.id, event }) };
  // Missing or non-object arguments become an empty object, so an operation can read fields
  // without a null check.
  const args = (m.args && typeof m.args === 'object' ? m.args : {}) as never;
  // Starting inside a then turns a synchronous throw into an error reply too.
  Promise.resolve()
    .then(() => TABLE[m.method](args, job))
    .then(
      (data) => scope.postMessage({ type: 'result', id: m.id, ok: true, data }),
      (err: unknown) => scope.postMessage({ type: 'result', id: m.id, ok: false, error: errorBody(err) }),
    )
    .finally(() => running.delete(m.id));
};
