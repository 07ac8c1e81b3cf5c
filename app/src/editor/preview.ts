// The preview: the 720 × 1280 canvas redrawn on every display frame (the video picture with its
// filter, then the layers on screen now), selecting and dragging layers on it, the layer list, the
// emoji grid, the text row, the filter buttons, the play button and the mute box. The same drawing,
// without selection marks, makes the frames of a full export.
import type { AudioGraph } from '../media/audiograph.ts';
import { t } from '../shell/i18n.ts';
import { iconButton } from './dom.ts';
import { EMOJI_GROUPS } from './emoji.ts';
import type { EditorEnv } from './env.ts';
import { createFilterAhead, type FilteredPicture } from './filterahead.ts';
import { cutSkipTarget, videoPlacement } from './frame.ts';
import { createLayerPainter } from './layerpaint.ts';
import { createPacer, FRAME_MS } from './pacing.ts';
import {
  EMOJI_SIZE, FILTERS, H, SIZE_RANGE, TEXT_COLOURS, TEXT_SIZE, W, dragPosition, hitTest, isOnScreen, overlayLabel, seconds,
  selectionAfterRemoval, typedWindow, type FilterKey, type Overlay,
} from './overlays.ts';

const FAINT = 0.3;
const MARK_PAD = 12;
const PLAY_RESTART_SLACK_MS = 50;

export interface Preview {
  start(): void;
  /**
   * The loop of a recorded replay: each turn's picture goes to `onPainted` (the recorder's next
   * frame). Each picture the video presents is drawn once; where the browser cannot tell when a
   * picture is presented, every display frame is drawn and handed over.
   */
  startReplay(onPainted: () => void): void;
  /** Ends a replay once the pictures already presented are handed over; then `onReplayEnd`. */
  finishReplay(): void;
  stop(): void;
  /** Draws one frame: the picture, then the layers (with selection marks unless exporting). */
  drawFrame(): void;
  addOverlay(o: Overlay): void;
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
  const playBtn = env.el('edPlayBtn', HTMLButtonElement);
  const list = env.el('edOverlayList');
  const field = env.el('edOverlayField');
  const textInput = env.el('edTextInput', HTMLInputElement);
  const colourRow = env.el('edColorRow');
  const filterButtons = [...env.el('edFilterSeg').querySelectorAll<HTMLButtonElement>('button[data-filter]')];
  const muteBox = env.el('edMuteToggle', HTMLInputElement);
  const layers = createLayerPainter();
  const filterAhead = createFilterAhead();
  // One request at a time: a display frame or a video picture; `stop` cancels whichever is pending.
  let frameRequest = 0;
  let videoFrameRequest = 0;
  let handOver: (() => void) | null = null;
  let dragging = false;

  // ---- drawing --------------------------------------------------------------------------------
  /** The video's current picture, or `held`, one taken from it earlier (`filtered`, if it is ready). */
  function drawVideoFrame(held?: VideoFrame, filtered?: FilteredPicture | null): void {
    ctx.filter = 'none';
    ctx.fillStyle = '#000';
    const [pictureW, pictureH] = held ? [held.displayWidth, held.displayHeight] : [video.videoWidth, video.videoHeight];
    if ((!held && video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) || !pictureW || !pictureH) {
      ctx.fillRect(0, 0, W, H);
      return;
    }
    const source = held ?? video;
    const { rect, fills } = videoPlacement(pictureW, pictureH);
    if (!fills) ctx.fillRect(0, 0, W, H); // the bars stay black: the filter is set only for the picture
    const ready = filtered?.take();
    if (ready) {
      ctx.drawImage(ready, rect.x, rect.y, rect.width, rect.height);
      ready.close();
      return;
    }
    const filter = FILTERS[s.filter] ?? 'none';
    const shownPixels = Math.min(rect.width, W) * Math.min(rect.height, H);
    if (filter !== 'none' && pictureW * pictureH < shownPixels) {
      ctx.drawImage(filteredAtOwnSize(source, pictureW, pictureH, filter), rect.x, rect.y, rect.width, rect.height);
      return;
    }
    ctx.filter = filter;
    ctx.drawImage(source, rect.x, rect.y, rect.width, rect.height);
    ctx.filter = 'none';
  }

