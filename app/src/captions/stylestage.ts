// The captions' style stage: the looping preview with its caption box laid over it, the position, size
// and look controls, and the timing slider that shifts every caption together.
import { segmented } from '../shell/segmented.ts';
import type { StatusSink } from '../shell/status.ts';
import type { ToolContext } from '../tools/types.ts';
import { baseDirection } from './direction.ts';
import type { CaptionSession, CaptionStage } from './session.ts';
import type { CaptionStyle } from './style.ts';
import { capForTime, formatOffset, readOffset } from './timing.ts';

/**
 * Keeps a caption box in step with a playing video by reading the session's timing at each
 * repaint, so a new offset takes effect without being copied here. The session is given the
 * offset, while the look choices are written straight into the passed style object. Repainting
 * follows the last stage given to stageShown: 'style' starts the frame loop, another stage stops
 * it and pauses the video.
 */
export interface StyleStage {
  enterStyle(): void;
  stageShown(stage: CaptionStage): void;
  pausePreview(): void;
}

export function mountStyleStage(ctx: ToolContext, session: CaptionSession, style: CaptionStyle, styleStatus: StatusSink): StyleStage {
  const { source } = session;
  const preview = ctx.el('cpPrevVideo', HTMLVideoElement);
  const prevCap = ctx.el('cpPrevCap');
  const offsetSlider = ctx.el('cpOffset', HTMLInputElement);
  const offsetVal = ctx.el('cpOffsetVal');
  let shown: CaptionStage = 'pick';
  let previewFrame = 0;

  function applyLook(): void {
    prevCap.className = `cp-prev-cap pos-${style.position} size-${style.size} look-${style.look}`;
  }

  // The stage check matters because timeupdate also calls this, outside the frame loop. With an
  // offset of 500, a first line starting at 1200 ms appears at 1700 ms.
  function renderPrevCap(): void {
    if (shown !== 'style') return;
    const cap = capForTime(preview.currentTime * 1000, session.timing());
    prevCap.textContent = cap ?? '';
    prevCap.dir = cap ? baseDirection(cap) : 'auto';
    prevCap.hidden = !cap;
  }

  function previewLoop(): void {
    renderPrevCap();
    previewFrame = requestAnimationFrame(previewLoop);
  }

  function stageShown(stage: CaptionStage): void {
    shown = stage;
    // Cancelling first keeps a repeated 'style' from leaving two loops running.
    cancelAnimationFrame(previewFrame);
    previewFrame = 0;
    if (stage === 'style') previewFrame = requestAnimationFrame(previewLoop);
    else preview.pause();
  }

  function showOffset(ms: number): void {
    session.setOffset(ms);
    offsetVal.textContent = formatOffset(ms);
  }

  function enterStyle(): void {
    if (preview.src !== source.src) preview.src = source.src;
    preview.muted = true;
    // Setting the value from code fires no input event, so showOffset has to be called as well.
    offsetSlider.value = '0';
    showOffset(0);
    styleStatus('');
    session.showStage('style');
    applyLook();
    // With the offset just reset, a first start of 1200 ms seeks to 1.2 s; without starts it seeks
    // to 0.
    preview.currentTime = (session.timing().starts[0] ?? 0) / 1000;
    void preview.play().catch(() => undefined);
  }

  // The change runs first because applyLook rebuilds the whole class name from style.
  const restyle = (change: () => void) => {
    change();
    applyLook();
    renderPrevCap();
  };
  segmented(ctx.el('cpPosSeg'), (v) => restyle(() => { style.position = v as CaptionStyle['position']; }));
  segmented(ctx.el('cpSizeSeg'), (v) => restyle(() => { style.size = v as CaptionStyle['size']; }));
  segmented(ctx.el('cpLookSeg'), (v) => restyle(() => { style.look = v as CaptionStyle['look']; }));
  offsetSlider.addEventListener('input', () => {
    showOffset(readOffset(offsetSlider.value));
    renderPrevCap();
  });
  // Display frames can stall where the view is throttled; the player's own clock keeps the caption on.
  preview.addEventListener('timeupdate', renderPrevCap);
  applyLook();

  return { enterStyle, stageShown, pausePreview: () => preview.pause() };
}
