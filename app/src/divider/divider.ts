// The Frame Maker screen: turns the text box (and an optional title) into a numbered series of
// 1080 × 1920 JPEG frames painted one after another on the work canvas, shows them as cards, and
// saves, zips or shares them. The module also starts the frame kit's branding and publishes FrameKit.
import html from './divider.html?raw';
import './divider.css';
import * as store from '../shell/store.ts';
import { t } from '../shell/i18n.ts';
import { translateMarkers } from '../shell/translate.ts';
import { statusLine } from '../media/status.ts';
import { saveBlob, shareServices } from '../shell/save.ts';
import { writeCacheFile } from '../platform/cachefile.ts';
import { errorMessage } from '../platform/errors.ts';
import { BACKGROUNDS, DEFAULT_BACKGROUND_ID, ensureBgImage, findBackground, preloadBackgroundPhotos } from '../kit/backgrounds.ts';
import { activeLogo, brand, loadBranding, onBrandingChange, setKitReporter } from '../kit/brandstate.ts';
import { mountBrandingCard, moveBrandingFieldsInto } from '../kit/branding-card.ts';
import { openCustomBgChooser, removeCustomBg, restoreCustomBgs, setBgOverlay, setCustomBgHooks, wireCustomBgInput } from '../kit/custombgs.ts';
import { CUSTOM_ID_PREFIX } from '../kit/custombgs-records.ts';
import { canvasMeasure, ensureFonts, fontFamily } from '../kit/fonts.ts';
import { createFrameKit } from '../kit/framekit.ts';
import { buildTitleFrame, splitIntoFrames } from '../kit/markup.ts';
import { changeTextStyle, mountTextStyle } from '../kit/textstyle-controls.ts';
import { canvasOf, readFileAsDataUrl } from '../kit/pictures.ts';
import type { Background, Frame } from '../kit/types.ts';
import type { FrameEntry } from './api.ts';
import { framePainter, type FramePainter } from './framepainter.ts';
import { buildBgPicker, buildPresetRow, markCurrentBg } from './picker.ts';
import { debouncedRerender } from './rerender.ts';
import { frameName, LINES_DEFAULT, parseLinesPerFrame, sliderLines, yieldsAfter, zipName, type Preset } from './series.ts';
import { zipEntries } from './zip.ts';

const RERENDER_DELAY_MS = 350;
const NARROW_MAX_PX = 820;
const THUMB_W = 135;
const THUMB_H = 240;

const $ = <T extends HTMLElement = HTMLElement>(id: string) => document.getElementById(id) as T;

let frames: FrameEntry[] = [];
let busy = false;
let linesPerFrame = LINES_DEFAULT;
const defaultBackground = (): Background => findBackground(DEFAULT_BACKGROUND_ID) ?? BACKGROUNDS[0];
let current: Background = defaultBackground();
let caretKnown = false;
const rerender = debouncedRerender(RERENDER_DELAY_MS, () => frames.length > 0 && !busy, () => void generate());

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const painter = () => framePainter($<HTMLCanvasElement>('workCanvas'));

// The work canvas belongs to the frame painter, so the cover's title is measured on a canvas of its own.
let measuring: CanvasRenderingContext2D | undefined;
const titleMeasure = (family: string) => canvasMeasure((measuring ??= canvasOf(1, 1).ctx), family);

function status(text: string, isError = false): void {
  statusLine($('statusMsg'))(text, isError);
}

function setBusy(on: boolean): void {
  busy = on;
  $<HTMLButtonElement>('generateBtn').disabled = on;
  const idle = !on && frames.length > 0;
  for (const id of ['downloadBtn', 'downloadBtn2', 'downloadBtn3', 'shareFramesBtn', 'shareFramesBtn2', 'shareFramesBtn3']) $<HTMLButtonElement>(id).disabled = !idle;
}

function framesOf(text: string, title: string, measure: ReturnType<typeof canvasMeasure>): Frame[] {
  const cover = title ? [buildTitleFrame(title, { prefix: t('titlePrefix'), by: t('titleBy'), name: brand.sign.name.trim() }, measure)] : [];
  return [...cover, ...splitIntoFrames(text, linesPerFrame)];
}