  // A filter costs by the pixels it touches, and each pixel's colour changes alone: a picture smaller
  // than its place is filtered at its own size, then scaled.
  let scratch: CanvasRenderingContext2D | null = null;
  function filteredAtOwnSize(source: CanvasImageSource, width: number, height: number, filter: string): HTMLCanvasElement {
    scratch ??= document.createElement('canvas').getContext('2d')!;
    const { canvas: own } = scratch;
    if (own.width !== width || own.height !== height) {
      own.width = width;
      own.height = height;
    }
    scratch.filter = filter;
    scratch.drawImage(source, 0, 0);
    return own;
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

  // ---- the loop -------------------------------------------------------------------------------
  function endOfTrim(): void {
    if (s.exporting) finishReplay(); // before the rewind, so no frame of the start is recorded
    video.pause();
    video.currentTime = s.work.trimS / 1000;
    playBtn.textContent = '▶';
  }

  function turn(): void {
    drawFrame();
    handOver?.();
    if (!video.paused) {
      const now = video.currentTime;
      if (!s.exporting && s.work.cuts.length > 0) {
        const target = cutSkipTarget(s.work.cuts, now, s.work.trimE / 1000);
        if (target !== null) video.currentTime = target;
      }
      if (now * 1000 >= s.work.trimE) endOfTrim();
    }
    hooks.onFrame();
    frameRequest = requestAnimationFrame(turn);
  }

  function start(): void {
    stop();
    handOver = null;
    frameRequest = requestAnimationFrame(turn);
  }

  // ---- the recorded replay --------------------------------------------------------------------
  // Pictures taken from the video and waiting for their time, by their timers.
  const held = new Map<number, { picture: VideoFrame; filtered: FilteredPicture | null }>();
  let lastDue = 0;
  let endTimer = 0;

  function startReplay(onPainted: () => void): void {
    stop();
    handOver = onPainted;
    if (typeof video.requestVideoFrameCallback !== 'function') {
      frameRequest = requestAnimationFrame(turn);
      return;
    }
    // The picture sought to is the first frame: playing presents the next one first.
    drawFrame();
    onPainted();
    lastDue = performance.now();
    const pacer = createPacer(lastDue);
    const canHold = typeof VideoFrame === 'function';
    // Timed by the presented picture's own time: the clock may already be past it.
    const replayTurn = (_now: number, presented: VideoFrameCallbackMetadata) => {
      const atMs = presented.mediaTime * 1000;
      videoFrameRequest = video.requestVideoFrameCallback(replayTurn);
      // A picture of a place shown before the seek to the trim start (the trim end handle's) is stale.
      if (atMs < s.work.trimS - FRAME_MS) return;
      if (atMs >= s.work.trimE) return endOfTrim(); // a picture past the trim end is not recorded
      if (!canHold) {
        drawFrame(atMs);
        onPainted();
        return;
      }
      const picture = new VideoFrame(video);
      const filtered = filterAhead.prepare(picture, FILTERS[s.filter] ?? 'none');
      lastDue = pacer.dueAt(performance.now(), atMs);
      const timer = window.setTimeout(() => {
        held.delete(timer);
        drawFrame(atMs, picture, filtered);
        picture.close();
        onPainted(); // the timeline is not on screen while a replay is recorded
      }, lastDue - performance.now());
      held.set(timer, { picture, filtered });
    };
    videoFrameRequest = video.requestVideoFrameCallback(replayTurn);
  }

  function finishReplay(): void {
    if (!handOver || endTimer) return;
    if (videoFrameRequest) video.cancelVideoFrameCallback(videoFrameRequest);
    videoFrameRequest = 0;
    if (frameRequest) {
      // The display-frame loop hands over every paint: it stops handing over at once.
      handOver = null;
      hooks.onReplayEnd();
      return;
    }
    // After the held pictures; the last one keeps its frame's length.
    endTimer = window.setTimeout(() => {
      endTimer = 0;
      handOver = null;
      hooks.onReplayEnd();
    }, Math.max(0, lastDue + FRAME_MS - performance.now()));
  }

  function stop(): void {
    if (frameRequest) cancelAnimationFrame(frameRequest);
    if (videoFrameRequest) video.cancelVideoFrameCallback(videoFrameRequest);
    frameRequest = videoFrameRequest = 0;
    for (const [timer, { picture, filtered }] of held) {
      clearTimeout(timer);
      filtered?.take()?.close();
      picture.close();
    }
    held.clear();
    clearTimeout(endTimer);
    endTimer = 0;
  }

  // ---- selecting and dragging -----------------------------------------------------------------
  function pointerFraction(e: PointerEvent): { x: number; y: number } {
    const rect = canvas.getBoundingClientRect();
    return { x: (e.clientX - rect.left) / rect.width, y: (e.clientY - rect.top) / rect.height };
  }

  canvas.addEventListener('pointerdown', (e) => {
    const p = pointerFraction(e);
    s.selectedOverlay = hitTest(s.overlays, p.x, p.y);
    renderOverlayList();
    if (s.selectedOverlay === null) return;
    dragging = true;
    canvas.setPointerCapture(e.pointerId);
  });
  canvas.addEventListener('pointermove', (e) => {
    const o = s.selectedOverlay === null ? undefined : s.overlays[s.selectedOverlay];
    if (!dragging || !o) return;
    const p = pointerFraction(e);
    Object.assign(o, dragPosition(p.x, p.y));
  });
  const endDrag = () => { dragging = false; };
  canvas.addEventListener('pointerup', endDrag);
  canvas.addEventListener('pointercancel', endDrag);

  // ---- layers ---------------------------------------------------------------------------------
  function addOverlay(o: Overlay): void {
    s.overlays.push({ ...o, start: o.start ?? s.work.trimS, end: o.end ?? s.work.trimE });
    s.selectedOverlay = s.overlays.length - 1;
    renderOverlayList();
  }

  function windowBox(o: Overlay, which: 'start' | 'end'): HTMLLabelElement {
    const label = document.createElement('label');
    const caption = document.createElement('span');
    caption.textContent = t(which === 'start' ? 'edFrom' : 'edUntil');
    const box = document.createElement('input');
    box.type = 'number';
    box.className = 'input';
    box.inputMode = 'decimal';
    box.min = '0';
    box.max = seconds(s.work.durMs);
    box.step = '0.1';
    const show = () => { box.value = seconds((which === 'start' ? o.start : o.end) ?? (which === 'start' ? 0 : s.work.durMs)); };
    show();
    box.addEventListener('input', () => Object.assign(o, typedWindow(o, which, box.value, s.work.durMs)));
    box.addEventListener('blur', show);
    label.append(caption, box);
    return label;
  }

  function renderOverlayList(): void {
    field.hidden = s.overlays.length === 0;
    list.replaceChildren(...s.overlays.map((o, i) => {
      const row = document.createElement('div');
      row.className = 'ed-row ed-layer';
      row.classList.toggle('selected', i === s.selectedOverlay);
      const pick = document.createElement('button');
      pick.type = 'button';
      pick.className = 'ed-row-pick';
      pick.textContent = overlayLabel(o);
      pick.classList.toggle('ed-emoji', o.type === 'emoji');
      pick.addEventListener('click', () => {
        s.selectedOverlay = i;
        renderOverlayList();
      });
      const del = iconButton('ed-row-del', '🗑', t('edDelete'), () => {
        s.overlays.splice(i, 1);
        s.selectedOverlay = selectionAfterRemoval(s.selectedOverlay, i);
        renderOverlayList();
      });
      const sizeRow = document.createElement('label');
      sizeRow.className = 'ed-row-size';
      const sizeCaption = document.createElement('span');
      sizeCaption.textContent = t('edSize');
      const slider = document.createElement('input');
      slider.type = 'range';
      slider.min = String(SIZE_RANGE.min);
      slider.max = String(SIZE_RANGE.max);
      slider.value = String(o.size);
      slider.addEventListener('input', () => { o.size = Number(slider.value); });
      sizeRow.append(sizeCaption, slider);
      row.append(pick, windowBox(o, 'start'), windowBox(o, 'end'), del, sizeRow);
      return row;
    }));
  }

  // ---- emoji, text, colours, filters ----------------------------------------------------------
  const grid = env.el('edEmojiGrid');
  for (const emoji of EMOJI_GROUPS.flat()) {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = emoji;
    b.addEventListener('click', () => addOverlay({ type: 'emoji', content: emoji, x: 0.5, y: 0.5, size: EMOJI_SIZE }));
    grid.append(b);
  }

  const swatches = TEXT_COLOURS.map((colour) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.style.background = colour;
    b.dataset.colour = colour;
    b.setAttribute('aria-label', colour);
    b.addEventListener('click', () => {
      s.colour = colour;
      for (const other of swatches) other.classList.toggle('selected', other === b);
      const o = s.selectedOverlay === null ? undefined : s.overlays[s.selectedOverlay];
      if (o?.type === 'text') o.color = colour;
    });
    return b;
  });
  swatches[0].classList.add('selected');
  colourRow.append(...swatches);

