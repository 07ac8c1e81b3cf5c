// The clip maker's screen: the photo strip and the clip's settings, the recording of the clip in real
// time from the renderer, and the result with its actions. The recording's way to an MP4 (with the
// music) and the result actions are the shared media hand-off.
import { brand } from '../kit/brandstate.ts';
import { coverRect } from '../kit/custombgs-records.ts';
import { ensureFonts, fontFamily } from '../kit/fonts.ts';
import { signatureOverlayDataUrl } from '../kit/overlay.ts';
import { canvasOf, decodeImage } from '../kit/pictures.ts';
import type { Picture } from '../kit/types.ts';
import { SCROLL_FORMAT } from '../media/formats.ts';
import { createMediaHandoff } from '../media/handoff.ts';
import { mountMusicPicker } from '../media/musicpicker.ts';
import { resultPlayer } from '../media/player.ts';
import { exportIntoCache } from '../media/fastexport.ts';
import { canRecordCanvas, recordCanvas, type Recording } from '../media/recorder.ts';
import { fileSrc } from '../platform/bridge.ts';
import { errorText } from '../shell/errortext.ts';
import { t, tCount } from '../shell/i18n.ts';
import { defineTool, openTool } from '../tools/registry.ts';
import type { IntentOf, ToolContext } from '../tools/types.ts';
import { startFrameLoop, type FrameLoop } from './frameloop.ts';
import { createIntake, workingSize } from './intake.ts';
import { MOTIONS, THEMES, type Motion, type Theme } from './motion.ts';
import { clipPainting } from './clippainting.ts';
import { createClipRenderer, type ClipRenderer, type ClipSettings } from './render.ts';
import { clipLengthMs, DEFAULT_SECONDS, MAX_PHOTOS, MIN_PHOTOS, SECONDS_CHOICES, type SecondsPerPhoto } from './timing.ts';
import html from './clip.html?raw';
import './clip.css';

export interface ClipPhoto {
  /** the working copy, its longer side at most 1280 px */
  bitmap: ImageBitmap;
  name: string;
  /** a 72 × 96 JPEG data URL, cover-cropped */
  thumb: string;
}

/** The photo editor adds its picture to the strip; an optional file name. */
export interface ClipToolApi { addImageBlob(data: Blob, name?: string): Promise<void> }

/** The fast export's file, replaced by the next one. */
const FAST_INPUT = 'clip_input.mp4';
/** How long the recorder keeps running after the last frame is painted. */
const LAST_FRAME_MS = 100;
const THUMB_W = 72;
const THUMB_H = 96;
const THUMB_QUALITY = 0.6;
/** Full-size decodes at once: each holds a camera photo's whole bitmap until its working copy is made. */
const DECODE_PARALLEL = Math.max(2, Math.min(6, Math.floor((navigator.hardwareConcurrency || 4) / 2)));

export const clipTool = defineTool({ id: 'clip', titleKey: 'toolClip', mount: mountClip });

/** The photo upright (as its EXIF says), scaled to its working size, with its strip thumbnail. */
async function decodePhoto(file: File): Promise<ClipPhoto> {
  const full = await createImageBitmap(file, { imageOrientation: 'from-image' });
  let bitmap = full;
  try {
    const size = workingSize(full.width, full.height);
    if (size.width !== full.width || size.height !== full.height) {
      // 'medium' (mipmapped) looks as smooth as 'high' at these ratios and takes half as long on a camera photo.
      bitmap = await createImageBitmap(full, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'medium' });
    }
  } finally {
    if (bitmap !== full) full.close(); // the full-size picture is never kept
  }
  return { bitmap, name: file.name || 'photo', thumb: thumbnail(bitmap) };
}

function thumbnail(bitmap: ImageBitmap): string {
  const { canvas, ctx } = canvasOf(THUMB_W, THUMB_H);
  const r = coverRect(bitmap.width, bitmap.height, THUMB_W, THUMB_H);
  ctx.drawImage(bitmap, r.x, r.y, r.width, r.height);
  return canvas.toDataURL('image/jpeg', THUMB_QUALITY);
}

/** The signature and logo at the clip's size, decoded; none when hidden, empty or undecodable. */
async function signatureImage(): Promise<Picture | null> {
  if (!brand.signShow) return null;
  try {
    const url = signatureOverlayDataUrl(720, 1280);
    return url ? await decodeImage(url) : null;
  } catch {
    return null;
  }
}

