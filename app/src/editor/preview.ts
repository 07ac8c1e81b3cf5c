// The preview: the 720 × 1280 canvas redrawn on every display frame (the video picture with its
// filter, then the layers on screen now), with its loops (previewloop.ts), the controls around it
// (previewcontrols.ts) and the layer list (layerlist.ts). The same drawing, without selection marks,
// makes the frames of a full export.
import type { AudioGraph } from '../media/audiograph.ts';
import type { EditorEnv } from './env.ts';
import { createFilterAhead, type FilteredPicture } from './filterahead.ts';
import { drawPicture, placePicture, scratchCanvas } from './framepaint.ts';
import { createLayerPainter } from './layerpaint.ts';
import { mountLayerList } from './layerlist.ts';
import { FILTERS, H, W, isOnScreen, type Overlay } from './overlays.ts';
import { mountPreviewControls } from './previewcontrols.ts';
import { createPreviewLoop } from './previewloop.ts';

const FAINT = 0.3;
const MARK_PAD = 12;

export interface Preview {
  start(): void;
  /**
   * The loop of a recorded replay: each turn's picture goes to `onPainted` (the recorder's next
   * frame). Each picture the video presents is drawn once; where the browser cannot tell when a
   * picture is presented, every display frame is drawn and handed over. `onPlaying` comes just
   * before the first picture is handed over, once the video plays.
   */
  startReplay(onPainted: () => void, onPlaying?: () => void): void;
  /** Ends a replay once the pictures already presented are handed over; then `onReplayEnd`. */
  finishReplay(): void;
  stop(): void;
  /** Draws one frame: the picture, then the layers (with selection marks unless exporting). */
  drawFrame(): void;
  renderOverlayList(): void;
  /** The filter buttons, mute box and play button as the project has them. */
  showSettings(): void;
  pause(): void;
  isPlaying(): boolean;
}

export interface PreviewHooks {
  /** after every frame (the trim strip follows the playhead) */
  onFrame(): void;
  /** a replay being recorded has reached the trim end */
  onReplayEnd(): void;
}

export function mountPreview(env: EditorEnv, audio: AudioGraph, hooks: PreviewHooks): Preview {
  const { s, video } = env;
  const canvas = env.el('edCanvas', HTMLCanvasElement);
  const ctx = canvas.getContext('2d')!;
  const layers = createLayerPainter();
  const scratch = scratchCanvas();
  const filterAhead = createFilterAhead();

  // ---- drawing --------------------------------------------------------------------------------
  /** The video's current picture, or `held`, one taken from it earlier (`filtered`, if it is ready). */
  function drawVideoFrame(held?: VideoFrame, filtered?: FilteredPicture | null): void {
    const [pictureW, pictureH] = held ? [held.displayWidth, held.displayHeight] : [video.videoWidth, video.videoHeight];
    if ((!held && video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) || !pictureW || !pictureH) {
      ctx.filter = 'none';
      ctx.fillStyle = '#000';
      ctx.fillRect(0, 0, W, H);
      return;
    }
    const ready = filtered?.take();
    if (ready) {
      const rect = placePicture(ctx, pictureW, pictureH);
      ctx.drawImage(ready, rect.x, rect.y, rect.width, rect.height);
      ready.close();
      return;
    }
    drawPicture(ctx, { source: held ?? video, width: pictureW, height: pictureH }, FILTERS[s.filter] ?? 'none', scratch);
  }

  function drawMark(o: Overlay, width: number): void {
    ctx.save();
    ctx.setLineDash([8, 6]);
    ctx.lineWidth = 3;
    ctx.strokeStyle = '#ffd54f';
    ctx.strokeRect(o.x * W - width / 2 - MARK_PAD, o.y * H - o.size / 2 - MARK_PAD, width + 2 * MARK_PAD, o.size + 2 * MARK_PAD);
    ctx.restore();
  }

  function drawOverlays(marks: boolean, now: number): void {
    s.overlays.forEach((o, i) => {
      const selected = marks && i === s.selectedOverlay;
      const shown = isOnScreen(o, now, s.work.durMs);
      if (!shown && !selected) return;
      ctx.globalAlpha = shown ? 1 : FAINT; // off screen now, but still there to move and size
      const width = layers.draw(ctx, o, W, H);
      ctx.globalAlpha = 1;
      if (selected) drawMark(o, width);
    });
    layers.endFrame();
  }

  /** `atMs`: the time on the video's timeline of the picture drawn. */
  function drawFrame(atMs = video.currentTime * 1000, held?: VideoFrame, filtered?: FilteredPicture | null): void {
    drawVideoFrame(held, filtered);
    drawOverlays(!s.exporting, atMs);
  }

  const loop = createPreviewLoop(env, drawFrame, filterAhead, { ...hooks, onTrimEnd: () => controls.pause() });
  const controls = mountPreviewControls(env, audio);
  const renderOverlayList = mountLayerList(env);

  return {
    ...loop, drawFrame, renderOverlayList, showSettings: controls.showSettings, pause: controls.pause, isPlaying: () => !video.paused,
  };
}