async function generate(): Promise<void> {
  const text = $<HTMLTextAreaElement>('textInput').value;
  const title = $<HTMLInputElement>('titleInput').value.trim();
  if (!text.trim() && !title) return status(t('stPasteFirst'), true);
  if (busy) return;
  rerender.cancel();
  setBusy(true);
  // Cards and the progress line reach the page in batches, where it may update (after frames
  // 1, 4, 7 … and the last), so the page is laid out once per batch rather than once per frame.
  const pendingCards = document.createDocumentFragment();
  const gallery = $('gallery');
  try {
    const style = brand.textStyle;
    const bg = current;
    const [frameMaker] = await Promise.all([painter(), ensureFonts(style.font), ensureBgImage(bg)]);
    const list = framesOf(text, title, titleMeasure(fontFamily(style.font)));
    releaseSeries();
    const withEditor = !!window.PhotoTool;
    const n = list.length;
    let i = 0;
    const series = {
      frames: list, background: bg, textStyle: style,
      signature: brand.sign, showSignature: brand.signShow, logo: activeLogo(),
    };
    for await (const blob of frameMaker.paint(series)) {
      i++;
      const entry = { name: frameName(i, n), blob, url: URL.createObjectURL(blob) };
      frames.push(entry);
      pendingCards.append(frameCard(entry, i, withEditor));
      if (yieldsAfter(i) || i === n) {
        gallery.append(pendingCards);
        status(t('stCreating', { a: i, b: n }));
        await nextTask();
      }
    }
    relabelCards();
    status(n ? t('stCreated', { n }) : t('stNone'));
    if (n) void recordCreation(text, frameMaker);
  } catch (e) {
    // The frames made before the failure stay usable, shown and counted.
    gallery.append(pendingCards);
    relabelCards();
    status(t('stError', { msg: errorMessage(e) }), true);
  } finally {
    setBusy(false);
  }
  $('resultsBottom').hidden = frames.length === 0;
  if (frames.length && window.matchMedia(`(max-width: ${NARROW_MAX_PX}px)`).matches) {
    $('resultsPanel').scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}

function releaseSeries(): void {
  for (const f of frames) URL.revokeObjectURL(f.url);
  frames = [];
  $('gallery').replaceChildren();
}

async function recordCreation(text: string, frameMaker: FramePainter): Promise<void> {
  if (!window.Creations?.add) return;
  try {
    const thumb = await readFileAsDataUrl(await frameMaker.thumbnail(THUMB_W, THUMB_H, 0.7));
    window.Creations.add({ tool: 'divider', text, thumb });
  } catch {
    /* a missing thumbnail never spoils the series */
  }
}

function frameCard(entry: FrameEntry, number: number, withEditor: boolean): HTMLElement {
  const card = document.createElement('div');
  card.className = 'fm-card';
  const badge = document.createElement('span');
  badge.className = 'fm-card-num';
  badge.textContent = String(number);
  const img = document.createElement('img');
  img.loading = 'lazy';
  img.alt = entry.name;
  img.src = entry.url;
  const save = document.createElement('button');
  save.type = 'button';
  save.className = 'btn btn-block btn-small';
  save.dataset.action = 'saveOne';
  save.dataset.name = entry.name;
  labelSave(save, entry.name);
  save.addEventListener('click', () => void saveBlob(entry.blob, entry.name).catch((e) => status(t('stError', { msg: errorMessage(e) }), true)));
  card.append(badge, img, save);
  if (withEditor) {
    const edit = document.createElement('button');
    edit.type = 'button';
    edit.className = 'btn btn-secondary btn-block btn-small';
    edit.dataset.action = 'editOne';
    edit.textContent = t('editOne');
    edit.addEventListener('click', () => void openInPhotoEditor(entry));
    card.append(edit);
  }
  return card;
}

async function openInPhotoEditor(entry: FrameEntry): Promise<void> {
  try {
    await window.PhotoTool?.openDataUrl(await readFileAsDataUrl(entry.blob));
  } catch (e) {
    status(t('stError', { msg: errorMessage(e) }), true);
  }
}

async function downloadZip(): Promise<void> {
  if (!frames.length || busy) return;
  setBusy(true);
  try {
    const entries = await Promise.all(frames.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.blob.arrayBuffer()) })));
    const archive = await zipEntries(entries, async (p) => {
      status(t('stZipping', { p }));
      await nextTask();
    });
    const saved = await saveBlob(new Blob([archive as BlobPart], { type: 'application/zip' }), zipName(new Date()));
    status(saved ? t('stZipSaved') : ''); // an empty result is a Save-As the user cancelled
  } catch (e) {
    status(t('stError', { msg: errorMessage(e) }), true);
  } finally {
    setBusy(false);
  }
}