function mountClip(ctx: ToolContext) {
  ctx.mount(html);
  const $ = ctx.el;
  const strip = $('clStrip');
  const count = $('clCount');
  const fileInput = $('clFileInput', HTMLInputElement);
  const title = $('clTitle', HTMLInputElement);
  const createBtn = $('clCreateBtn', HTMLButtonElement);
  const cancelBtn = $('clCancelBtn', HTMLButtonElement);
  const canvas = $('clCanvas', HTMLCanvasElement);
  const bar = $('clProgress');
  const recMsg = $('clRecMsg');
  const player = $('clPlayer', HTMLVideoElement);
  const { play, rawAddress } = resultPlayer(player);
  const setupStatus = ctx.status('clSetupStatus');
  const resultStatus = ctx.status('clResultStatus');
  const actionButtons = ['clShareBtn', 'clSaveBtn', 'clToEditorBtn', 'clNewBtn'].map((id) => $(id, HTMLButtonElement));
  const stages = ctx.stages({ setup: 'clSetup', recording: 'clRecording', result: 'clResult' });
  const creating = ctx.guard(setupStatus, () => [createBtn]);

  const photos: ClipPhoto[] = [];
  let seconds: SecondsPerPhoto = DEFAULT_SECONDS;
  let motion: Motion = 'kenburns';
  let theme: Theme = 'none';
  let loop: FrameLoop | null = null;
  let stopRecorder: (() => void) | null = null;
  let cancelled = false;

  const handoff = createMediaHandoff({
    resultStatus,
    player: () => player,
    splitMs: () => 0, // the clip maker offers no split
    onBusy: (busy) => { for (const b of actionButtons) b.disabled = busy; },
  });
  const music = mountMusicPicker({
    handoff, list: $('clMusicList'), note: $('clMusicName'), pickId: 'clMusicPickBtn', pickLabelKey: 'vidOwnMusic',
    status: setupStatus, onLeave: ctx.onLeave,
  });

  function showStage(stage: 'setup' | 'recording' | 'result'): void {
    stages.show(stage);
    if (stage !== 'setup') music.stopPreview();
  }

  // ---- photos ---------------------------------------------------------------------------------
  const intake = createIntake<File, ClipPhoto>({
    typeOf: (file) => file.type,
    decode: decodePhoto,
    count: () => photos.length,
    add: (photo) => {
      photos.push(photo);
      redraw();
    },
    discard: (photo) => photo.bitmap.close(),
    parallel: DECODE_PARALLEL,
  });

  function addFiles(files: File[]): void {
    const walk = intake.addFiles(files);
    if (walk.overflow) setupStatus(tCount('clMaxPhotos', MAX_PHOTOS), true);
    redraw();
    void walk.settled.then(({ overflow, skipped }) => {
      redraw();
      if (!skipped) return;
      const skippedText = tCount('clSkipped', skipped);
      setupStatus(overflow ? `${tCount('clMaxPhotos', MAX_PHOTOS)} · ${skippedText}` : skippedText, true);
    });
  }

  function chip(photo: ClipPhoto, index: number): HTMLElement {
    const el = document.createElement('div');
    el.className = 'cl-chip';
    const img = document.createElement('img');
    img.src = photo.thumb;
    img.alt = photo.name;
    const num = document.createElement('span');
    num.className = 'cl-chip-num';
    num.textContent = String(index + 1);
    const move = document.createElement('button');
    move.type = 'button';
    move.className = 'cl-chip-btn cl-chip-move';
    move.textContent = '⟨';
    move.title = t('edClipLeft');
    move.setAttribute('aria-label', t('edClipLeft'));
    move.addEventListener('click', () => {
      if (index === 0) return;
      [photos[index - 1], photos[index]] = [photos[index]!, photos[index - 1]!];
      redraw();
    });
    const del = document.createElement('button');
    del.type = 'button';
    del.className = 'cl-chip-btn cl-chip-del';
    del.textContent = '✕';
    del.title = t('edDelete');
    del.setAttribute('aria-label', t('edDelete'));
    del.addEventListener('click', () => {
      const [gone] = photos.splice(index, 1);
      gone?.bitmap.close();
      redraw();
    });
    el.append(img, num, move, del);
    return el;
  }

  function redraw(): void {
    strip.replaceChildren(...photos.map(chip));
    const n = photos.length;
    const parts = [n ? tCount('clCount', n, { n, s: Math.round(n * seconds * 10) / 10 }) : t('clCountEmpty')];
    if (intake.pending) parts.push(tCount('clPending', intake.pending));
    count.textContent = parts.join(' · ');
    createBtn.disabled = n < MIN_PHOTOS || creating.busy;
  }

  // ---- recording ------------------------------------------------------------------------------
  function showProgress(p: number): void {
    recMsg.textContent = t('vidRecording', { p });
    bar.style.width = `${p}%`;
  }

  async function create(): Promise<void> {
    if (photos.length < MIN_PHOTOS) return;
    if (!canRecordCanvas(canvas)) {
      setupStatus(t('vidNotSupported'), true);
      return;
    }
    setupStatus('');
    await creating.run(async () => {
      await ensureFonts(brand.textStyle.font).catch(() => undefined);
      await record(await signatureImage());
    });
    redraw();
  }

  async function record(signature: Picture | null): Promise<void> {
    const shown = [...photos];
    const font = brand.textStyle.font;
    const settings: ClipSettings = {
      photoCount: shown.length, secondsPerPhoto: seconds, motion, theme, title: title.value.trim(), fontFamily: fontFamily(font),
    };
    const bitmaps = shown.map((p) => p.bitmap);
    const renderer = createClipRenderer(canvas.getContext('2d')!, { ...settings, photo: (i) => bitmaps[i], signature });
    const totalMs = clipLengthMs(shown.length, seconds);
    cancelled = false;
    cancelBtn.disabled = false;
    showStage('recording');
    showProgress(0);
    renderer.renderFrame(0);
    // The music copy runs while the clip is made; a failure shows once the video is processed.
    handoff.resolveMusicPath().catch(() => undefined);
    let made: { file: string } | { raw: Recording } | null;
    try {
      const { fs, videoTools } = handoff.services();
      // Faster than real time where the browser encodes H.264 and the app has its files; else recorded.
      const fast = fs && videoTools
        ? await exportIntoCache({
          fs, name: FAST_INPUT, canvas, totalMs, paint: renderer.renderFrame, painting: clipPainting(settings, font, bitmaps, signature),
          progress: showProgress, cancelled: () => cancelled,
        })
        : null;
      if (fast === null) showProgress(0);
      made = fast === 'cancelled' ? null : fast ?? (await recordInRealTime(renderer, totalMs));
    } catch (err) {
      showStage('setup');
      setupStatus(t('stError', { msg: errorText(err) }), true);
      return;
    }
    if (cancelled || !made) {
      showStage('setup');
      return;
    }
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
    cancelBtn.disabled = true; // the clip is made: there is nothing left to cancel
    if (stopped) return showStage('setup');
    const output = handoff.state.output;
    play(output ? fileSrc(output) : 'file' in made ? fileSrc(made.file) : rawAddress(made.raw.blob));
    showStage('result');
    if (handoff.state.lastError) resultStatus(handoff.state.lastError, true);
    else resultStatus(musicDropped ? t('vidNoAudioWarn') : '');
    recordCreation(shown[0]);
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

  function recordCreation(first: ClipPhoto | undefined): void {
    if (!first) return;
    try {
      window.Creations?.add({ tool: 'clip', text: 'clip', thumb: first.thumb });
    } catch {
      // a creation that cannot be kept does not spoil the clip
    }
  }

  function cancel(): void {
    cancelled = true;
    loop?.cancel();
    stopRecorder?.();
    handoff.cancel(); // the conversion that follows the recording, when it has begun
  }

  /** The photo editor's picture joins the strip; the screen shows the setup stage. */
  function addImageBlob(data: Blob, name?: string): void {
    let file: File;
    try {
      file = new File([data], name || `photo_${Date.now()}.jpg`, { type: data.type || 'image/jpeg' });
    } catch {
      return;
    }
    if (stages.current === 'result') player.pause();
    if (stages.current !== 'recording') showStage('setup');
    addFiles([file]);
  }

  // ---- wiring ---------------------------------------------------------------------------------
  function segment<V extends string | number>(id: string, attr: string, values: readonly V[], choose: (v: V) => void): void {
    const buttons = [...$(id).querySelectorAll<HTMLButtonElement>(`[data-${attr}]`)];
    for (const b of buttons) {
      const value = values.find((v) => String(v) === b.dataset[attr]);
      if (value === undefined) continue;
      b.addEventListener('click', () => {
        choose(value);
        for (const other of buttons) other.classList.toggle('active', other === b);
      });
    }
  }
  segment('clSecSeg', 'sec', SECONDS_CHOICES, (v) => { seconds = v; redraw(); });
  segment('clMotionSeg', 'motion', MOTIONS, (v) => { motion = v; });
  segment('clThemeSeg', 'theme', THEMES, (v) => { theme = v; });

  $('clAddBtn').addEventListener('click', () => fileInput.click());
  fileInput.addEventListener('change', () => {
    const files = [...(fileInput.files ?? [])];
    fileInput.value = ''; // the same files can be chosen again
    if (files.length) addFiles(files);
  });
  createBtn.addEventListener('click', () => void create());
  cancelBtn.addEventListener('click', cancel);
  $('clShareBtn').addEventListener('click', () => void handoff.share());
  $('clSaveBtn').addEventListener('click', () => void handoff.saveToGallery());
  $('clToEditorBtn').addEventListener('click', () => {
    if (handoff.needNative()) handoff.handOn((path) => openTool('editor', { path }));
  });
  $('clNewBtn').addEventListener('click', () => {
    player.pause();
    resultStatus('');
    showStage('setup');
  });
  ctx.onLangChange(redraw);
  redraw();

  const face: ClipToolApi = { addImageBlob: (data, name) => openTool('clip', { blob: data, name }) };
  window.ClipTool = face;

  return {
    open(intent: IntentOf<'clip'>) {
      if (intent) addImageBlob(intent.blob, intent.name);
    },
  };
}
