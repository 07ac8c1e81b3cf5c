// Fast export of a video our own renderer draws: every frame painted at its exact moment (30 a second,
// none dropped or doubled), encoded as H.264 by the browser's WebCodecs with a keyframe each second,
// and muxed by mediabunny into a fragmented MP4 that is streamed to the cache folder in pieces, so a
// long video never sits in memory whole. A renderer that can paint in workers has its seconds painted
// and encoded there in parallel; otherwise the page paints every frame on its own canvas. Where the
// browser cannot encode H.264 at the size, the tool records in real time instead.
import {
  EncodedAudioPacketSource, EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output, StreamTarget, type AudioCodec, type StreamTargetChunk,
} from 'mediabunny';
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import { cacheFileWriter } from '../platform/cachefile.ts';
import type { SoundPacket } from './decode.ts';
import { EXPORT_FPS, FRAME_US, KEYFRAME_EVERY, frameCount, frameMoment, frameTimestamp } from './frametime.ts';
import { startPainters, type AddPacket, type Painters, type WorkerPainting } from './painters.ts';
import { requestWakeLock } from './recorder.ts';
import { videoRangeFrame } from './videorange.ts';

const BITRATE = 4_000_000;
/** Frames waiting in the encoder before painting waits for it. */
const ENCODE_QUEUE = 6;

/**
 * High, then Main, then Baseline. Baseline 3.0 (the recorder's avc1.42E01E) allows too few macroblocks
 * for 720 × 1280; 3.1 allows exactly that many.
 */
export const H264_CODECS = ['avc1.640028', 'avc1.4D4028', 'avc1.42E01F', 'avc1.42E028'] as const;

/** The first H.264 configuration the browser's encoder takes at this size, or null (no WebCodecs, or none fits). */
export async function pickEncoderConfig(width: number, height: number): Promise<VideoEncoderConfig | null> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoFrame === 'undefined') return null;
  for (const codec of H264_CODECS) {
    const config: VideoEncoderConfig = { codec, width, height, bitrate: BITRATE, framerate: EXPORT_FPS, avc: { format: 'avc' }, latencyMode: 'quality' };
    try {
      if ((await VideoEncoder.isConfigSupported(config)).supported) return config;
    } catch {
      // an unknown codec string counts as unsupported
    }
  }
  return null;
}

export interface ExportJob {
  canvas: HTMLCanvasElement | OffscreenCanvas;
  config: VideoEncoderConfig;
  totalMs: number;
  /** paints the moment on the canvas */
  paint(ms: number): void;
  /** takes the file's bytes in order; resolves when they are written */
  write(bytes: Uint8Array): Promise<void>;
  /** frames done of all frames */
  progress(done: number, total: number): void;
  /** checked between frames: true stops the export, which then rejects with code "cancelled" */
  cancelled(): boolean;
}

export class ExportCancelled extends Error {
  readonly code = 'cancelled';
  constructor() {
    super('The export was cancelled');
  }
}

/**
 * Lets the page take taps (cancel) and paint the progress. A message, unlike a timer, is not slowed
 * while the page is hidden, so the export goes on at full speed in the background.
 */
function yieldToPage(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      resolve();
    };
    channel.port2.postMessage(0);
  });
}

/** Sound copied into the file as it was stored: its codec, its decoder's configuration and its packets in order. */
export interface CopiedSound {
  codec: AudioCodec;
  config: AudioDecoderConfig;
  packets: AsyncIterable<SoundPacket>;
}

/** The sound's packets are added this far ahead of the picture, so the file's pieces hold both. */
const SOUND_AHEAD_SEC = 0.5;

/** Adds a copied sound's packets up to a moment of the picture, then, at the end, the rest. */
function soundFeeder(output: Output, sound: CopiedSound): { upTo(sec: number): Promise<void>; rest(): Promise<void> } {
  const source = new EncodedAudioPacketSource(sound.codec);
  output.addAudioTrack(source);
  const packets = sound.packets[Symbol.asyncIterator]();
  let waiting: SoundPacket | null = null;
  let ended = false;
  let first = true;
  const upTo = async (sec: number) => {
    while (!ended) {
      if (!waiting) {
        const step = await packets.next();
        if (step.done) {
          ended = true;
          break;
        }
        waiting = step.value;
      }
      if (waiting.timestamp > sec) break;
      const p = waiting;
      waiting = null;
      await source.add(new EncodedPacket(p.data, p.key ? 'key' : 'delta', p.timestamp, p.duration), first ? { decoderConfig: sound.config } : undefined);
      first = false;
    }
  };
  return { upTo, rest: () => upTo(Infinity) };
}

/**
 * An MP4 streamed through `write` in order; `fill` adds the packets, and a copied sound goes in beside
 * them. Finalized once filled, cancelled on any failure.
 */
async function intoMp4(write: (bytes: Uint8Array) => Promise<void>, fill: (add: AddPacket) => Promise<void>, sound?: CopiedSound): Promise<void> {
  let written = 0;
  const target = new StreamTarget(new WritableStream<StreamTargetChunk>({
    async write(chunk) {
      // A fragmented file is written in order; anything else would need a file that can be rewritten.
      if (chunk.position !== written) throw new Error('The video was not written in order');
      await write(chunk.data);
      written += chunk.data.byteLength;
    },
  }), { chunked: true, chunkSize: 3 * 1024 * 1024 });
  const output = new Output({ format: new Mp4OutputFormat({ fastStart: 'fragmented', minimumFragmentDuration: 1 }), target });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source, { frameRate: EXPORT_FPS });
  const feeder = sound ? soundFeeder(output, sound) : null;
  await output.start();
  try {
    await fill(async (packet, meta) => {
      await feeder?.upTo(packet.timestamp + SOUND_AHEAD_SEC);
      await source.add(packet, meta);
    });
    await feeder?.rest();
    await output.finalize();
  } catch (err) {
    await output.cancel().catch(() => undefined);
    throw err;
  }
}