async function shareFrames(): Promise<void> {
  if (!frames.length || busy) return;
  if (window.IS_DESKTOP && window.DesktopShare) {
    await window.DesktopShare.image(frames[0].blob, frames[0].name).catch(() => undefined);
    return downloadZip();
  }
  const services = shareServices();
  if (!services) return status(t('androidOnly'), true);
  setBusy(true);
  try {
    const paths: string[] = [];
    for (const [index, f] of frames.entries()) {
      status(t('stSharingFrames', { a: index + 1, b: frames.length }));
      paths.push(await writeCacheFile(services.fs, 'frames/' + f.name, f.blob));
      if (yieldsAfter(index + 1)) await nextTask();
    }
    status('');
    await services.videoTools.shareFiles({ paths, mime: 'image/*' });
  } catch (e) {
    status(t('stError', { msg: errorMessage(e) }), true);
  } finally {
    setBusy(false);
  }
}

function chooseBackground(bg: Background): void {
  current = bg;
  store.write('bgId', bg.id);
  markCurrentBg($('bgPicker'), bg.id);
  showOverlayLine();
  if (frames.length && !busy) void generate();
}

/** The darkening tick is offered only for a photograph. */
function showOverlayLine(): void {
  $('overlayLine').hidden = current.type !== 'image';
}

function rebuildPicker(): void {
  buildBgPicker($('bgPicker'), brand.customBgs, current.id, { choose: chooseBackground, browse: openCustomBgChooser, remove: removeCustomBg });
}

function applyPreset(p: Preset): void {
  changeTextStyle({ font: p.font, size: p.size, colorMode: 'auto' });
  const bg = findBackground(p.bgId);
  if (bg) chooseBackground(bg);
}

async function paste(): Promise<void> {
  let clip: string;
  try {
    clip = await window.AppShell!.readClipboard();
  } catch {
    return status(t('stClipFail'), true);
  }
  if (!clip) return status(t('stClipEmpty'), true);
  const box = $<HTMLTextAreaElement>('textInput');
  const end = box.value.length;
  box.focus();
  // Not announced as typing: the draft autosave waits for the next keystroke.
  if (caretKnown) box.setRangeText(clip, box.selectionStart ?? end, box.selectionEnd ?? end, 'end');
  else box.setRangeText(clip, end, end, 'end');
  status(t('stPasted'));
}

function relabelCards(): void {
  $('frameCount').textContent = frames.length ? t('framesCount', { n: frames.length }) : '';
  for (const b of $('gallery').querySelectorAll<HTMLElement>('[data-action=saveOne]')) labelSave(b, b.dataset.name!);
  for (const b of $('gallery').querySelectorAll<HTMLElement>('[data-action=editOne]')) b.textContent = t('editOne');
}

/** "Save {name}" with the file name isolated, so a right-to-left label keeps "01.jpg" in its order. */
function labelSave(button: HTMLElement, name: string): void {
  const MARK = '\u0000';
  const [before, after = ''] = t('saveOne', { name: MARK }).split(MARK);
  const file = document.createElement('bdi');
  file.textContent = name;
  const label = document.createElement('span');
  label.append(before, file, after);
  button.replaceChildren(label);
}

