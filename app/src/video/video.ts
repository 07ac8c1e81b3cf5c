// The Text to Video screen: setup (text, speed, music, text style, background), the live recording of
// the roll, and the result with its actions. The roll is drawn by render.ts; the recording's way to an
// MP4 and the result actions are the shared media hand-off.
import type { Background, Palette, Picture, Signature, TextStyle } from '../kit/types.ts';
import { createMediaHandoff } from '../media/handoff.ts';
import { SCROLL_FORMAT } from '../media/formats.ts';
import { mountMusicPicker } from '../media/musicpicker.ts';
import { canRecordCanvas, recordCanvas, type CanvasRecording } from '../media/recorder.ts';
import { statusLine } from '../media/status.ts';
import { fileSrc } from '../platform/bridge.ts';
import { errorMessage } from '../platform/errors.ts';
import { mountScreen, t } from '../shell/i18n.ts';
import * as store from '../shell/store.ts';
import { afterCustomChange, DEFAULT_SPEED, isTooShort, startBackground, type CustomBgsChange } from './setup.ts';
import { buildLines, type LineEntry } from './lines.ts';
import { createScrollRenderer, textMeasure } from './render.ts';
import { sizeFactor } from '../kit/textstyle.ts';
import { estimate, type VideoEstimate } from './timeline.ts';
import html from './video.html?raw';
import './video.css';

/** What this screen reads from the frame kit. */
interface VideoKit {
  BACKGROUNDS: readonly Background[];
  bgToCss(bg: Background): string;
  paletteFor(bg: Background | null | undefined): Palette;
  getCustomBgs(): readonly Background[];
  removeCustomBg(id: string): void;
  getTextStyle(): TextStyle;
  getSign(): Signature;
  getSignShow?(): boolean;
  getLogo?(): Picture | null | undefined;
  ensureFonts?(): Promise<void>;
  ensureBgImage?(bg: Background): Promise<unknown>;
}

const SCREEN = 'video';
const SPLIT_MS = 80_000;
const BG_KEY = 'vidBgId';
const ESTIMATE_DEBOUNCE_MS = 120;

type Stage = 'setup' | 'recording' | 'result';

