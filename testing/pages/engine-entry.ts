// Test-only page script: the page's media engine with helpers to move files in and out of the
// origin-private file system, on window.Engine.
import { createPageVideoTools, type PageMediaEngine } from '../../app/src/webapp/engine/index.ts';
import { readFile, writeBlob, writeThrough } from '../../app/src/webapp/opfs.ts';
import type { ProgressEvent } from '../../protocol/videotools.ts';

export interface EngineApi {
  engine: PageMediaEngine;
  put(path: string, base64: string): Promise<void>;
  take(path: string): Promise<string>;
  soundCodec(): Promise<'aac' | 'opus'>;
  /** Calls `method`, collecting its progress events; `cancelOnProgress` aborts it at its first one past 0. */
  run(method: string, args: unknown, cancelOnProgress?: boolean): Promise<{ result?: unknown; error?: { code?: string; message: string }; events: ProgressEvent[] }>;
  /**
   * Missing folders are created on the way down, so an unknown path gives an empty list.
   */
  files(folder: string): Promise<string[]>;
  /** Streams an address into a file, never holding it whole. */
  fetchInto(url: string, path: string): Promise<void>;
  /** The last progress event of any call. */
  progress(): ProgressEvent | null;
}

const engine = createPageVideoTools();
let latest: ProgressEvent | null = null;
// Never cleared between calls, so `progress()` can still return an earlier call's event.
engine.addListener('progress', (e) => { latest = e; });

const api: EngineApi = {
  engine,
  async put(path, base64) {
    // `atob` yields one character per byte, so each char code is 0 to 255.
    const bytes = Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
    await writeBlob(path, new Blob([bytes]));
  },
  async take(path) {
    const bytes = new Uint8Array(await (await readFile(path)).arrayBuffer());
    let text = '';
    // Spread in chunks of 32768, since too many arguments in one call overflow the stack: 70000
    // bytes take three rounds, the last of 4464.
    for (let i = 0; i < bytes.length; i += 0x8000) text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
    return btoa(text);
  },
  async soundCodec() {
    // A rejected probe becomes null and so counts as no AAC, giving 'opus'.
    const aac = await AudioEncoder.isConfigSupported({ codec: 'mp4a.40.2', numberOfChannels: 2, sampleRate: 48000, bitrate: 128000 }).catch(() => null);
    return aac?.supported ? 'aac' : 'opus';
  },
  async run(method, args, cancelOnProgress) {
    const events: ProgressEvent[] = [];
    const abort = new AbortController();
    // The listener hears the whole engine, so runs that overlap collect each other's events.
    const handle = engine.addListener('progress', (e) => {
      events.push(e);
      if (cancelOnProgress && e.progress > 0) abort.abort();
    });
    try {
      // The method is called detached from `engine`, so it gets no `this`; an unknown name throws
      // here and comes back as `error`.
      const call = (engine as unknown as Record<string, (o: unknown, c: unknown) => Promise<unknown>>)[method];
      // Awaited inside the try, so a rejection reaches the catch and the listener stays on until
      // the call settles.
      return { result: await call(args, { signal: abort.signal }), events };
    } catch (err) {
      const e = err as { code?: string; message: string };
      return { error: { code: e.code, message: e.message }, events };
    } finally {
      await handle.remove();
    }
  },
  async fetchInto(url, path) {
    const response = await fetch(url);
    // `fetch` resolves even on a 404, so the status is checked before anything is written.
    if (!response.ok || !response.body) throw new Error(`${url}: ${response.status}`);
    // `preventClose` leaves `out` open when the body ends, so finishing the file is left to
    // `writeThrough`.
    await writeThrough(path, (out) => response.body!.pipeTo(out, { preventClose: true }));
  },
  progress: () => latest,
  async files(folder) {
    let dir = await navigator.storage.getDirectory();
    // Empty parts are dropped: '/a//b/' walks a, then b, and '' stays at the root.
    for (const part of folder.split('/').filter(Boolean)) dir = await dir.getDirectoryHandle(part, { create: true });
    const names: string[] = [];
    for await (const name of (dir as unknown as { keys(): AsyncIterable<string> }).keys()) names.push(name);
    return names.sort();
  },
};

(window as unknown as { Engine: EngineApi }).Engine = api;
