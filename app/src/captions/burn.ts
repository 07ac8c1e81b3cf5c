// The captions' export and result stage. The export fits a canvas to the source (within 720 × 1280,
// even sides) and burns the captions in: rendered from the decoded source in painting workers with the
// source's sound copied where the page can, else by playing the source once in real time while the
// canvas is recorded; the media component then makes the MP4. The result stage offers the video and
// the subtitle files.
import { createMediaHandoff } from '../media/handoff.ts';
import { canRecordCanvas, type Recording } from '../media/recorder.ts';
import { renderFromSource } from '../media/rendersource.ts';
import { fileSrc } from '../platform/bridge.ts';
import { errorCode, errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import type { ToolContext } from '../tools/types.ts';
import { burnPainting } from './burnpainting.ts';
import { createBurnRecorder } from './burnrecord.ts';
import { CAPTION_FONT } from './paint.ts';
import type { CaptionSession, CaptionStage } from './session.ts';
import { captionPx, DEFAULT_STYLE, exportSize, type CaptionStyle } from './style.ts';
import { wireResultActions } from './resultactions.ts';
import { mountStyleStage } from './stylestage.ts';

export interface Burn {
  enterStyle(): void;
  stageShown(stage: CaptionStage): void;
  clearOutput(): void;
  exporting(): boolean;
  pausePlayers(): void;
}

export function mountBurn(ctx: ToolContext, session: CaptionSession): Burn {
  const { source } = session;
  const bar = ctx.el('cpProgress');
  const workMsg = ctx.el('cpWorkMsg');
  const player = ctx.el('cpPlayer', HTMLVideoElement);
  const styleStatus = ctx.status('cpStyleStatus');
  const resultStatus = ctx.status('cpResultStatus');
  const canvas = document.createElement('canvas');
  const resultButtons = ['cpShareBtn', 'cpToEditorBtn', 'cpToSplitterBtn', 'cpSaveBtn', 'cpSrtBtn', 'cpVttBtn', 'cpNewBtn']
    .map((id) => ctx.el(id, HTMLButtonElement));

  const style: CaptionStyle = { ...DEFAULT_STYLE };
  const styleStage = mountStyleStage(ctx, session, style, styleStatus);
  const recorder = createBurnRecorder(source);
  let isExporting = false;
  let rawUrl = '';

  const handoff = createMediaHandoff({
    resultStatus,
    player: () => player,
    splitMs: () => 0, // unused: the result hands on to the splitter instead of splitting itself
    onBusy: (busy) => { for (const b of resultButtons) b.disabled = busy; },
  });

  function showProgress(p: number): void {
    bar.style.width = `${p}%`;
    bar.setAttribute('aria-valuenow', String(p));
    workMsg.textContent = t('edProcessing', { p });
  }

  /** The captions burnt in from the decoded source; false when the page cannot, so it records instead. */
  async function rendered(): Promise<boolean> {
    const { fs } = handoff.services();
    if (!fs || !handoff.services().videoTools || !session.sourcePath()) return false;
    const result = await renderFromSource({
      url: fileSrc(session.sourcePath()), fromMs: 0, toMs: null, withSound: true, fs, name: 'captions_input.mp4', canvas,
      painting: (video, pictures) => burnPainting({
        timing: structuredClone(session.timing()), style: { ...style }, picture: { width: video.width, height: video.height, rotation: video.rotation },
      }, pictures),
      progress: showProgress,
      cancelled: () => false,
    });
    if (!result || result === 'cancelled') return false;
    showProgress(0);
    await handoff.produceFromFile(result.file, { withMusic: false, onProgress: (f) => showProgress(Math.round(f * 100)) });
    return true;
  }

  /** The captions burnt in by a real-time pass; false (with the message shown) when it could not record. */
  async function recorded(): Promise<Recording | null> {
    try {
      return await recorder.record(canvas, style, session.timing, showProgress);
    } catch (err) {
      // The working stage has no exit of its own: back to the style stage with what went wrong.
      session.showStage('style');
      styleStatus(errorCode(err) === 'recording-failed' ? t('stError', { msg: errorText(err) }) : t('vidNotSupported'), true);
      return null;
    }
  }

  async function burn(): Promise<void> {
    // The canvas falls back to another face in silence while the font is still loading.
    await document.fonts?.load(`800 ${captionPx(style.size, canvas.width)}px ${CAPTION_FONT}`).catch(() => undefined);
    let raw: Recording | null = null;
    if (!(await rendered())) {
      raw = await recorded();
      if (!raw) return;
      // As long as the source: a pass that ran on past its end is cut there, one that stopped early is refused.
      const durationMs = session.timing().durationMs || undefined;
      await handoff.produceOutput(raw, { directName: `captions_${Date.now()}.mp4`, inputName: (isMp4) => (isMp4 ? 'captions_input.mp4' : 'captions_input.webm'), durationMs });
    }
    if (rawUrl) URL.revokeObjectURL(rawUrl);
    rawUrl = handoff.state.output || !raw ? '' : URL.createObjectURL(raw.blob);
    player.src = handoff.state.output ? fileSrc(handoff.state.output) : rawUrl;
    session.showStage('result');
    resultStatus(handoff.state.lastError, !!handoff.state.lastError);
    if (ctx.isCurrent()) void player.play().catch(() => undefined);
  }

  async function exportVideo(): Promise<void> {
    if (isExporting) return;
    if (!canRecordCanvas(canvas)) return styleStatus(t('vidNotSupported'), true);
    styleStage.pausePreview();
    const size = exportSize(source.videoWidth, source.videoHeight);
    canvas.width = size.w;
    canvas.height = size.h;
    isExporting = true;
    clearOutput();
    session.showStage('working');
    showProgress(0);
    try {
      await burn();
    } finally {
      isExporting = false;
    }
  }

  function clearOutput(): void {
    handoff.state.output = null;
    handoff.state.lastError = '';
  }

  ctx.el('cpExportBtn').addEventListener('click', () => void exportVideo());
  ctx.el('cpResyncBtn').addEventListener('click', () => session.beginSync());
  wireResultActions(ctx, session, handoff, player, resultStatus);

  return {
    enterStyle: styleStage.enterStyle,
    stageShown: styleStage.stageShown,
    clearOutput,
    exporting: () => isExporting,
    pausePlayers: () => {
      styleStage.pausePreview();
      player.pause();
    },
  };
}
