// The page side of a fast export shared among painting workers: it starts the workers, hands each
// one segment of frames at a time, and adds the segments' packets to the file strictly in order. A
// worker paints and encodes on its own, so the page only moves finished packets and stays free for
// taps and progress.
import { EncodedPacket } from 'mediabunny';
import { KEYFRAME_EVERY } from './frametime.ts';
import { descriptionBytes, type FromPainter, type PaintedSegment, type ToPainter } from './paintjob.ts';
import { SegmentQueue, type Segment } from './segments.ts';

/** How a renderer's frames are painted in workers. */
export interface WorkerPainting<Scene, Part = undefined> {
  /** Starts one painting worker, whose module calls `servePainting`. */
  start(): Worker;
  /**
   * The scene for one more worker (asked once for each): plain data, and pictures as ImageBitmaps of its
   * own listed in `transfer` (a transferred bitmap goes to that worker alone).
   */
  scene(): Promise<{ scene: Scene; transfer?: Transferable[] }>;
  /**
   * What a worker needs beside its scene for the frames `first` … `first + count − 1` alone (a clip's
   * photos of that second), asked as the segment is handed out; bitmaps in `transfer` go to that worker.
   */
  segment?(first: number, count: number): Promise<{ part: Part; transfer?: Transferable[] }>;
}

/** Adds one packet to the file, in decode order; resolves when the file can take more. */
export type AddPacket = (packet: EncodedPacket, meta?: EncodedVideoChunkMetadata) => Promise<void>;

export interface Painters {
  /** Paints and encodes every frame, adding them in order; rejects on a worker's failure or on cancel. */
  run(job: { frames: number; add: AddPacket; progress(done: number, total: number): void; cancelled(): boolean; whenCancelled: Error }): Promise<void>;
  close(): void;
}

const MAX_PAINTERS = 6;
const START_MS = 15_000;
/** Segments (seconds of video) a worker paints before a fresh one takes its place. */
const RENEW_AFTER = 40;
/** How often a cancel is looked for while the workers paint. */
const CANCEL_POLL_MS = 100;

/**
 * Painters a device of this much memory (GB, as the browser rounds it) can keep under about 1 GB of
 * resident memory with the page: each holds a canvas, an encoder and up to two seconds of pictures.
 */
function paintersForMemory(memoryGb: number | undefined): number {
  if (!memoryGb) return MAX_PAINTERS;
  return memoryGb <= 2 ? 1 : memoryGb <= 4 ? 2 : MAX_PAINTERS;
}

/** One painter fewer than the device's cores (the page keeps one), at most six, fewer on a device short of memory. */
export function painterCount(cores: number | undefined, memoryGb?: number): number {
  return Math.max(1, Math.min(MAX_PAINTERS, (cores || 2) - 1, paintersForMemory(memoryGb)));
}

/**
 * Starts the painting workers, each set up with its scene and the one encoder configuration; null where
 * the browser cannot paint in a worker, or a worker does not start (the page then paints the frames).
 */
export async function startPainters<Scene, Part>(painting: WorkerPainting<Scene, Part>, config: VideoEncoderConfig, frames: number): Promise<Painters | null> {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined') return null;
  const memoryGb = (navigator as Navigator & { deviceMemory?: number }).deviceMemory;
  const count = Math.min(painterCount(navigator.hardwareConcurrency, memoryGb), Math.ceil(frames / KEYFRAME_EVERY));
  const live = new Set<Worker>();
  const close = () => { for (const w of live) w.terminate(); };
  const launch = async (): Promise<Worker> => {
    const worker = painting.start();
    live.add(worker);
    const { scene, transfer = [] } = await painting.scene();
    const start: ToPainter<Scene> = { type: 'start', scene, width: config.width, height: config.height, config, pageAddress: document.baseURI };
    worker.postMessage(start, transfer);
    await ready(worker);
    return worker;
  };
  const retire = (worker: Worker) => {
    worker.terminate();
    live.delete(worker);
  };
  let workers: Worker[];
  try {
    workers = await Promise.all(Array.from({ length: count }, launch));
  } catch {
    close();
    return null;
  }
  return { run: (job) => paintAll({ workers, launch, retire }, painting, job), close };
}

function ready(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('A painting worker did not start')), START_MS);
    worker.onmessage = (event: MessageEvent<FromPainter>) => {
      clearTimeout(timer);
      if (event.data.type === 'ready') resolve();
      else reject(new Error(event.data.type === 'failed' ? event.data.message : 'A painting worker did not start'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      clearTimeout(timer);
      reject(new Error(event.message || 'A painting worker did not start'));
    };
  });
}

