// The Text to Video screen: setup (text, speed, music, text style, background), the live recording of
// the roll, and the result with its actions. The roll is drawn by render.ts; the recording's way to an
// MP4 and the result actions are the shared media hand-off.
import { BACKGROUNDS, ensureBgImage, paletteFor } from '../kit/backgrounds.ts';
import { mountBgPicker } from '../kit/bgpicker.ts';
import { activeLogo, brand, onKitChange } from '../kit/brandstate.ts';
import { ensureFonts } from '../kit/fonts.ts';
import { sizeFactor } from '../kit/textstyle.ts';
import { mountTextStyle } from '../kit/textstyle-controls.ts';
import type { Background, TextStyle } from '../kit/types.ts';
import { createMediaHandoff, type OutputResult } from '../media/handoff.ts';
import { exportIntoCache } from '../media/fastexport.ts';
import { SCROLL_FORMAT } from '../media/formats.ts';
import { mountMusicPicker } from '../media/musicpicker.ts';
import { resultPlayer } from '../media/player.ts';
import { canRecordCanvas, recordCanvas, type CanvasRecording, type Recording } from '../media/recorder.ts';
import { fileSrc } from '../platform/bridge.ts';
import { errorText } from '../shell/errortext.ts';
import { t } from '../shell/i18n.ts';
import * as store from '../shell/store.ts';
import { defineTool, isRegistered, openTool } from '../tools/registry.ts';
import type { IntentOf, ToolContext } from '../tools/types.ts';
import { afterCustomChange, DEFAULT_SPEED, isTooShort, startBackground } from './setup.ts';
import { buildLines, type LineEntry } from './lines.ts';
import { createScrollRenderer, textMeasure, type ScrollScene } from './render.ts';
import { rollPainting } from './rollpainting.ts';
import { canvasOf, drawThumbnail, readFileAsDataUrl } from '../kit/pictures.ts';
import { CREATION_THUMB } from '../shell/creations-records.ts';
import { estimate, type VideoEstimate } from './timeline.ts';
import html from './video.html?raw';
import './video.css';

const SPLIT_MS = 80_000;
const BG_KEY = 'vidBgId';
const ESTIMATE_DEBOUNCE_MS = 120;

export const videoTool = defineTool({ id: 'video', titleKey: 'toolVideo', reopensCreations: true, mount: mountVideo });

