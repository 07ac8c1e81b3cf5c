// Records a canvas in real time: wake lock, 30 fps capture, the tool's MIME preference and bitrate,
// 1000 ms timeslices. The recording lives in memory until the tool writes it, so a cancelled
// recording leaves nothing behind.
import { ALL_FORMATS, BlobSource, Input } from 'mediabunny';
import { errorMessage } from '../platform/errors.ts';
import { pickMimeType, recordingType, type RecordingFormat } from './formats.ts';

export interface Recording {
  blob: Blob;
  type: string;
  isMp4: boolean;
  /** an MP4 in codecs every player takes, needing no conversion */
  isPlainMp4: boolean;
}

export interface CanvasRecording {
  /** Stops the recorder if it still runs; `done` then settles. */
  stop(): void;
  /** False when the recorder refuses; nothing has changed then. */
  pause(): boolean;
  resume(): boolean;
  /**
   * The joined recording, once the recorder has stopped and the stream's tracks are ended. Rejects
   * (code "recording-failed") when the recorder reported an error: the take is cut short, not finished.
   */
  done: Promise<Recording>;
  /** A frame-by-frame recording takes the canvas as it stands now as its next frame; otherwise nothing. */
  frame(): void;
}

export interface RecordOptions {
  /**
   * The tool paints on its own clock and hands over each frame it painted, rather than the recorder
   * sampling the canvas on its clock (whose sampling misses some frames of a loop at the same rate).
   * Where the page cannot hand over frames, the recorder samples as usual.
   */
  frameByFrame?: boolean;
}

type CaptureTrack = MediaStreamTrack & { requestFrame?: () => void };

function canHandOverFrames(): boolean {
  const Track = (globalThis as { CanvasCaptureMediaStreamTrack?: { prototype: object } }).CanvasCaptureMediaStreamTrack;
  return !!Track && 'requestFrame' in Track.prototype;
}

const FPS = 30;
const TIMESLICE_MS = 1000;

export function canRecordCanvas(canvas: HTMLCanvasElement): boolean {
  return typeof canvas.captureStream === 'function' && typeof window.MediaRecorder === 'function';
}

/** The screen kept awake; null when refused, which every caller simply goes on without. */
export async function requestWakeLock(): Promise<WakeLockSentinel | null> {
  try {
    return (await navigator.wakeLock?.request('screen')) ?? null;
  } catch {
    return null; // refused: the recording runs all the same
  }
}

/**
 * Starts recording; `audioTracks` join the canvas's video track (tools that record sound). When the
 * recorder cannot be made or started, the stream's tracks and the wake lock are let go before the error.
 */
export function recordCanvas(
  canvas: HTMLCanvasElement, format: RecordingFormat, audioTracks: MediaStreamTrack[] = [], opts: RecordOptions = {},
): CanvasRecording {
  const wakeLock = requestWakeLock();
  let stream: MediaStream | null = null;
  const letGo = () => {
    for (const track of stream?.getTracks() ?? []) track.stop();
    void wakeLock.then((lock) => lock?.release().catch(() => undefined));
  };
  try {
    const byFrame = !!opts.frameByFrame && canHandOverFrames();
    stream = canvas.captureStream(byFrame ? 0 : FPS);
    const videoTrack = byFrame ? (stream.getVideoTracks()[0] as CaptureTrack | undefined) : undefined;
    // Clones, so that ending this stream's tracks leaves a tool's lasting audio tap intact.
    for (const track of audioTracks) stream.addTrack(track.clone());
    const mimeType = pickMimeType(format.mimeTypes, (t) => MediaRecorder.isTypeSupported(t));
    const { videoBitsPerSecond, audioBitsPerSecond } = format;
    const recorder = mimeType
      ? new MediaRecorder(stream, { mimeType, videoBitsPerSecond, ...(audioBitsPerSecond ? { audioBitsPerSecond } : {}) })
      : new MediaRecorder(stream);
    const chunks: Blob[] = [];
    recorder.ondataavailable = (e) => {
      if (e.data && e.data.size > 0) chunks.push(e.data);
    };
    let failure: unknown = null;
    // After an error the browser still delivers the data so far and then stops, as for a finished take.
    recorder.onerror = (e: Event) => {
      failure = (e as Event & { error?: unknown }).error ?? new Error('The recorder failed');
    };
    const done = new Promise<Recording>((resolve, reject) => {
      recorder.onstop = () => {
        letGo();
        if (failure) {
          reject(Object.assign(new Error(errorMessage(failure)), { code: 'recording-failed' }));
          return;
        }
        const { type, isMp4, isPlainMp4 } = recordingType(mimeType, recorder.mimeType);
        resolve({ blob: new Blob(chunks, { type }), type, isMp4, isPlainMp4 });
      };
    });
    recorder.start(TIMESLICE_MS);
    const attempt = (step: () => void) => {
      try {
        step();
        return true;
      } catch {
        return false;
      }
    };
    return {
      stop: () => {
        if (recorder.state !== 'inactive') recorder.stop();
      },
      pause: () => attempt(() => recorder.pause()),
      resume: () => attempt(() => recorder.resume()),
      done,
      frame: () => videoTrack?.requestFrame?.(),
    };
  } catch (err) {
    letGo();
    throw err;
  }
}

/** How long a recording's picture runs, in ms: 0 without a picture, null when it cannot be read here. */
export async function recordingLengthMs(blob: Blob): Promise<number | null> {
  const input = new Input({ source: new BlobSource(blob), formats: ALL_FORMATS });
  try {
    const track = await input.getPrimaryVideoTrack();
    if (!track) return 0;
    const [first, end] = await Promise.all([track.getFirstTimestamp(), track.computeDuration()]);
    return Math.max(0, end - first) * 1000;
  } catch {
    return null;
  } finally {
    input.dispose();
  }
}