interface Prepared<Part> {
  segment: Segment;
  extra: { part: Part; transfer?: Transferable[] } | undefined;
}

type Arrival = { worker: Worker; message: FromPainter } | { failure: Error };

interface Crew {
  workers: Worker[];
  /** starts one more worker, set up and ready */
  launch(): Promise<Worker>;
  retire(worker: Worker): void;
}

async function paintAll<Part>(crew: Crew, painting: WorkerPainting<unknown, Part>, job: Parameters<Painters['run']>[0]): Promise<void> {
  // Two segments per worker may be out past the oldest one not yet back.
  const queue = new SegmentQueue<PaintedSegment>(job.frames, KEYFRAME_EVERY, crew.workers.length * 2);
  const arrivals: Arrival[] = [];
  let wake: (() => void) | null = null;
  const arrive = (arrival: Arrival) => {
    arrivals.push(arrival);
    wake?.();
  };
  const idle: Worker[] = [];
  const served = new Map<Worker, number>();
  const enlist = (worker: Worker) => {
    worker.onmessage = (event: MessageEvent<FromPainter>) => arrive({ worker, message: event.data });
    worker.onerror = (event) => {
      event.preventDefault();
      arrive({ failure: new Error(event.message || 'A painting worker stopped') });
    };
    served.set(worker, 0);
    idle.push(worker);
    wake?.();
  };
  crew.workers.forEach(enlist);
  // A worker's encoder leaves garbage that its own heap hardly notices, so a worker's memory would climb
  // through a long video; after a while of painting it is replaced by a fresh one.
  const renew = (worker: Worker) => {
    crew.retire(worker);
    served.delete(worker);
    crew.launch().then(enlist, (err: unknown) => arrive({ failure: err instanceof Error ? err : new Error(String(err)) }));
  };
  const prepare = (): Promise<Prepared<Part>> | null => {
    const segment = queue.next();
    if (!segment) return null;
    const ready = (async () => ({ segment, extra: await painting.segment?.(segment.first, segment.count) }))();
    ready.catch(() => undefined); // seen when it is awaited; until then the painting goes on
    return ready;
  };
  let nextUp: Promise<Prepared<Part>> | null = null;
  const poll = setInterval(() => wake?.(), CANCEL_POLL_MS);
  let meta: EncodedVideoChunkMetadata | undefined;
  let description: Uint8Array | null = null;
  let done = 0;
  try {
    while (!queue.done) {
      nextUp ??= prepare();
      while (idle.length && nextUp) {
        const { segment, extra } = await nextUp;
        // The one after is made ready while the workers paint, so a worker coming back is served at once.
        nextUp = prepare();
        const message: ToPainter<never, Part> = { type: 'segment', ...segment, part: extra?.part };
        idle.pop()!.postMessage(message, extra?.transfer ?? []);
      }
      while (!arrivals.length) {
        if (job.cancelled()) throw job.whenCancelled;
        await new Promise<void>((resolve) => { wake = resolve; });
        wake = null;
      }
      if (job.cancelled()) throw job.whenCancelled;
      const arrival = arrivals.shift()!;
      if ('failure' in arrival) throw arrival.failure;
      const { worker, message } = arrival;
      if (message.type === 'failed') throw new Error(message.message);
      if (message.type !== 'segment') continue;
      const count = served.get(worker)! + 1;
      if (count >= RENEW_AFTER && queue.remaining > crew.workers.length) renew(worker);
      else {
        served.set(worker, count);
        idle.push(worker);
      }
      if (message.decoderConfig) {
        // Every worker's encoder has the same configuration; their streams join only if they also describe it alike.
        const own = descriptionBytes(message.decoderConfig.description);
        if (!description) {
          description = own;
          meta = { decoderConfig: message.decoderConfig };
        } else if (!sameBytes(description, own)) {
          throw new Error('The painting workers encoded differently');
        }
      }
      for (const segment of queue.finish(message.index, message)) {
        for (const p of segment.packets) {
          await job.add(new EncodedPacket(p.data, p.key ? 'key' : 'delta', p.timestamp / 1e6, p.duration / 1e6), meta);
          meta = undefined;
        }
        done += segment.packets.length;
        job.progress(done, job.frames);
      }
    }
  } finally {
    // A segment made ready but never handed out lets go of its pictures.
    void nextUp?.then(({ extra }) => { for (const item of extra?.transfer ?? []) if ('close' in item) item.close(); }, () => undefined);
    clearInterval(poll);
  }
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}