function mountVideo(ctx: ToolContext) {
  ctx.mount(html);
  const $ = ctx.el;

  const text = $('vidText', HTMLTextAreaElement);
  const note = $('vidDurationNote');
  const createBtn = $('vidCreateBtn', HTMLButtonElement);
  const cancelBtn = $('vidCancelBtn', HTMLButtonElement);
  const canvas = $('vidCanvas', HTMLCanvasElement);
  const bar = $('vidProgress');
  const recMsg = $('vidRecMsg');
  const player = $('vidPlayer', HTMLVideoElement);
  const { play, rawAddress } = resultPlayer(player);
  const setupStatus = ctx.status('vidStatus');
  const resultStatus = ctx.status('vidResultStatus');
  const actionButtons = ['vidShareBtn', 'vidSplitShareBtn', 'vidSaveBtn', 'vidToEditorBtn', 'vidNewBtn'].map((id) => $(id, HTMLButtonElement));
  const stages = ctx.stages({ setup: 'vidSetup', recording: 'vidRecording', result: 'vidResult' });
  const creating = ctx.guard(setupStatus, () => [createBtn]);

  let speed = DEFAULT_SPEED;
  let background = startBackground(store.read(BG_KEY), BACKGROUNDS, brand.customBgs);
  let recording: CanvasRecording | null = null;
  let frameRequest = 0;
  let cancelled = false;

  const handoff = createMediaHandoff({
    resultStatus,
    player: () => player,
    splitMs: () => SPLIT_MS,
    onBusy: (busy) => { for (const b of actionButtons) b.disabled = busy; },
  });
  const music = mountMusicPicker({
    handoff, list: $('musicList'), note: $('musicName'), pickId: 'musicPickBtn', status: setupStatus, onLeave: ctx.onLeave,
  });

  function showStage(stage: 'setup' | 'recording' | 'result'): void {
    stages.show(stage);
    if (stage !== 'setup') music.stopPreview();
  }

  // ---- estimate -------------------------------------------------------------------------------
  function lineList(style: TextStyle): LineEntry[] {
    const measure = textMeasure(canvas.getContext('2d')!, style);
    // Words and spaces repeat across a long post; each is measured once per build.
    const widths = new Map<string, number>();
    const cached = (word: string, bold: boolean, size: number) => {
      const key = (bold ? '1' : '0') + word;
      let w = widths.get(key);
      if (w === undefined) widths.set(key, (w = measure(word, bold, size)));
      return w;
    };
    return buildLines(text.value, { measure: cached, sizeFactor: sizeFactor(style) });
  }

  function runEstimate(): VideoEstimate | null {
    const style = brand.textStyle;
    const result = estimate(lineList(style), speed, sizeFactor(style));
    note.textContent = result ? t('vidDuration', { s: result.lengthText }) : '';
    return result;
  }

  let estimateTimer = 0;
  function scheduleEstimate(): void {
    clearTimeout(estimateTimer);
    estimateTimer = window.setTimeout(runEstimate, ESTIMATE_DEBOUNCE_MS);
  }

  // ---- background ----------------------------------------------------------------------------
  function chooseBackground(bg: Background | undefined, save: boolean): void {
    background = bg;
    if (save && bg) store.write(BG_KEY, bg.id);
    picker.mark();
  }

  const picker = mountBgPicker($('vidBgPicker'), {
    selected: () => background?.id,
    choose: (bg) => chooseBackground(bg, true),
    report: (key, isError) => setupStatus(t(key), isError),
  });

  onKitChange((change) => {
    if (change.kind === 'textStyle') scheduleEstimate(); // a new font or size changes the length
    if (change.kind !== 'customBgs') return;
    const next = afterCustomChange(background, change, ctx.isCurrent(), BACKGROUNDS, brand.customBgs, store.read(BG_KEY));
    chooseBackground(next.background, next.store);
  });

  // ---- recording ------------------------------------------------------------------------------
  function showProgress(p: number): void {
    recMsg.textContent = t('vidRecording', { p });
    bar.style.width = `${p}%`;
  }

  async function create(): Promise<void> {
    setupStatus('');
    if (isTooShort(text.value, runEstimate()?.lines.length ?? 0)) {
      setupStatus(t('vidTooShort'), true);
      return;
    }
    if (!canRecordCanvas(canvas)) {
      setupStatus(t('vidNotSupported'), true);
      return;
    }
    const bg = background;
    if (!bg) return;
    await creating.run(async () => {
      await Promise.all([ensureFonts(brand.textStyle.font), ensureBgImage(bg)]).catch(() => undefined);
      await record(bg);
    });
  }

  async function record(bg: Background): Promise<void> {
    const style = brand.textStyle;
    const lines = lineList(style); // measured again now that the fonts are loaded
    const scene = {
      lines, speed, background: bg, palette: paletteFor(bg), textStyle: style, signature: brand.sign,
      showSignature: brand.signShow, logo: activeLogo(),
    };
    const renderer = createScrollRenderer(canvas.getContext('2d')!, scene);
    const totalMs = renderer.durationMs;
    cancelled = false;
    cancelBtn.disabled = false;
    showStage('recording');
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
    if (fast === 'cancelled') {
      showStage('setup');
      return;
    }
    if (fast) {
      await finish(scene, totalMs, (request) => handoff.produceFromFile(fast.file, request), fileSrc(fast.file));
      return;
    }
    showProgress(0);
    let failure: unknown = null;
    let rec: CanvasRecording;
    try {
      renderer.frameAt(0);
      rec = recordCanvas(canvas, SCROLL_FORMAT);
    } catch (err) {
      showStage('setup');
      setupStatus(t('stError', { msg: errorText(err) }), true);
      return;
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
    let raw: Recording;
    try {
      raw = await rec.done;
    } catch (err) {
      failure ??= err; // the recorder failed: what it caught so far is not a finished take
    }
    recording = null;
    if (frameRequest) cancelAnimationFrame(frameRequest);
    frameRequest = 0;
    if (cancelled || failure) {
      showStage('setup');
      if (failure) setupStatus(t('stError', { msg: errorText(failure) }), true);
      return;
    }
    await finish(scene, totalMs, (request) => handoff.produceOutput(raw!, {
      ...request, directName: `scroll_${Date.now()}.mp4`, inputName: (isMp4) => (isMp4 ? 'scroll_input.mp4' : 'scroll_input.webm'),
    }), () => rawAddress(raw!.blob));
  }

  /** From a made roll to the result: processing with the music, the player, the status line. */
  async function finish(
    scene: ScrollScene, totalMs: number,
    produce: (request: { durationMs: number; onProgress: (f: number) => void }) => Promise<OutputResult>,
    withoutOutput: string | (() => string),
  ): Promise<void> {
    void recordCreation(text.value, scene);
    recMsg.textContent = t('vidProcessing');
    bar.style.width = '0%';
    const { musicDropped, cancelled: stopped } = await produce({
      durationMs: Math.round(totalMs),
      onProgress: (f) => { bar.style.width = `${Math.round(Math.min(1, Math.max(0, f)) * 100)}%`; },
    });
    cancelBtn.disabled = true; // the roll is made: there is nothing left to cancel
    if (stopped) return showStage('setup');
    play(handoff.state.output ? fileSrc(handoff.state.output) : typeof withoutOutput === 'string' ? withoutOutput : withoutOutput());
    showStage('result');
    if (handoff.state.lastError) resultStatus(handoff.state.lastError, true);
    else resultStatus(musicDropped ? t('vidNoAudioWarn') : '');
  }

  /** The roll at rest (every line risen to its place) as the creation's thumbnail. */
  async function recordCreation(post: string, scene: ScrollScene): Promise<void> {
    if (!window.Creations) return;
    try {
      const { canvas: still, ctx } = canvasOf(canvas.width, canvas.height);
      const roll = createScrollRenderer(ctx, scene);
      roll.frameAt(Math.max(0, roll.rollMs - 1));
      const thumb = await readFileAsDataUrl(await drawThumbnail(still, CREATION_THUMB.width, CREATION_THUMB.height, CREATION_THUMB.quality));
      window.Creations.add({ tool: 'video', text: post, thumb });
    } catch {
      /* a missing thumbnail never spoils the video */
    }
  }

  function cancel(): void {
    cancelled = true;
    if (frameRequest) cancelAnimationFrame(frameRequest);
    frameRequest = 0;
    recording?.stop();
    handoff.cancel(); // the conversion that follows the recording, when it has begun
  }

  // ---- wiring ---------------------------------------------------------------------------------
  const speedButtons = [...document.querySelectorAll<HTMLButtonElement>('#vidSpeeds [data-speed]')];
  for (const b of speedButtons) {
    b.addEventListener('click', () => {
      speed = Number(b.dataset.speed);
      for (const other of speedButtons) other.classList.toggle('active', other === b);
      runEstimate();
    });
  }
  text.addEventListener('input', scheduleEstimate);
  mountTextStyle($('videoTextStyleMount'));
  createBtn.addEventListener('click', () => void create());
  cancelBtn.addEventListener('click', cancel);
  $('vidShareBtn').addEventListener('click', () => void handoff.share());
  $('vidSplitShareBtn').addEventListener('click', () => void handoff.splitAndShare());
  $('vidSaveBtn').addEventListener('click', () => void handoff.saveToGallery());
  $('vidToEditorBtn').addEventListener('click', () => {
    if (isRegistered('editor')) handoff.handOn((path) => openTool('editor', { path }));
  });
  $('vidNewBtn').addEventListener('click', () => {
    player.pause();
    resultStatus('');
    showStage('setup');
  });
  ctx.onLangChange(runEstimate);

  runEstimate();

  /** The writer's post or a recent creation arrives in the text box as typed. */
  function open(intent: IntentOf<'video'>): void {
    if (!intent) return;
    ctx.fillAsTyped(text, 'creation' in intent ? intent.creation.text : intent.text);
    if (stages.current === 'result') showStage('setup');
  }

  return { open };
}