export function startVideo(): void {
  mountScreen('video', html);
  const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;
  const kit = () => window.FrameKit as VideoKit | undefined;

  const text = $<HTMLTextAreaElement>('vidText');
  const note = $('vidDurationNote');
  const picker = $('vidBgPicker');
  const createBtn = $<HTMLButtonElement>('vidCreateBtn');
  const cancelBtn = $<HTMLButtonElement>('vidCancelBtn');
  const canvas = $<HTMLCanvasElement>('vidCanvas');
  const bar = $('vidProgress');
  const recMsg = $('vidRecMsg');
  const player = $<HTMLVideoElement>('vidPlayer');
  const setupStatus = statusLine($('vidStatus'));
  const resultStatus = statusLine($('vidResultStatus'));
  const actionButtons = ['vidShareBtn', 'vidSplitShareBtn', 'vidSaveBtn', 'vidToEditorBtn', 'vidNewBtn'].map((id) => $<HTMLButtonElement>(id));
  const stages: Record<Stage, HTMLElement> = { setup: $('vidSetup'), recording: $('vidRecording'), result: $('vidResult') };

  let speed = DEFAULT_SPEED;
  let background = startBackground(store.read(BG_KEY), kit()?.BACKGROUNDS ?? [], kit()?.getCustomBgs() ?? []);
  let recording: CanvasRecording | null = null;
  let frameRequest = 0;
  let cancelled = false;
  let rawUrl = '';

  const handoff = createMediaHandoff({
    resultStatus,
    player: () => player,
    splitMs: () => SPLIT_MS,
    onBusy: (busy) => { for (const b of actionButtons) b.disabled = busy; },
  });
  const music = mountMusicPicker({
    handoff, list: $('musicList'), note: $('musicName'), pickId: 'musicPickBtn', status: setupStatus, screen: SCREEN,
  });

  function showStage(stage: Stage): void {
    for (const [name, el] of Object.entries(stages)) el.hidden = name !== stage;
    if (stage !== 'setup') music.stopPreview();
    window.scrollTo(0, 0);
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
    const style = kit()?.getTextStyle();
    if (!style) return null;
    const result = estimate(lineList(style), speed, sizeFactor(style));
    note.textContent = result ? t('vidDuration', { s: result.lengthText }) : '';
    return result;
  }

  let estimateTimer = 0;
  function scheduleEstimate(): void {
    clearTimeout(estimateTimer);
    estimateTimer = window.setTimeout(runEstimate, ESTIMATE_DEBOUNCE_MS);
  }

  // ---- background picker ----------------------------------------------------------------------
  function chooseBackground(bg: Background | undefined, save: boolean): void {
    background = bg;
    if (save && bg) store.write(BG_KEY, bg.id);
  }

  function tile(bg: Background): HTMLButtonElement {
    const el = document.createElement('button');
    el.type = 'button';
    el.className = 'vid-bg-tile';
    el.dataset.bgId = bg.id;
    el.classList.toggle('selected', bg.id === background?.id);
    el.addEventListener('click', () => {
      chooseBackground(bg, true);
      for (const other of picker.querySelectorAll('.vid-bg-tile')) other.classList.toggle('selected', other === el);
    });
    return el;
  }

  function buildPicker(): void {
    const k = kit();
    picker.replaceChildren();
    if (!k) return;
    const add = document.createElement('button');
    add.type = 'button';
    add.className = 'vid-bg-tile vid-bg-add';
    add.textContent = '＋';
    add.title = t('browseBgTitle');
    add.setAttribute('aria-label', t('browseBgTitle'));
    add.addEventListener('click', () => document.getElementById('bgFileInput')?.click());
    picker.append(add);
    for (const bg of k.getCustomBgs()) {
      const el = tile(bg);
      if (bg.dataUrl) el.style.backgroundImage = `url("${bg.dataUrl}")`;
      const del = document.createElement('span');
      del.className = 'vid-bg-del';
      del.setAttribute('role', 'button');
      del.textContent = '×';
      del.title = t('delBgTitle');
      del.addEventListener('click', (e) => {
        e.stopPropagation();
        k.removeCustomBg(bg.id);
      });
      el.append(del);
      picker.append(el);
    }
    for (const bg of k.BACKGROUNDS) {
      const el = tile(bg);
      if (bg.type === 'image') {
        if (bg.src) el.style.backgroundImage = `url("${bg.src}")`;
      } else {
        el.style.background = k.bgToCss(bg);
      }
      el.title = bg.name;
      el.setAttribute('aria-label', bg.name);
      picker.append(el);
    }
  }

  window.addEventListener('custombgs-changed', (e) => {
    const k = kit();
    if (!k) return;
    const next = afterCustomChange(background, (e as CustomEvent<CustomBgsChange | null>).detail,
      document.body.dataset.screen === SCREEN, k.BACKGROUNDS, k.getCustomBgs(), store.read(BG_KEY));
    chooseBackground(next.background, next.store);
    buildPicker();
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
    const k = kit();
    if (!k || !background) return;
    createBtn.disabled = true;
    try {
      await Promise.all([k.ensureFonts?.(), k.ensureBgImage?.(background)]).catch(() => undefined);
      await record(k, background);
    } finally {
      createBtn.disabled = false;
    }
  }

  async function record(k: VideoKit, bg: Background): Promise<void> {
    const style = k.getTextStyle();
    const lines = lineList(style); // measured again now that the fonts are loaded
    const ctx = canvas.getContext('2d')!;
    const renderer = createScrollRenderer(ctx, {
      lines, speed, background: bg, palette: k.paletteFor(bg), textStyle: style, signature: k.getSign(),
      showSignature: k.getSignShow?.() ?? true, logo: k.getLogo?.() ?? null,
    });
    const totalMs = renderer.durationMs;
    cancelled = false;
    cancelBtn.disabled = false;
    showStage('recording');
    showProgress(0);
    let failure: unknown = null;
    let rec: CanvasRecording;
    try {
      renderer.frameAt(0);
      rec = recordCanvas(canvas, SCROLL_FORMAT);
    } catch (err) {
      showStage('setup');
      setupStatus(t('stError', { msg: errorMessage(err) }), true);
      return;
    }
    recording = rec;
    // The music copy runs while the roll records; a failure shows once the recording is processed.
    handoff.resolveMusicPath().catch(() => undefined);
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
    const raw = await rec.done;
    recording = null;
    if (cancelled || failure) {
      showStage('setup');
      if (failure) setupStatus(t('stError', { msg: errorMessage(failure) }), true);
      return;
    }
    cancelBtn.disabled = true; // the recording is over: there is nothing left to cancel
    recMsg.textContent = t('vidProcessing');
    bar.style.width = '0%';
    const { musicDropped } = await handoff.produceOutput(raw, {
      directName: `scroll_${Date.now()}.mp4`,
      inputName: (isMp4) => (isMp4 ? 'scroll_input.mp4' : 'scroll_input.webm'),
      durationMs: Math.round(totalMs),
      onProgress: (f) => { bar.style.width = `${Math.round(Math.min(1, Math.max(0, f)) * 100)}%`; },
    });
    play(handoff.state.output ? fileSrc(handoff.state.output) : rawAddress(raw.blob));
    showStage('result');
    if (handoff.state.lastError) resultStatus(handoff.state.lastError, true);
    else resultStatus(musicDropped ? t('vidNoAudioWarn') : '');
  }

  function rawAddress(blob: Blob): string {
    if (rawUrl) URL.revokeObjectURL(rawUrl);
    rawUrl = URL.createObjectURL(blob);
    return rawUrl;
  }

  function play(src: string): void {
    player.src = src;
    void player.play().catch(() => undefined); // autoplay may be refused; the controls remain
  }

  function cancel(): void {
    cancelled = true;
    if (frameRequest) cancelAnimationFrame(frameRequest);
    frameRequest = 0;
    recording?.stop();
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
  // A new text size or font changes the length.
  $('videoTextStyleMount').addEventListener('change', scheduleEstimate);
  $('videoTextStyleMount').addEventListener('click', scheduleEstimate);
  createBtn.addEventListener('click', () => void create());
  cancelBtn.addEventListener('click', cancel);
  $('vidShareBtn').addEventListener('click', () => void handoff.share());
  $('vidSplitShareBtn').addEventListener('click', () => void handoff.splitAndShare());
  $('vidSaveBtn').addEventListener('click', () => void handoff.saveToGallery());
  $('vidToEditorBtn').addEventListener('click', () => handoff.handOn(window.EditorTool?.open.bind(window.EditorTool)));
  $('vidNewBtn').addEventListener('click', () => {
    player.pause();
    resultStatus('');
    showStage('setup');
  });
  window.addEventListener('langchange', () => {
    runEstimate();
    buildPicker();
  });

  buildPicker();
  runEstimate();
}
