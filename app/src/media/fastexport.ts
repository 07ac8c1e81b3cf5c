// Renders a video faster than real time: every frame painted at its exact moment by the tool's own
// renderer, encoded as H.264 by the browser's WebCodecs encoder (a keyframe every second) and muxed
// into a fragmented MP4 that is streamed to a cache file piece by piece. The host then only mixes
// the music in and moves the index to the front, copying the picture. Where the encoder or an H.264
// configuration is missing, the tool records the canvas in real time as before.
import { EncodedPacket, EncodedVideoPacketSource, Mp4OutputFormat, Output, StreamTarget, type StreamTargetChunk } from 'mediabunny';
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import { openCacheFile } from '../platform/cachefile.ts';
import { EXPORT_FPS, H264_CODECS, exportOverride, frameTimestampUs, isKeyFrame } from './exportplan.ts';
import { requestWakeLock } from './recorder.ts';

/** About the recorder's quality for the same picture. */
const BITRATE = 3_500_000;
/** Frames the encoder may hold before the next is painted: enough to keep it busy, little memory. */
const MAX_QUEUED_FRAMES = 6;
/** The muxer's writes come in pieces of this size at most (the cache writer's own piece size). */
const WRITE_PIECE_BYTES = 3 * 1024 * 1024;

/** The first H.264 configuration the browser's encoder takes at this size, or null. */
export async function h264Config(width: number, height: number): Promise<VideoEncoderConfig | null> {
  if (typeof VideoEncoder === 'undefined' || typeof VideoFrame === 'undefined') return null;
  for (const codec of H264_CODECS) {
    const config: VideoEncoderConfig = {
      codec, width, height, bitrate: BITRATE, framerate: EXPORT_FPS, avc: { format: 'avc' }, latencyMode: 'quality',
    };
    const support = await VideoEncoder.isConfigSupported(config).catch(() => null);
    if (support?.supported) return config;
  }
  return null;
}

/** The path a tool takes: a test's choice from the address, else fast wherever the encoder serves. */
export async function fastExportConfig(width: number, height: number, search = location.search): Promise<VideoEncoderConfig | null> {
  if (exportOverride(search).path === 'record') return null;
  return h264Config(width, height);
}

export interface FastExportJob {
  /** the canvas the renderer paints; each frame is taken from it */
  canvas: HTMLCanvasElement;
  config: VideoEncoderConfig;
  frames: number;
  /** Paints frame `index` at its own moment (index ÷ 30 s). */
  draw(index: number): void;
  fs: FilesystemPlugin;
  /** cache name of the written MP4 */
  name: string;
  onProgress(done: number, total: number): void;
  signal: AbortSignal;
}

/** Thrown when the job was cancelled: nothing was left written. */
export class ExportCancelled extends Error {
  constructor() {
    super('cancelled');
  }
}

/**
 * Renders, encodes and writes the whole video; gives the plain path of the MP4. On a cancel or any
 * failure the encoder is closed and the partly written file removed before the promise rejects.
 */
export async function fastExport(job: FastExportJob): Promise<string> {
  const { canvas, config, frames, signal } = job;
  const faultAt = exportOverride(location.search).faultAt;
  const file = openCacheFile(job.fs, job.name);
  const writable = new WritableStream<StreamTargetChunk>({ write: (chunk) => file.write(chunk.data, chunk.position) });
  const output = new Output({
    format: new Mp4OutputFormat({ fastStart: 'fragmented' }),
    target: new StreamTarget(writable, { chunked: true, chunkSize: WRITE_PIECE_BYTES }),
  });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source, { frameRate: EXPORT_FPS });

  let failure: unknown = null;
  let wake: () => void = () => undefined;
  const fail = (err: unknown) => {
    failure ??= err;
    wake();
  };
  // Packets go to the muxer in the order the encoder gives them; each add waits for the writes.
  let muxed: Promise<void> = Promise.resolve();
  const encoder = new VideoEncoder({
    output: (chunk, meta) => {
      muxed = muxed.then(() => source.add(EncodedPacket.fromEncodedChunk(chunk), meta)).catch(fail);
    },
    error: fail,
  });
  encoder.addEventListener('dequeue', () => wake());
  const onAbort = () => fail(new ExportCancelled());
  signal.addEventListener('abort', onAbort);
  const wakeLock = requestWakeLock();
  let finished = false;
  const check = () => {
    if (signal.aborted) failure ??= new ExportCancelled();
    if (failure) throw failure;
  };
  try {
    encoder.configure(config);
    await output.start();
    for (let i = 0; i < frames; i++) {
      check();
      job.draw(i);
      const frame = new VideoFrame(canvas, { timestamp: frameTimestampUs(i), duration: frameTimestampUs(i + 1) - frameTimestampUs(i) });
      try {
        encoder.encode(frame, { keyFrame: isKeyFrame(i) });
      } finally {
        frame.close();
      }
      if (i === faultAt) fail(new DOMException('The encoder failed (test fault)', 'EncodingError'));
      // Waiting here (on the encoder or the writes) also lets the page answer the user between frames.
      while (!failure && encoder.encodeQueueSize > MAX_QUEUED_FRAMES) await new Promise<void>((resolve) => { wake = resolve; });
      if (i % EXPORT_FPS === EXPORT_FPS - 1) await muxed;
      else await Promise.resolve();
      job.onProgress(i + 1, frames);
    }
    check();
    await encoder.flush();
    await muxed;
    check();
    await output.finalize();
    const path = await file.finish();
    finished = true;
    return path;
  } catch (err) {
    throw failure ?? err;
  } finally {
    signal.removeEventListener('abort', onAbort);
    void wakeLock.then((lock) => lock?.release().catch(() => undefined));
    if (encoder.state !== 'closed') encoder.close();
    if (!finished) {
      await output.cancel().catch(() => undefined);
      await file.discard().catch(() => undefined);
    }
  }
}
