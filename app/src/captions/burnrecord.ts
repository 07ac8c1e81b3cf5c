// The captions burnt in by playing the source once in real time: each display frame is drawn with its
// caption on a hidden canvas, and the canvas is recorded with the source's sound.
import { createAudioGraph, type AudioGraph } from '../media/audiograph.ts';
import { EDITOR_FORMAT } from '../media/formats.ts';
import { recordCanvas, type CanvasRecording, type Recording } from '../media/recorder.ts';
import { drawCaption, drawContained } from './paint.ts';
import type { CaptionStyle } from './style.ts';
import { capForTime, type CaptionTiming } from './timing.ts';

const SEEK_SETTLE_MS = 250;
const PROGRESS_EVERY_MS = 200;

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export interface BurnRecorder {
  /** Plays the source once from the start while the canvas records; resolves with the recording. */
  record(canvas: HTMLCanvasElement, style: CaptionStyle, timing: () => CaptionTiming, progress: (percent: number) => void): Promise<Recording>;
}

export function createBurnRecorder(source: HTMLVideoElement): BurnRecorder {
  let graph: AudioGraph | null = null;

  function drawFrame(draw: CanvasRenderingContext2D, style: CaptionStyle, timing: CaptionTiming): void {
    if (source.videoWidth && source.videoHeight) drawContained(draw, source, source.videoWidth, source.videoHeight);
    drawCaption(draw, capForTime(source.currentTime * 1000, timing), draw.canvas.width, draw.canvas.height, style);
  }

  async function record(canvas: HTMLCanvasElement, style: CaptionStyle, timing: () => CaptionTiming, progress: (percent: number) => void): Promise<Recording> {
    const draw = canvas.getContext('2d')!;
    source.currentTime = 0;
    await wait(SEEK_SETTLE_MS);
    graph ??= createAudioGraph(source);
    const tracks = graph.prepareForRecording(false);
    source.muted = false;
    let rec: CanvasRecording;
    try {
      rec = recordCanvas(canvas, EDITOR_FORMAT, tracks);
    } catch (err) {
      source.muted = true;
      throw err;
    }
    let drawing = true;
    const loop = () => {
      if (!drawing) return;
      drawFrame(draw, style, timing());
      requestAnimationFrame(loop);
    };
    loop();
    // Paused until the source plays, so the wait for its first moving picture is not recorded.
    if (rec.pause()) source.addEventListener('playing', () => rec.resume(), { once: true });
    source.playbackRate = 1;
    void source.play().catch(() => undefined);
    const durationMs = timing().durationMs;
    const watch = window.setInterval(() => {
      progress(Math.round(Math.min(1, (source.currentTime * 1000) / Math.max(1, durationMs)) * 100));
      if (source.ended || source.paused) {
        clearInterval(watch);
        rec.stop();
      }
    }, PROGRESS_EVERY_MS);
    try {
      return await rec.done;
    } finally {
      drawing = false;
      source.pause();
      source.muted = true;
    }
  }

  return { record };
}
