// Making the clip: painted faster than real time into the app's files where the browser encodes H.264,
// else recorded in real time from the canvas; then turned into the finished MP4 with the music.
import { brand } from '../kit/brandstate.ts';
import { fontFamily } from '../kit/fonts.ts';
import { signatureOverlayDataUrl } from '../kit/overlay.ts';
import { decodeImage } from '../kit/pictures.ts';
import type { FontId, Picture } from '../kit/types.ts';
import { exportIntoCache } from '../media/fastexport.ts';
import { SCROLL_FORMAT } from '../media/formats.ts';
import type { MediaHandoff } from '../media/handoff.ts';
import type { ResultPlayer } from '../media/player.ts';
import { recordCanvas, type Recording } from '../media/recorder.ts';
import type { StatusSink } from '../shell/status.ts';
import { addCreation } from '../shell/creations.ts';
import { fileSrc } from '../platform/bridge.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { clipPainting } from './clippainting.ts';
import { startFrameLoop, type FrameLoop } from './frameloop.ts';
import type { Motion, Theme } from './motion.ts';
import type { ClipPhoto } from './photos.ts';
import { createClipRenderer, type ClipRenderer, type ClipSettings } from './render.ts';
import { clipLengthMs, type SecondsPerPhoto } from './timing.ts';

/** The fast export's file, replaced by the next one. */
const FAST_INPUT = 'clip_input.mp4';
/** How long the recorder keeps running after the last frame is painted. */
const LAST_FRAME_MS = 100;

export interface ClipChoices { seconds: SecondsPerPhoto; motion: Motion; theme: Theme; title: string }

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

type Made = { file: string } | { raw: Recording };

/** The signature and logo at the clip's size, decoded; none when hidden, empty or undecodable. */
export async function signatureImage(): Promise<Picture | null> {
  if (!brand.signShow) return null;
  try {
    const url = signatureOverlayDataUrl(720, 1280);
    return url ? await decodeImage(url) : null;
  } catch {
    return null;
  }
}

function recordCreation(first: ClipPhoto | undefined): void {
  if (!first) return;
  try {
    addCreation({ tool: 'clip', text: 'clip', thumb: first.thumb });
  } catch {
    // a creation that cannot be kept does not spoil the clip
  }
}

export function createClipMaker(view: MakingView, handoff: MediaHandoff) {
  const { canvas, bar, recMsg } = view;
  let loop: FrameLoop | null = null;
  let stopRecorder: (() => void) | null = null;
  let cancelled = false;

  // Painted faster than real time the clip is being made, not recorded: the line says which.
  let progressKey: 'clMaking' | 'vidRecording' = 'vidRecording';
  function showProgress(p: number): void {
    recMsg.textContent = t(progressKey, { p });
    bar.style.width = `${p}%`;
  }

  async function recordInRealTime(renderer: ClipRenderer, totalMs: number): Promise<{ raw: Recording }> {
    try {
      renderer.renderFrame(0);
      const rec = recordCanvas(canvas, SCROLL_FORMAT, [], { frameByFrame: true }); // Text to Video's types and bitrate
      stopRecorder = rec.stop;
      const paint = (ms: number) => {
        renderer.renderFrame(ms);
        rec.frame();
      };
      // The last frame is handed over just before the end: the recorder gets a moment to take it.
      loop = startFrameLoop({ totalMs, paint, progress: showProgress, done: () => window.setTimeout(rec.stop, LAST_FRAME_MS) });
      return { raw: await rec.done };
    } catch (err) {
      loop?.cancel();
      throw err;
    } finally {
      loop = null;
      stopRecorder = null;
    }
  }

  /** The clip's video, or null when cancelled. */
  async function paintClip(settings: ClipSettings, bitmaps: ImageBitmap[], signature: Picture | null, font: FontId): Promise<Made | null> {
    const renderer = createClipRenderer(canvas.getContext('2d')!, { ...settings, photo: (i) => bitmaps[i], signature });
    const totalMs = clipLengthMs(settings.photoCount, settings.secondsPerPhoto);
    renderer.renderFrame(0);
    const { fs, videoTools } = handoff.services();
    // Faster than real time where the browser encodes H.264 and the app has its files; else recorded.
    const fast = fs && videoTools
      ? await exportIntoCache({
        fs, name: FAST_INPUT, canvas, totalMs, paint: renderer.renderFrame, painting: clipPainting(settings, font, bitmaps, signature),
        progress: showProgress, cancelled: () => cancelled,
      })
      : null;
    progressKey = 'vidRecording';
    if (fast === null) showProgress(0);
    return fast === 'cancelled' ? null : fast ?? (await recordInRealTime(renderer, totalMs));
  }

  /** The finished MP4 with the music, shown on the result stage. */
  async function finish(made: Made, totalMs: number): Promise<void> {
    recMsg.textContent = t('vidProcessing');
    bar.style.width = '0%';
    const request = {
      durationMs: Math.round(totalMs),
      onProgress: (f: number) => { bar.style.width = `${Math.round(Math.min(1, Math.max(0, f)) * 100)}%`; },
    };
    const { musicDropped, cancelled: stopped } = 'file' in made
      ? await handoff.produceFromFile(made.file, request)
      : await handoff.produceOutput(made.raw, {
        ...request, directName: `clip_${Date.now()}.mp4`, inputName: (isMp4) => (isMp4 ? 'clip_input.mp4' : 'clip_input.webm'),
      });
    view.cancelBtn.disabled = true; // the clip is made: there is nothing left to cancel
    if (stopped) return view.showStage('setup');
    const output = handoff.state.output;
    view.player.play(output ? fileSrc(output) : 'file' in made ? fileSrc(made.file) : view.player.rawAddress(made.raw.blob));
    view.showStage('result');
    if (handoff.state.lastError) view.resultStatus(handoff.state.lastError, true);
    else view.resultStatus(musicDropped ? t('vidNoAudioWarn') : '');
  }

  /** Makes the clip of `shown` as chosen; a failure or a cancel returns to setup. */
  async function make(shown: ClipPhoto[], choices: ClipChoices, signature: Picture | null): Promise<void> {
    const font = brand.textStyle.font;
    const settings: ClipSettings = {
      photoCount: shown.length, secondsPerPhoto: choices.seconds, motion: choices.motion, theme: choices.theme,
      title: choices.title, fontFamily: fontFamily(font),
    };
    cancelled = false;
    view.cancelBtn.disabled = false;
    const { fs, videoTools } = handoff.services();
    progressKey = fs && videoTools ? 'clMaking' : 'vidRecording'; // the fast path is tried first where it can be
    view.showStage('recording');
    showProgress(0);
    // The music copy runs while the clip is made; a failure shows once the video is processed.
    handoff.resolveMusicPath().catch(() => undefined);
    let made: Made | null;
    try {
      made = await paintClip(settings, shown.map((p) => p.bitmap), signature, font);
    } catch (err) {
      view.showStage('setup');
      view.setupStatus(t('stError', { msg: errorText(err) }), true);
      return;
    }
    if (cancelled || !made) return view.showStage('setup');
    await finish(made, clipLengthMs(shown.length, choices.seconds));
    recordCreation(shown[0]);
  }

  function cancel(): void {
    cancelled = true;
    loop?.cancel();
    stopRecorder?.();
    handoff.cancel(); // the conversion that follows the recording, when it has begun
  }

  return { make, cancel };
}
