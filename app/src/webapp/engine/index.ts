// VideoTools in the page: the same calls the host answers, done by a worker on WebCodecs. This file
// is light; the worker (and the media library in it) loads on the first call.
import type { CallOptions, ListenerHandle } from '../../../../protocol/services.ts';
import type { ProgressEvent, VideoToolsPlugin } from '../../../../protocol/videotools.ts';
import type { EngineMethod, EngineReply, EngineRequest } from './messages.ts';

/** The media operations; choosing, sharing and saving files are the page's other services. */
export type PageMediaEngine = Omit<VideoToolsPlugin, 'pickMedia' | 'shareFiles' | 'saveToGallery' | 'getSharedMedia'>;

/** An error a user can read, with the host's short code. */
export class MediaError extends Error {
  constructor(public readonly code: string, message: string) {
    super(message);
    this.name = 'MediaError';
  }
}

/** Whether this browser has what the engine needs (the tools that need it say so when it does not). */
export function pageMediaSupported(): boolean {
  return typeof VideoEncoder === 'function' && typeof VideoDecoder === 'function' && typeof Worker === 'function'
    && typeof OffscreenCanvas === 'function' && !!navigator.storage?.getDirectory;
}

export function createPageVideoTools(): PageMediaEngine {
  let worker: Worker | null = null;
  let nextId = 1;
  const pending = new Map<number, { resolve(v: unknown): void; reject(e: Error): void }>();
  const listeners = new Set<(e: ProgressEvent) => void>();

  const start = (): Worker => {
    if (worker) return worker;
    const w = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module', name: 'media-engine' });
    w.onmessage = (e: MessageEvent<EngineReply>) => {
      const m = e.data;
      if (m.type === 'progress') {
        if (pending.has(m.id)) for (const cb of listeners) cb(m.event);
        return;
      }
      const call = pending.get(m.id);
      if (!call) return;
      pending.delete(m.id);
      if (m.ok) call.resolve(m.data);
      else call.reject(new MediaError(m.error.code, m.error.message));
    };
    // A worker that died takes its calls with it; the next call starts a fresh one.
    w.onerror = () => {
      for (const call of pending.values()) call.reject(new MediaError('failed', 'The video engine stopped'));
      pending.clear();
      w.terminate();
      worker = null;
    };
    return (worker = w);
  };

  function call<T>(method: EngineMethod, args: unknown, options?: CallOptions): Promise<T> {
    const signal = options?.signal;
    if (signal?.aborted) return Promise.reject(new MediaError('cancelled', 'The operation was cancelled'));
    const w = start();
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      const onAbort = () => w.postMessage({ type: 'cancel', id } satisfies EngineRequest);
      signal?.addEventListener('abort', onAbort, { once: true });
      pending.set(id, {
        resolve: (v) => { signal?.removeEventListener('abort', onAbort); resolve(v as T); },
        reject: (e) => { signal?.removeEventListener('abort', onAbort); reject(e); },
      });
      w.postMessage({ type: 'call', id, method, args } satisfies EngineRequest);
    });
  }

  return {
    getInfo: (o, c) => call('getInfo', o, c),
    trimVideo: (o, c) => call('trimVideo', o, c),
    removeSegments: (o, c) => call('removeSegments', o, c),
    splitVideo: (o, c) => call('splitVideo', o, c),
    concatVideos: (o, c) => call('concatVideos', o, c),
    processScrollVideo: (o, c) => call('processScrollVideo', o, c),
    overlayImage: (o, c) => call('overlayImage', o, c),
    addListener(event: 'progress', cb: (e: ProgressEvent) => void): ListenerHandle {
      if (event === 'progress') listeners.add(cb);
      return { remove: () => void listeners.delete(cb) };
    },
  };
}