/** Paints every frame on the page's canvas and encodes it there; rejects on cancel or on an encoder or writer failure, the encoder closed. */
export function exportVideo(job: ExportJob): Promise<void> {
  return intoMp4(job.write, (add) => encodeOnPage(job, add));
}

async function encodeOnPage(job: ExportJob, add: AddPacket): Promise<void> {
  const frames = frameCount(job.totalMs);
  let failure: unknown = null;
  let muxing: Promise<void> = Promise.resolve();
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      const packet = EncodedPacket.fromEncodedChunk(chunk);
      muxing = muxing.then(() => add(packet, meta)).catch((err) => { failure ??= err; });
    },
    error: (err) => { failure ??= err; },
  });
  let queueDrained: (() => void) | null = null;
  encoder.addEventListener('dequeue', () => queueDrained?.());
  try {
    encoder.configure(job.config);
    for (let n = 0; n < frames; n++) {
      if (failure) throw failure;
      if (job.cancelled()) throw new ExportCancelled();
      job.paint(frameMoment(n));
      const frame = videoRangeFrame(job.canvas, { timestamp: frameTimestamp(n), duration: Math.round(FRAME_US) });
      try {
        encoder.encode(frame, { keyFrame: n % KEYFRAME_EVERY === 0 });
      } finally {
        frame.close();
      }
      while (encoder.encodeQueueSize > ENCODE_QUEUE && !failure) await new Promise<void>((resolve) => { queueDrained = resolve; });
      queueDrained = null;
      job.progress(n + 1, frames);
      if (n % 4 === 3) await yieldToPage();
    }
    await encoder.flush();
    await muxing;
    if (failure) throw failure;
  } finally {
    if (encoder.state !== 'closed') encoder.close();
  }
}

const configs = new Map<string, Promise<VideoEncoderConfig | null>>();
/** How often the page's canvas shows the workers' progress. */
const PREVIEW_EVERY_MS = 150;

export interface CacheExport<Scene = unknown, Part = undefined> {
  fs: FilesystemPlugin;
  /** the fixed name in the cache folder, replaced by the next export */
  name: string;
  /** the page's canvas, of the video's size: every frame is painted on it when not in workers, else now and then the last one done */
  canvas: HTMLCanvasElement | OffscreenCanvas;
  totalMs: number;
  paint(ms: number): void;
  /** the same renderer in workers, where the browser can paint there */
  painting?: WorkerPainting<Scene, Part>;
  /** whole per cent of the frames done */
  progress(percent: number): void;
  cancelled(): boolean;
  /** only in workers: without them the tool records in real time instead (its pictures come to workers alone) */
  workersOnly?: boolean;
  /** the source's own sound, copied in beside the picture */
  sound?: CopiedSound;
}

/**
 * A tool's fast export into its cache file: the file's plain path; 'cancelled'; or null when the tool
 * should record in real time instead (no H.264 encoder at the size, or a failure part-way). A cancelled
 * or failed export leaves no file behind, never a half-written one.
 */
export async function exportIntoCache<Scene, Part>(job: CacheExport<Scene, Part>): Promise<{ file: string } | 'cancelled' | null> {
  const { width, height } = job.canvas;
  const size = `${width}x${height}`;
  if (!configs.has(size)) configs.set(size, pickEncoderConfig(width, height));
  const config = await configs.get(size)!;
  if (!config) return null;
  const frames = frameCount(job.totalMs);
  const progress = (done: number, all: number) => job.progress(Math.round((done / all) * 100));
  // A phone whose screen goes dark would stop the page, and the export with it.
  const wakeLock = requestWakeLock();
  let painters: Painters | null = null;
  const file = cacheFileWriter(job.fs, job.name);
  try {
    painters = job.painting ? await startPainters(job.painting, config, frames) : null;
    if (job.cancelled()) throw new ExportCancelled();
    if (!painters && job.workersOnly) throw new Error('No painting workers');
    const inWorkers = painters;
    if (inWorkers) {
      // The page's canvas shows the last frame done now and then, so the screen follows the export.
      let shown = -Infinity;
      const follow = (done: number, all: number) => {
        progress(done, all);
        if (performance.now() - shown < PREVIEW_EVERY_MS) return;
        shown = performance.now();
        job.paint(frameMoment(done - 1));
      };
      await intoMp4(file.write, (add) => inWorkers.run({ frames, add, progress: follow, cancelled: job.cancelled, whenCancelled: new ExportCancelled() }), job.sound);
    } else {
      await exportVideo({ canvas: job.canvas, config, totalMs: job.totalMs, paint: job.paint, write: file.write, cancelled: job.cancelled, progress });
    }
    return { file: await file.close() };
  } catch (err) {
    await file.discard().catch(() => undefined);
    return job.cancelled() || err instanceof ExportCancelled ? 'cancelled' : null;
  } finally {
    painters?.close();
    void wakeLock.then((lock) => lock?.release().catch(() => undefined));
  }
}
