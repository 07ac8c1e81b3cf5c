// The worker side of a fast export shared among workers. A renderer's worker module calls
// `servePainting` once with a `prepare` that turns the page's scene into a painter for its canvas;
// from then on the worker paints each segment it is given, one frame after another, and encodes it
// with an encoder of its own, opening on a keyframe, and sends the segment's packets back whole.
import { errorMessage } from '../platform/errors.ts';
import { FRAME_US, frameMoment, frameTimestamp } from './frametime.ts';
import { videoRangeFrameVia } from './videorange.ts';
import { descriptionBytes, type FromPainter, type PacketRecord, type PaintStart, type ToPainter } from './paintjob.ts';

/** Paints the moment `ms` (from the video's start) on the worker's canvas; may finish later. */
export type Painter = (ms: number) => unknown;

/** A painter that also takes what each segment brings beside the scene (see WorkerPainting.segment). */
export interface SegmentPainter<Part> {
  paint: Painter;
  /** called with the segment's part before its first frame */
  segment(part: Part): void;
}

type Prepare<Scene, Part> = (ctx: OffscreenCanvasRenderingContext2D, setup: PaintSetup<Scene>) => Promise<Painter | SegmentPainter<Part>> | Painter | SegmentPainter<Part>;

export interface PaintSetup<Scene> {
  scene: Scene;
  /** the page's address, which font files' addresses are relative to (see ensureFontFaces) */
  pageAddress: string;
  /** the worker's own font set: a worker has no style sheets, so faces are added here */
  fonts: FontFaceSet;
}

interface WorkerScope {
  fonts: FontFaceSet;
  onmessage: ((event: MessageEvent<ToPainter<unknown>>) => void) | null;
  postMessage(message: FromPainter, transfer?: Transferable[]): void;
}

/** Frames waiting in the encoder before painting waits for it. */
const ENCODE_QUEUE = 4;

type Segment = Extract<ToPainter<unknown>, { type: 'segment' }>;

export function servePainting<Scene, Part = undefined>(prepare: Prepare<Scene, Part>): void {
  const scope = self as unknown as WorkerScope;
  let encodeSegment: ((segment: Segment) => Promise<void>) | null = null;
  // Messages are handled strictly one after another, as the page sent them.
  let work = Promise.resolve();
  scope.onmessage = (event) => {
    work = work.then(() => handle(event.data as ToPainter<Scene>));
  };

  async function handle(message: ToPainter<Scene>): Promise<void> {
    try {
      if (message.type === 'start') {
        encodeSegment = await startPainting(scope, message, prepare);
        scope.postMessage({ type: 'ready' });
      } else if (encodeSegment) {
        await encodeSegment(message);
      }
    } catch (err) {
      encodeSegment = null;
      scope.postMessage({ type: 'failed', message: errorMessage(err) });
    }
  }
}

async function startPainting<Scene, Part>(
  scope: WorkerScope, start: PaintStart<Scene>, prepare: Prepare<Scene, Part>,
): Promise<(segment: Segment) => Promise<void>> {
  const ctx = new OffscreenCanvas(start.width, start.height).getContext('2d', { alpha: false }); // video frames are opaque
  if (!ctx) throw new Error('No drawing canvas in the painting worker');
  const painter = await prepare(ctx, { scene: start.scene, pageAddress: start.pageAddress, fonts: scope.fonts });
  const paint = typeof painter === 'function' ? painter : painter.paint;

  const pixels = new Uint8Array(start.width * start.height * 4);
  let packets: PacketRecord[] = [];
  let decoderConfig: VideoDecoderConfig | undefined;
  let configSent = false;
  let failure: unknown = null;
  // The encoder is fed a clock of its own that runs on without gaps from segment to segment (its rate
  // control paces bits by time); each packet gets its frame's true time back on the way out.
  let fed = 0;
  const trueTime = new Map<number, number>();
  const encoder = new VideoEncoder({
    output(chunk, meta) {
      const data = new Uint8Array(chunk.byteLength);
      chunk.copyTo(data);
      const timestamp = trueTime.get(chunk.timestamp);
      trueTime.delete(chunk.timestamp);
      if (timestamp === undefined) failure ??= new Error('The encoder gave a picture it was not given');
      packets.push({ data, key: chunk.type === 'key', timestamp: timestamp ?? 0, duration: Math.round(FRAME_US) });
      if (!configSent && meta?.decoderConfig) decoderConfig = copyConfig(meta.decoderConfig);
    },
    error(err) {
      failure ??= err;
    },
  });
  encoder.configure(start.config);
  let drained: (() => void) | null = null;
  encoder.addEventListener('dequeue', () => drained?.());

  return async (segment) => {
    packets = [];
    if (typeof painter !== 'function') painter.segment(segment.part as Part);
    for (let n = segment.first; n < segment.first + segment.count; n++) {
      if (failure) throw failure;
      const painted = paint(frameMoment(n));
      if (painted instanceof Promise) await painted;
      const own = frameTimestamp(fed++);
      trueTime.set(own, frameTimestamp(n));
      const frame = await videoRangeFrameVia(ctx.canvas, pixels, { timestamp: own, duration: Math.round(FRAME_US) });
      try {
        encoder.encode(frame, { keyFrame: n === segment.first });
      } finally {
        frame.close();
      }
      while (encoder.encodeQueueSize > ENCODE_QUEUE && !failure) await new Promise<void>((resolve) => { drained = resolve; });
      drained = null;
    }
    await encoder.flush();
    if (failure) throw failure;
    const reply: FromPainter = { type: 'segment', index: segment.index, packets };
    if (!configSent && decoderConfig) {
      reply.decoderConfig = decoderConfig;
      configSent = true;
    }
    scope.postMessage(reply, packets.map((p) => p.data.buffer));
  };
}

/** The decoder configuration with its own copy of the description, which the encoder may reuse. */
function copyConfig(config: VideoDecoderConfig): VideoDecoderConfig {
  const { description, ...rest } = config;
  return description ? { ...rest, description: descriptionBytes(description).slice() } : rest;
}
