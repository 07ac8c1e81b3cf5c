// The frame worker: owns the work canvas, paints each frame of a series on it and encodes it before
// painting the next, so encoding never waits for the page to lay out its cards. The canvas is its own
// rather than one handed over from the page: a canvas shown on the page would send every frame to
// the screen as well.
import { ensureFontFaces } from '../kit/fontfaces.ts';
import { H, W } from '../kit/layout.ts';
import { renderSeriesJpegs } from '../kit/painter.ts';
import { drawThumbnail } from '../kit/pictures.ts';
import { errorMessage } from '../platform/errors.ts';
import type { FromWorker, SeriesJob, ToWorker } from './framejob.ts';

interface WorkerScope {
  fonts: FontFaceSet;
  onmessage: ((event: MessageEvent<ToWorker>) => void) | null;
  postMessage(message: FromWorker): void;
}
const scope = self as unknown as WorkerScope;

// Without a canvas here the worker never reports ready, and the page paints the frames itself.
const ctx = workContext();
let picture: ImageBitmap | null = null;
// Messages are handled strictly one after another, as the page sent them.
let work = Promise.resolve();

scope.onmessage = (event) => {
  work = work.then(() => handle(event.data));
};

async function handle(message: ToWorker): Promise<void> {
  try {
    if (message.type === 'series') await paintSeries(message.series, message.job);
    else scope.postMessage({ type: 'thumbnail', series: message.series, blob: await drawThumbnail(ctx.canvas, message.width, message.height, message.quality) });
  } catch (e) {
    scope.postMessage({ type: 'failed', series: message.series, message: errorMessage(e) });
  }
}

async function paintSeries(series: number, job: SeriesJob): Promise<void> {
  try {
    if (job.picture !== undefined) {
      picture?.close();
      picture = job.picture;
    }
    await ensureFontFaces(scope.fonts, job.textStyle.font, job.pageAddress);
    const background = { ...job.background, img: job.background.type === 'image' ? picture : undefined };
    for await (const blob of renderSeriesJpegs(ctx, { ...job, background })) scope.postMessage({ type: 'frame', series, blob });
    scope.postMessage({ type: 'done', series });
  } finally {
    job.logo?.close();
  }
}

function workContext(): OffscreenCanvasRenderingContext2D {
  const context = new OffscreenCanvas(W, H).getContext('2d', { alpha: false }); // frames are opaque JPEGs
  if (!context) throw new Error('No drawing canvas in the frame worker');
  return context;
}

scope.postMessage({ type: 'ready' });