function showLines(): void {
  $<HTMLInputElement>('linesRange').value = String(linesPerFrame);
  $('linesVal').textContent = String(linesPerFrame);
  $('linesChip').textContent = t('chipLines', { n: linesPerFrame });
}

/** Mounts the text-style controls into Text to Video's slot once that screen has built it. */
function mountWhenPresent(id: string): void {
  const found = document.getElementById(id);
  if (found) return mountTextStyle(found);
  const watch = new MutationObserver(() => {
    const el = document.getElementById(id);
    if (!el) return;
    watch.disconnect();
    mountTextStyle(el);
  });
  watch.observe(document.body, { childList: true, subtree: true });
}

function wire(): void {
  $('generateBtn').addEventListener('click', () => void generate());
  $('pasteBtn').addEventListener('click', () => void paste());
  $('textInput').addEventListener('focus', () => { caretKnown = true; });
  for (const id of ['downloadBtn', 'downloadBtn2', 'downloadBtn3']) $(id).addEventListener('click', () => void downloadZip());
  for (const id of ['shareFramesBtn', 'shareFramesBtn2', 'shareFramesBtn3']) $(id).addEventListener('click', () => void shareFrames());
  $('linesRange').addEventListener('input', () => {
    linesPerFrame = sliderLines($<HTMLInputElement>('linesRange').value);
    showLines();
    store.write('linesPerFrame', String(linesPerFrame));
    rerender.schedule();
  });
  const overlay = $<HTMLInputElement>('overlayToggle');
  overlay.checked = brand.bgOverlay;
  overlay.addEventListener('change', () => setBgOverlay(overlay.checked));
  onBrandingChange(() => rerender.schedule());
  setKitReporter((key, isError) => status(t(key), isError));
  setCustomBgHooks({
    added: (bg) => {
      rebuildPicker();
      chooseBackground(bg);
    },
    removed: (id) => {
      const wasCurrent = current.id === id;
      if (wasCurrent) {
        current = defaultBackground();
        store.write('bgId', current.id);
      }
      rebuildPicker();
      showOverlayLine();
      if (wasCurrent) rerender.schedule();
    },
    restored: () => {
      const stored = store.read('bgId');
      const custom = stored?.startsWith(CUSTOM_ID_PREFIX) ? brand.customBgs.find((b) => b.id === stored) : undefined;
      if (custom) current = custom;
      rebuildPicker();
      showOverlayLine();
    },
  });
  window.addEventListener('langchange', () => {
    showLines();
    relabelCards();
    rebuildPicker();
    buildPresetRow($('presetRow'), applyPreset);
  });
}

export function startDivider(): void {
  $('body-divider').insertAdjacentHTML('beforeend', html);
  loadBranding();
  linesPerFrame = parseLinesPerFrame(store.read('linesPerFrame')) ?? LINES_DEFAULT;
  const storedBg = store.read('bgId');
  const builtIn = storedBg && !storedBg.startsWith(CUSTOM_ID_PREFIX) ? findBackground(storedBg) : undefined;
  if (builtIn) current = builtIn;
  showLines();
  mountBrandingCard();
  // A plain browser has no home screen: the signature stays editable in the settings.
  if (!window.AppShell?.isAndroid && !window.IS_DESKTOP) moveBrandingFieldsInto($('brandingSlot'));
  wire();
  wireCustomBgInput();
  mountTextStyle($('frameTextStyleMount'));
  mountWhenPresent('videoTextStyleMount');
  rebuildPicker();
  showOverlayLine();
  buildPresetRow($('presetRow'), applyPreset);
  // The shell translated the page before this markup existed.
  translateMarkers($('body-divider'), (key) => t(key));
  translateMarkers($('brandingCard'), (key) => t(key));
  preloadBackgroundPhotos();
  void restoreCustomBgs();
  setBusy(false);
  void painter(); // ready before the first tap
  window.FrameKit = createFrameKit();
  window.StatusApp = {
    generate,
    downloadZip,
    splitIntoFrames: (text: string) => splitIntoFrames(text, linesPerFrame),
    getFrames: () => frames,
  };
}