  env.el('edAddTextBtn').addEventListener('click', () => {
    const text = textInput.value.trim();
    if (!text) return;
    addOverlay({ type: 'text', content: text, color: s.colour, x: 0.5, y: 0.8, size: TEXT_SIZE });
    textInput.value = '';
  });

  for (const b of filterButtons) {
    b.addEventListener('click', () => {
      s.filter = b.dataset.filter as FilterKey;
      showSettings();
    });
  }

  muteBox.addEventListener('change', () => {
    s.muted = muteBox.checked;
    if (audio.ensureAudioGraph()) audio.setSpeaker(!s.muted);
    else video.muted = s.muted;
  });

  // ---- playing --------------------------------------------------------------------------------
  function pause(): void {
    if (!video.paused) video.pause();
    playBtn.textContent = '▶';
  }

  playBtn.addEventListener('click', () => {
    if (!video.paused) return pause();
    if (video.currentTime * 1000 >= s.work.trimE - PLAY_RESTART_SLACK_MS) video.currentTime = s.work.trimS / 1000;
    audio.prepareForPlayback(s.muted);
    void video.play().catch(() => undefined);
    playBtn.textContent = '⏸';
  });

  function showSettings(): void {
    for (const b of filterButtons) b.classList.toggle('active', b.dataset.filter === s.filter);
    muteBox.checked = s.muted;
    playBtn.textContent = video.paused ? '▶' : '⏸';
  }

  return { start, startReplay, finishReplay, stop, drawFrame, addOverlay, renderOverlayList, showSettings, pause, isPlaying: () => !video.paused };
}
