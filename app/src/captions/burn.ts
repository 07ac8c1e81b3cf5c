// The captions' style stage with its live preview, the export that re-renders the video in real
// time with the captions burnt in, and the result stage with the video and the subtitle files.
// Export steps: fit a canvas to the source (within 720 × 1280, even sides); route the source's sound
// to a recordable stream with the speakers silent; play the source once from the start, drawing each
// display frame with its caption while the canvas is recorded; stop when the source ends; hand the
// recording to the media component to become an MP4.
import { createAudioGraph, type AudioGraph } from '../media/audiograph.ts';
import { EDITOR_FORMAT } from '../media/formats.ts';
import { createMediaHandoff } from '../media/handoff.ts';
import { canRecordCanvas, recordCanvas, type CanvasRecording, type Recording } from '../media/recorder.ts';
import { fileSrc } from '../platform/bridge.ts';
import { errorCode, errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import { saveBlob } from '../shell/save.ts';
import { segmented } from '../shell/segmented.ts';
import type { ToolContext } from '../tools/types.ts';
import type { CaptionSession, CaptionStage } from './captions.ts';
import { baseDirection } from './direction.ts';
import { CAPTION_FONT, drawCaption } from './paint.ts';
import { captionPx, DEFAULT_STYLE, exportSize, type CaptionStyle } from './style.ts';
import { subtitleBlob, writeSubtitles, type SubtitleFormat } from './subtitles.ts';
import { capForTime, formatOffset, readOffset } from './timing.ts';

const SEEK_SETTLE_MS = 250;
const PROGRESS_EVERY_MS = 200;

export interface Burn {
  enterStyle(): void;
  stageShown(stage: CaptionStage): void;
  clearOutput(): void;
  exporting(): boolean;
  pausePlayers(): void;
}

const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

export function mountBurn(ctx: ToolContext, session: CaptionSession): Burn {
  const { source } = session;
  const preview = ctx.el('cpPrevVideo', HTMLVideoElement);
  const prevCap = ctx.el('cpPrevCap');
  const offsetSlider = ctx.el('cpOffset', HTMLInputElement);
  const offsetVal = ctx.el('cpOffsetVal');
  const bar = ctx.el('cpProgress');
  const workMsg = ctx.el('cpWorkMsg');
  const player = ctx.el('cpPlayer', HTMLVideoElement);
  const styleStatus = ctx.status('cpStyleStatus');
  const resultStatus = ctx.status('cpResultStatus');
  const canvas = document.createElement('canvas');
  const draw = canvas.getContext('2d')!;
  const resultButtons = ['cpShareBtn', 'cpToEditorBtn', 'cpToSplitterBtn', 'cpSaveBtn', 'cpSrtBtn', 'cpVttBtn', 'cpNewBtn']
    .map((id) => ctx.el(id, HTMLButtonElement));

  const style: CaptionStyle = { ...DEFAULT_STYLE };
  let shown: CaptionStage = 'pick';
  let isExporting = false;
  let previewFrame = 0;
  let graph: AudioGraph | null = null;
  let rawUrl = '';

  const handoff = createMediaHandoff({
    resultStatus,
    player: () => player,
    splitMs: () => 0, // unused: the result hands on to the splitter instead of splitting itself
    onBusy: (busy) => { for (const b of resultButtons) b.disabled = busy; },
  });

  // ---- style and preview --------------------------------------------------------------------------
  function applyLook(): void {
    prevCap.className = `cp-prev-cap pos-${style.position} size-${style.size} look-${style.look}`;
  }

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
    offsetSlider.value = '0';
    showOffset(0);
    styleStatus('');
    session.showStage('style');
    applyLook();
    preview.currentTime = (session.timing().starts[0] ?? 0) / 1000;
    void preview.play().catch(() => undefined);
  }

  // ---- export -------------------------------------------------------------------------------------
  function showProgress(p: number): void {
    bar.style.width = `${p}%`;
    bar.setAttribute('aria-valuenow', String(p));
    workMsg.textContent = t('edProcessing', { p });
  }

  function drawFrame(): void {
    const { width: w, height: h } = canvas;
    if (source.videoWidth && source.videoHeight) {
      draw.fillStyle = '#000';
      draw.fillRect(0, 0, w, h);
      const s = Math.min(w / source.videoWidth, h / source.videoHeight);
      const dw = source.videoWidth * s;
      const dh = source.videoHeight * s;
      draw.drawImage(source, (w - dw) / 2, (h - dh) / 2, dw, dh);
    }
    drawCaption(draw, capForTime(source.currentTime * 1000, session.timing()), w, h, style);
  }

  function soundTracks(): MediaStreamTrack[] {
    graph ??= createAudioGraph(source);
    return graph.prepareForRecording(false);
  }

  /** Plays the source once from the start while the canvas records; resolves with the recording. */
  async function recordPass(): Promise<Recording> {
    source.currentTime = 0;
    await wait(SEEK_SETTLE_MS);
    const tracks = soundTracks();
    source.muted = false;
    let rec: CanvasRecording;
    try {
      rec = recordCanvas(canvas, EDITOR_FORMAT, tracks);
    } catch (err) {
      source.muted = true;
      throw err;
    }
    const loop = () => {
      if (!isExporting) return;
      drawFrame();
      requestAnimationFrame(loop);
    };
    drawFrame();
    requestAnimationFrame(loop);
    source.playbackRate = 1;
    void source.play().catch(() => undefined);
    const durationMs = session.timing().durationMs;
    const progress = window.setInterval(() => {
      showProgress(Math.round(Math.min(1, (source.currentTime * 1000) / Math.max(1, durationMs)) * 100));
      if (source.ended || source.paused) {
        clearInterval(progress);
        rec.stop();
      }
    }, PROGRESS_EVERY_MS);
    try {
      return await rec.done;
    } finally {
      source.pause();
      source.muted = true;
    }
  }

  async function exportVideo(): Promise<void> {
    if (isExporting) return;
    if (!canRecordCanvas(canvas)) return styleStatus(t('vidNotSupported'), true);
    preview.pause();
    const size = exportSize(source.videoWidth, source.videoHeight);
    canvas.width = size.w;
    canvas.height = size.h;
    isExporting = true;
    clearOutput();
    session.showStage('working');
    showProgress(0);
    let raw: Recording;
    try {
      // The canvas falls back to another face in silence while the font is still loading.
      await document.fonts?.load(`800 ${captionPx(style.size, size.w)}px ${CAPTION_FONT}`).catch(() => undefined);
      raw = await recordPass();
    } catch (err) {
      // The working stage has no exit of its own: back to the style stage with what went wrong.
      isExporting = false;
      session.showStage('style');
      styleStatus(errorCode(err) === 'recording-failed' ? t('stError', { msg: errorText(err) }) : t('vidNotSupported'), true);
      return;
    }
    isExporting = false;
    await handoff.produceOutput(raw, { directName: `captions_${Date.now()}.mp4`, inputName: (isMp4) => (isMp4 ? 'captions_input.mp4' : 'captions_input.webm') });
    if (rawUrl) URL.revokeObjectURL(rawUrl);
    rawUrl = handoff.state.output ? '' : URL.createObjectURL(raw.blob);
    player.src = handoff.state.output ? fileSrc(handoff.state.output) : rawUrl;
    session.showStage('result');
    resultStatus(handoff.state.lastError, !!handoff.state.lastError);
    if (ctx.isCurrent()) void player.play().catch(() => undefined);
  }

  function clearOutput(): void {
    handoff.state.output = null;
    handoff.state.lastError = '';
  }

  // ---- result -------------------------------------------------------------------------------------
  /** The timed captions as a file beside the clean video, saved the way pictures are. */
  async function saveSubtitles(format: SubtitleFormat): Promise<void> {
    const blob = subtitleBlob(writeSubtitles(session.timing(), format), format);
    try {
      const saved = await saveBlob(blob, `captions_${Date.now()}.${format}`);
      resultStatus(saved ? t('cpSubSaved') : ''); // empty: a Save-As the user cancelled
    } catch (err) {
      resultStatus(t('stError', { msg: errorText(err) }), true);
    }
  }

  // ---- wiring -------------------------------------------------------------------------------------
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
  ctx.el('cpExportBtn').addEventListener('click', () => void exportVideo());
  ctx.el('cpResyncBtn').addEventListener('click', () => session.beginSync());
  ctx.el('cpShareBtn').addEventListener('click', () => void handoff.share());
  ctx.el('cpSaveBtn').addEventListener('click', () => void handoff.saveToGallery());
  ctx.el('cpToEditorBtn').addEventListener('click', () => handoff.handOnChecked('editor', (path) => ({ path })));
  ctx.el('cpToSplitterBtn').addEventListener('click', () => handoff.handOnChecked('splitter', (path) => ({ path })));
  ctx.el('cpSrtBtn').addEventListener('click', () => void saveSubtitles('srt'));
  ctx.el('cpVttBtn').addEventListener('click', () => void saveSubtitles('vtt'));
  ctx.el('cpNewBtn').addEventListener('click', () => {
    player.pause();
    session.openFresh();
  });
  applyLook();

  return {
    enterStyle,
    stageShown,
    clearOutput,
    exporting: () => isExporting,
    pausePlayers: () => {
      preview.pause();
      player.pause();
    },
  };
}
