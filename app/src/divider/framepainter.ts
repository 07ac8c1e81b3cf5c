// Paints and encodes a series of frames on the one work canvas. Where a worker can draw, the frame
// worker does it on a canvas of its own, so the page's work (cards, progress, layout) runs beside the
// encoding instead of between frames; elsewhere the page paints the frames on its work canvas.
import { renderSeriesJpegs, type SeriesInput } from '../kit/painter.ts';
import { drawThumbnail } from '../kit/pictures.ts';
import type { BackgroundPicture } from '../kit/types.ts';
import type { FromWorker, SeriesJob, ToWorker } from './framejob.ts';

export interface FramePainter {
  /** Each frame's JPEG, in order; a frame is painted only after the one before it is encoded. */
  paint(series: SeriesInput): AsyncIterable<Blob>;
  /** The last frame painted, drawn into width × height, as JPEG at `quality`. */
  thumbnail(width: number, height: number, quality: number): Promise<Blob>;
}

const WORKER_START_MS = 10_000;

let painter: Promise<FramePainter> | undefined;

/** The painter, started once; a worker that cannot start leaves the painting to the page's `canvas`. */
export function framePainter(canvas: HTMLCanvasElement): Promise<FramePainter> {
  painter ??= startPainter(canvas);
  return painter;
}

async function startPainter(canvas: HTMLCanvasElement): Promise<FramePainter> {
  if (typeof OffscreenCanvas === 'undefined') return pagePainter(canvas);
  let worker: Worker | undefined;
  try {
    worker = new Worker(new URL('./frameworker.ts', import.meta.url));
    await workerReady(worker);
  } catch {
    worker?.terminate();
    return pagePainter(canvas);
  }
  return workerPainter(worker, () => pagePainter(canvas));
}

function workerReady(worker: Worker): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('The frame worker did not start')), WORKER_START_MS);
    worker.onmessage = (event: MessageEvent<FromWorker>) => {
      if (event.data.type !== 'ready') return;
      clearTimeout(timer);
      resolve();
    };
    worker.onerror = () => {
      clearTimeout(timer);
      reject(new Error('The frame worker did not start'));
    };
  });
}

function pagePainter(canvas: HTMLCanvasElement): FramePainter {
  const ctx = canvas.getContext('2d', { alpha: false })!; // frames are opaque JPEGs
  return {
    paint: (series) => renderSeriesJpegs(ctx, series),
    thumbnail: (width, height, quality) => drawThumbnail(canvas, width, height, quality),
  };
}

/** After the worker breaks, the series in hand fails and the page paints from then on. */
function workerPainter(worker: Worker, pageInstead: () => FramePainter): FramePainter {
  let fallback: FramePainter | undefined;
  const send = (message: ToWorker, transfer: Transferable[] = []) => worker.postMessage(message, transfer);

  // Replies of the series in hand, in arrival order; replies of an abandoned series are dropped.
  let current = 0;
  const held: FromWorker[] = [];
  const waiting: Array<(message: FromWorker) => void> = [];
  const deliver = (message: FromWorker) => {
    if (message.type === 'ready' || message.series !== current) return;
    const take = waiting.shift();
    if (take) take(message);
    else held.push(message);
  };
  const next = () => new Promise<FromWorker>((resolve) => (held.length ? resolve(held.shift()!) : waiting.push(resolve)));
  const begin = () => {
    // Whatever still waits for the older series (a thumbnail, say) is told it was replaced.
    for (const take of waiting.splice(0)) take({ type: 'failed', series: current, message: 'Replaced by a newer series' });
    current++;
    held.length = 0;
    return current;
  };
  worker.onmessage = (event: MessageEvent<FromWorker>) => deliver(event.data);
  worker.onerror = (event) => {
    event.preventDefault();
    worker.terminate();
    fallback ??= pageInstead();
    deliver({ type: 'failed', series: current, message: event.message || 'The frame worker stopped' });
  };

  // The worker keeps the last background picture it was given; it gets a new one only when it changes.
  let sentPicture: { id: string; img: BackgroundPicture | null | undefined } | null = null;

  async function jobFor(series: SeriesInput): Promise<{ job: SeriesJob; transfer: Transferable[] }> {
    const { img, dataUrl: _, ...background } = series.background;
    const job: SeriesJob = {
      frames: series.frames, pageAddress: document.baseURI, background, textStyle: series.textStyle, signature: series.signature,
      showSignature: series.showSignature, logo: series.logo ? await createImageBitmap(series.logo) : null,
    };
    const wanted = background.type === 'image' ? img : null;
    if (!sentPicture || sentPicture.id !== background.id || sentPicture.img !== wanted) {
      job.picture = wanted ? await createImageBitmap(wanted).catch(() => null) : null;
      // A picture that could not be handed over is tried again with the next series.
      sentPicture = { id: background.id, img: job.picture ? wanted : null };
    }
    const transfer = [job.logo, job.picture].filter((b): b is ImageBitmap => !!b);
    return { job, transfer };
  }

  return {
    async *paint(series) {
      if (fallback) return yield* fallback.paint(series);
      const id = begin();
      const { job, transfer } = await jobFor(series);
      send({ type: 'series', series: id, job }, transfer);
      for (;;) {
        const reply = await next();
        if (reply.type === 'frame') yield reply.blob;
        else if (reply.type === 'done') return;
        else if (reply.type === 'failed') throw new Error(reply.message);
      }
    },
    async thumbnail(width, height, quality) {
      if (fallback) return fallback.thumbnail(width, height, quality);
      const id = begin();
      send({ type: 'thumbnail', series: id, width, height, quality });
      const reply = await next();
      if (reply.type === 'thumbnail') return reply.blob;
      throw new Error(reply.type === 'failed' ? reply.message : 'No thumbnail');
    },
  };
}
