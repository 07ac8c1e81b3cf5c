// The clip maker's screen: the photo strip and the clip's settings, the making of the clip
// (making.ts), and the result with its actions. The recording's way to an MP4 (with the music) and
// the result actions are the shared media hand-off.
import { brand } from '../kit/brandstate.ts';
import { ensureFonts } from '../kit/fonts.ts';
import { unopenedLines, UnopenedFormat } from '../kit/pictureformat.ts';
import { createMediaHandoff, type MediaHandoff } from '../media/handoff.ts';
import { mountMusicPicker } from '../media/musicpicker.ts';
import { resultPlayer } from '../media/player.ts';
import { canRecordCanvas } from '../media/recorder.ts';
import type { StatusSink } from '../shell/status.ts';
import { t, tCount } from '../shell/i18n.ts';
import { openTool } from '../tools/registry.ts';
import type { IntentOf, ToolContext } from '../tools/types.ts';
import { createIntake, type SelectionReport } from './intake.ts';
import { createClipMaker, signatureImage, type ClipChoices } from './making.ts';
import { MOTIONS, THEMES } from './motion.ts';
import { decodePhoto, renderPhotoStrip, type ClipPhoto } from './photos.ts';
import { DEFAULT_SECONDS, MAX_PHOTOS, MIN_PHOTOS, SECONDS_CHOICES } from './timing.ts';
import html from './clip.html?raw';
import './clip.css';

/** The photo editor adds its picture to the strip; an optional file name. */
export interface ClipToolApi { addImageBlob(data: Blob, name?: string): Promise<void> }

/** Full-size decodes at once: each holds a camera photo's whole bitmap until its working copy is made. */
const DECODE_PARALLEL = Math.max(2, Math.min(6, Math.floor((navigator.hardwareConcurrency || 4) / 2)));

export { mountClip as mount };

declare module '../tools/types.ts' {
  interface Intents { clip: { blob: Blob; name?: string } }
}
declare global {
  interface Window { ClipTool?: ClipToolApi }
}

/** A row of choice buttons under `root`: each one whose data attribute is a known value chooses it. */
function segment<V extends string | number>(root: HTMLElement, attr: string, values: readonly V[], choose: (v: V) => void): void {
  const buttons = [...root.querySelectorAll<HTMLButtonElement>(`[data-${attr}]`)];
  for (const b of buttons) {
    const value = values.find((v) => String(v) === b.dataset[attr]);
    if (value === undefined) continue;
    b.addEventListener('click', () => {
      choose(value);
      for (const other of buttons) other.classList.toggle('active', other === b);
    });
  }
}

/** A handed picture as a chosen file; null when no file can be made of it. */
function blobFile(data: Blob, name?: string): File | null {
  try {
    return new File([data], name || `photo_${Date.now()}.jpg`, { type: data.type || 'image/jpeg' });
  } catch {
    return null;
  }
}

/** Files that could not be taken, after an overflow when there was one. */
function reportSkipped({ overflow, skipped, reasons }: SelectionReport, setupStatus: StatusSink): void {
  if (!skipped) return;
  // Pictures of a format the phone cannot open are named with it; the rest are counted.
  const named = reasons.filter((r): r is UnopenedFormat => r instanceof UnopenedFormat);
  const counted = skipped - named.length;
  const parts = [...(overflow ? [tCount('clMaxPhotos', MAX_PHOTOS)] : []), ...unopenedLines(named), ...(counted ? [tCount('clSkipped', counted)] : [])];
  setupStatus(parts.join(' · '), true);
}

/** Share, save, "to the editor", and "new clip" (`onNew`). */
function wireResultActions(ctx: ToolContext, handoff: MediaHandoff, onNew: () => void): void {
  ctx.el('clShareBtn').addEventListener('click', () => void handoff.share());
  ctx.el('clSaveBtn').addEventListener('click', () => void handoff.saveToGallery());
  ctx.el('clToEditorBtn').addEventListener('click', () => {
    if (handoff.needNative()) handoff.handOn((path) => openTool('editor', { path }));
  });
  ctx.el('clNewBtn').addEventListener('click', onNew);
}

function mountClip(ctx: ToolContext) {
  ctx.mount(html);
  const $ = ctx.el;
  const count = $('clCount');
  const fileInput = $('clFileInput', HTMLInputElement);
  const title = $('clTitle', HTMLInputElement);
  const createBtn = $('clCreateBtn', HTMLButtonElement);
  const cancelBtn = $('clCancelBtn', HTMLButtonElement);
  const canvas = $('clCanvas', HTMLCanvasElement);
  const player = $('clPlayer', HTMLVideoElement);
  const setupStatus = ctx.status('clSetupStatus');
  const resultStatus = ctx.status('clResultStatus');
  const actionButtons = ['clShareBtn', 'clSaveBtn', 'clToEditorBtn', 'clNewBtn'].map((id) => $(id, HTMLButtonElement));
  const stages = ctx.stages({ setup: 'clSetup', recording: 'clRecording', result: 'clResult' });
  const creating = ctx.guard(setupStatus, () => [createBtn]);

  const photos: ClipPhoto[] = [];
  const choices: Omit<ClipChoices, 'title'> = { seconds: DEFAULT_SECONDS, motion: 'kenburns', theme: 'none' };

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
  const maker = createClipMaker({
    canvas, bar: $('clProgress'), recMsg: $('clRecMsg'), cancelBtn, player: resultPlayer(player), setupStatus, resultStatus, showStage,
  }, handoff);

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
    void walk.settled.then((result) => {
      redraw();
      reportSkipped(result, setupStatus);
    });
  }

  function redraw(): void {
    renderPhotoStrip($('clStrip'), photos, redraw);
    const n = photos.length;
    const parts = [n ? tCount('clCount', n, { n, s: Math.round(n * choices.seconds * 10) / 10 }) : t('clCountEmpty')];
    if (intake.pending) parts.push(tCount('clPending', intake.pending));
    count.textContent = parts.join(' · ');
    createBtn.disabled = n < MIN_PHOTOS || creating.busy;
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
      await maker.make([...photos], { ...choices, title: title.value.trim() }, await signatureImage());
    });
    redraw();
  }

  /** The photo editor's picture joins the strip; the screen shows the setup stage. */
  function addImageBlob(data: Blob, name?: string): void {
    const file = blobFile(data, name);
    if (!file) return;
    if (stages.current === 'result') player.pause();
    if (stages.current !== 'recording') showStage('setup');
    addFiles([file]);
  }

  segment($('clSecSeg'), 'sec', SECONDS_CHOICES, (v) => { choices.seconds = v; redraw(); });
  segment($('clMotionSeg'), 'motion', MOTIONS, (v) => { choices.motion = v; });
  segment($('clThemeSeg'), 'theme', THEMES, (v) => { choices.theme = v; });
  $('clAddBtn').addEventListener('click', () => fileInput.click());
  fileInput.addEventListener('change', () => {
    const files = [...(fileInput.files ?? [])];
    fileInput.value = ''; // the same files can be chosen again
    if (files.length) addFiles(files);
  });
  createBtn.addEventListener('click', () => void create());
  cancelBtn.addEventListener('click', maker.cancel);
  wireResultActions(ctx, handoff, () => {
    player.pause();
    resultStatus('');
    showStage('setup');
  });
  ctx.onLangChange(redraw);
  redraw();


  return {
    open(intent: IntentOf<'clip'>) {
      if (intent) addImageBlob(intent.blob, intent.name);
    },
  };
}
