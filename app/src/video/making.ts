// Making the roll: painted faster than real time into the app's files where the browser encodes H.264,
// else recorded in real time from the canvas; then turned into the finished MP4 with the music, and
// kept among the recent creations.
import { canvasOf, drawThumbnail, encodeJpeg, readFileAsDataUrl } from '../kit/pictures.ts';
import { exportIntoCache } from '../media/fastexport.ts';
import { SCROLL_FORMAT } from '../media/formats.ts';
import type { MediaHandoff, OutputResult } from '../media/handoff.ts';
import type { ResultPlayer } from '../media/player.ts';
import { recordCanvas, type CanvasRecording, type Recording } from '../media/recorder.ts';
import type { StatusSink } from '../shell/status.ts';
import { addCreation } from '../shell/creations.ts';
import { fileSrc } from '../platform/bridge.ts';
import { CREATION_THUMB } from '../shell/creations-records.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { createScrollRenderer, type ScrollRenderer, type ScrollScene } from './render.ts';
import { rollPainting } from './rollpainting.ts';

/** The recording and result stages' parts. */
export interface MakingView {
  canvas: HTMLCanvasElement;
  bar: HTMLElement;
  recMsg: HTMLElement;
  cancelBtn: HTMLButtonElement;
  player: ResultPlayer;
  setupStatus: StatusSink;
  resultStatus: StatusSink;
  showStage(stage: 'setup' | 'recording' | 'result'): void;
}

type Produce = (request: { durationMs: number; onProgress: (f: number) => void }) => Promise<OutputResult>;

/** The roll at rest (every line risen to its place) as the creation's thumbnail. */
async function recordCreation(post: string, scene: ScrollScene, width: number, height: number): Promise<void> {
  try {
    const { canvas: still, ctx } = canvasOf(width, height);
    const roll = createScrollRenderer(ctx, scene);
    roll.frameAt(Math.max(0, roll.rollMs - 1));
    const thumb = await readFileAsDataUrl(await drawThumbnail(still, CREATION_THUMB.width, CREATION_THUMB.height, CREATION_THUMB.quality));
    addCreation({ tool: 'video', text: post, thumb });
  } catch {
    /* a missing thumbnail never spoils the video */
  }
}

/** The roll's first full frame, for the player to show before it plays. */
async function paintPoster(scene: ScrollScene, width: number, height: number): Promise<Blob | null> {
  try {
    const { canvas: still, ctx } = canvasOf(width, height);
    const roll = createScrollRenderer(ctx, scene);
    roll.frameAt(roll.posterMs);
    return await encodeJpeg(still, 0.85);
  } catch {
    return null; // without a poster the player shows the video's own first frame
  }
}

export function createRollMaker(view: MakingView, handoff: MediaHandoff) {
  const { canvas, bar, recMsg } = view;
  let recording: CanvasRecording | null = null;
  let frameRequest = 0;
  let cancelled = false;

  function showProgress(p: number): void {
    recMsg.textContent = t('vidRecording', { p });
    bar.style.width = `${p}%`;
  }

  function backToSetup(failure?: unknown): void {
    view.showStage('setup');
    if (failure) view.setupStatus(t('stError', { msg: errorText(failure) }), true);
  }

  /** The roll recorded as it plays; null when cancelled or failed (shown on setup). */
  async function recordInRealTime(renderer: ScrollRenderer, totalMs: number): Promise<Recording | null> {
    let failure: unknown = null;
    let rec: CanvasRecording;
    try {
      renderer.frameAt(0);
      rec = recordCanvas(canvas, SCROLL_FORMAT);
    } catch (err) {
      backToSetup(err);
      return null;
    }
    recording = rec;
    const start = performance.now();
    const step = () => {
      const elapsed = performance.now() - start;
      try {
        showProgress(renderer.frameAt(elapsed));
      } catch (err) {
        failure = err;
      }
      if (!cancelled && !failure && elapsed < totalMs) frameRequest = requestAnimationFrame(step);
      else {
        frameRequest = 0;
        rec.stop();
      }
    };
    frameRequest = requestAnimationFrame(step);
    let raw: Recording | null = null;
    try {
      raw = await rec.done;
    } catch (err) {
      failure ??= err; // the recorder failed: what it caught so far is not a finished take
    }
    recording = null;
    if (frameRequest) cancelAnimationFrame(frameRequest);
    frameRequest = 0;
    if (!cancelled && !failure) return raw;
    backToSetup(failure);
    return null;
  }

  /** From a made roll to the result: processing with the music, the player, the status line. */
  async function finish(post: string, scene: ScrollScene, totalMs: number, produce: Produce, withoutOutput: () => string): Promise<void> {
    void recordCreation(post, scene, canvas.width, canvas.height);
    const poster = paintPoster(scene, canvas.width, canvas.height);
    recMsg.textContent = t('vidProcessing');
    bar.style.width = '0%';
    const { musicDropped, cancelled: stopped } = await produce({
      durationMs: Math.round(totalMs),
      onProgress: (f) => { bar.style.width = `${Math.round(Math.min(1, Math.max(0, f)) * 100)}%`; },
    });
    view.cancelBtn.disabled = true; // the roll is made: there is nothing left to cancel
    if (stopped) return view.showStage('setup');
    view.player.poster(await poster);
    view.player.play(handoff.state.output ? fileSrc(handoff.state.output) : withoutOutput());
    view.showStage('result');
    if (handoff.state.lastError) view.resultStatus(handoff.state.lastError, true);
    else view.resultStatus(musicDropped ? t('vidNoAudioWarn') : '');
  }

  /** Makes the roll of `scene` for the post `post`; a failure or a cancel returns to setup. */
  async function make(post: string, scene: ScrollScene): Promise<void> {
    const renderer = createScrollRenderer(canvas.getContext('2d')!, scene);
    const totalMs = renderer.durationMs;
    cancelled = false;
    view.cancelBtn.disabled = false;
    view.showStage('recording');
    showProgress(0);
    // The music copy runs while the roll is made; a failure shows once the video is processed.
    handoff.resolveMusicPath().catch(() => undefined);
    const { fs, videoTools } = handoff.services();
    // Faster than real time where the browser encodes H.264 and the app has its files; else recorded.
    const fast = fs && videoTools
      ? await exportIntoCache({
        fs, name: 'scroll_input.mp4', canvas, totalMs, paint: (ms) => renderer.frameAt(ms), painting: rollPainting(scene),
        progress: showProgress, cancelled: () => cancelled,
      })
      : null;
    if (fast === 'cancelled') return backToSetup();
    if (fast) {
      await finish(post, scene, totalMs, (request) => handoff.produceFromFile(fast.file, request), () => fileSrc(fast.file));
      return;
    }
    showProgress(0);
    const raw = await recordInRealTime(renderer, totalMs);
    if (!raw) return;
    await finish(post, scene, totalMs, (request) => handoff.produceOutput(raw, {
      ...request, directName: `scroll_${Date.now()}.mp4`, inputName: (isMp4) => (isMp4 ? 'scroll_input.mp4' : 'scroll_input.webm'),
    }), () => view.player.rawAddress(raw.blob));
  }

  function cancel(): void {
    cancelled = true;
    if (frameRequest) cancelAnimationFrame(frameRequest);
    frameRequest = 0;
    recording?.stop();
    handoff.cancel(); // the conversion that follows the recording, when it has begun
  }

  return { make, cancel };
}
