// The Frame Maker screen: turns the text box (and an optional title) into a numbered series of
// 1080 × 1920 JPEG frames painted one after another on the work canvas, shows them as cards, and
// saves, zips or shares them. It publishes StatusApp.
import html from './divider.html?raw';
import './divider.css';
import { isAndroid, readClipboard } from '../shell/appmode.ts';
import * as store from '../shell/store.ts';
import { t, tCount } from '../shell/i18n.ts';
import { errorText } from '../shell/errortext.ts';
import { CREATION_THUMB } from '../shell/creations-records.ts';
import { addCreation } from '../shell/creations.ts';
import type { StatusSink } from '../shell/status.ts';
import { desktopImageShare, outputMayLeave, saveBlob, shareServices } from '../shell/save.ts';
import { writeCacheFile } from '../platform/cachefile.ts';
import { BACKGROUNDS, DEFAULT_BACKGROUND_ID, ensureBgImage, findBackground } from '../kit/backgrounds.ts';
import { mountBgPicker, type BgPicker } from '../kit/bgpicker.ts';
import { activeLogo, brand, onKitChange, setKitReporter } from '../kit/brandstate.ts';
import { moveBrandingFieldsInto } from '../kit/branding-card.ts';
import { setBgOverlay } from '../kit/custombgs.ts';
import { CUSTOM_ID_PREFIX } from '../kit/custombgs-records.ts';
import { canvasMeasure, ensureFonts, fontFamily } from '../kit/fonts.ts';
import { buildTitleFrame, splitIntoFrames } from '../kit/markup.ts';
import { changeTextStyle, mountTextStyle } from '../kit/textstyle-controls.ts';
import { canvasOf, readFileAsDataUrl } from '../kit/pictures.ts';
import type { Background, Frame } from '../kit/types.ts';
import { isRegistered, openTool } from '../tools/registry.ts';
import type { BusyGuard, IntentOf, ToolContext } from '../tools/types.ts';
import type { FrameEntry } from './api.ts';
import { framePainter, type FramePainter } from './framepainter.ts';
import { buildPresetRow } from './picker.ts';
import { debouncedRerender } from './rerender.ts';
import { frameName, LINES_DEFAULT, parseLinesPerFrame, sliderLines, yieldsAfter, zipName, type Preset } from './series.ts';
import { zipEntries } from './zip.ts';

/**
 * The tool's definition loads this module on first opening, and the entry point leaves it under
 * the name mount.
 */
export { mountDivider as mount };

declare module '../tools/types.ts' {
  // open tells the two kinds apart by the presence of a creation key.
  interface Intents { divider: TextIntent | CreationIntent }
}
declare global {
  // Optional because it is unset until mountDivider has run.
  interface Window { StatusApp?: import('./api.ts').StatusAppApi }
}

const RERENDER_DELAY_MS = 350;
const NARROW_MAX_PX = 820;
const DOWNLOAD_IDS = ['downloadBtn', 'downloadBtn2', 'downloadBtn3'];
const SHARE_IDS = ['shareFramesBtn', 'shareFramesBtn2', 'shareFramesBtn3'];

/** The screen's elements, looked up once at mount. */
function elementsOf(ctx: ToolContext) {
  return {
    text: ctx.el('textInput', HTMLTextAreaElement),
    title: ctx.el('titleInput', HTMLInputElement),
    generate: ctx.el('generateBtn', HTMLButtonElement),
    paste: ctx.el('pasteBtn', HTMLButtonElement),
    downloads: DOWNLOAD_IDS.map((id) => ctx.el(id, HTMLButtonElement)),
    shares: SHARE_IDS.map((id) => ctx.el(id, HTMLButtonElement)),
    gallery: ctx.el('gallery'),
    frameCount: ctx.el('frameCount'),
    resultsBottom: ctx.el('resultsBottom'),
    resultsPanel: ctx.el('resultsPanel'),
    linesRange: ctx.el('linesRange', HTMLInputElement),
    linesVal: ctx.el('linesVal'),
    linesChip: ctx.el('linesChip'),
    overlayLine: ctx.el('overlayLine'),
    overlayToggle: ctx.el('overlayToggle', HTMLInputElement),
    presetRow: ctx.el('presetRow'),
    bgPicker: ctx.el('bgPicker'),
    textStyleMount: ctx.el('frameTextStyleMount'),
    brandingSlot: ctx.el('brandingSlot'),
    workCanvas: ctx.page('workCanvas', HTMLCanvasElement),
  };
}

/**
 * mountDivider assigns these four before it wires any listener, and the functions below use them
 * unchecked, so nothing here may be called before the mount.
 */
let ui: ReturnType<typeof elementsOf>;
let status: StatusSink;
let work: BusyGuard;
let picker: BgPicker;
/**
 * The current series in frame order. Each entry holds an object URL that releaseSeries must revoke
 * before the entry is dropped.
 */
let frames: FrameEntry[] = [];
let linesPerFrame = LINES_DEFAULT;
const defaultBackground = (): Background => findBackground(DEFAULT_BACKGROUND_ID) ?? BACKGROUNDS[0];
let current: Background = defaultBackground();
let caretKnown = false;
/**
 * The condition keeps a late repaint from starting without a series to replace, or in the middle
 * of a running job.
 */
const rerender = debouncedRerender(RERENDER_DELAY_MS, () => frames.length > 0 && !work.busy, () => void generate());
/** A background chosen while a series was being painted: the series is painted again on it. */
let backgroundChosenWhileBusy = false;

/**
 * A timer task, unlike an already resolved promise, gives the browser a chance to paint and to
 * handle input before the loop goes on.
 */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));
const painter = () => framePainter(ui.workCanvas);

// The work canvas belongs to the frame painter, so the cover's title is measured on a canvas of its own.
let measuring: CanvasRenderingContext2D | undefined;
/**
 * One 1 × 1 canvas is made on the first call and reused; measuring text does not depend on the
 * canvas size.
 */
const titleMeasure = (family: string) => canvasMeasure((measuring ??= canvasOf(1, 1).ctx), family);

/** After saving or sharing: the buttons follow, and a background chosen meanwhile repaints the series. */
function afterJob(): void {
  refreshButtons();
  if (backgroundChosenWhileBusy && frames.length) void generate();
}

/** The result buttons work only while no job runs and a series exists. */
function refreshButtons(): void {
  const idle = !work.busy && frames.length > 0;
  for (const b of [...ui.downloads, ...ui.shares]) b.disabled = !idle;
}

/**
 * The cover comes first, so it takes number 1: a title plus text that splits into four frames
 * gives a series of five. An empty title adds no cover, and the caller has already trimmed it.
 */
function framesOf(text: string, title: string, measure: ReturnType<typeof canvasMeasure>): Frame[] {
  const cover = title ? [buildTitleFrame(title, { prefix: t('titlePrefix'), by: t('titleBy'), name: brand.sign.name.trim() }, measure)] : [];
  return [...cover, ...splitIntoFrames(text, linesPerFrame)];
}

/**
 * Paints a whole new series from the current text, title, style and background. The old series is
 * replaced only once everything the new one needs has loaded, and each finished frame joins
 * `frames` at once.
 */
async function generate(): Promise<void> {
  const text = ui.text.value;
  const title = ui.title.value.trim();
  if (!text.trim() && !title) return status(t('stPasteFirst'), true);
  if (work.busy) return;
  // This run already covers whatever change was waiting, so a scheduled repaint would only paint
  // the same series twice. A call that returns early above leaves the schedule alone.
  rerender.cancel();
  // Cards and the progress line reach the page in batches, where it may update (after frames
  // 1, 4, 7 … and the last), so the page is laid out once per batch rather than once per frame.
  const pendingCards = document.createDocumentFragment();
  const gallery = ui.gallery;
  await work.run(async () => {
    try {
      // Style and background are taken once, before the first await, so the whole series has one
      // look even if the user changes them while it is painted.
      const style = brand.textStyle;
      const bg = current;
      // Cleared before the first await, so a background picked at any later point of this run sets
      // it again and is noticed at the end.
      backgroundChosenWhileBusy = false;
      // The font must be loaded before framesOf measures the title, or the line breaks would
      // follow a fallback font. If one of these fails, the series already on screen is still
      // untouched.
      const [frameMaker] = await Promise.all([painter(), ensureFonts(style.font), ensureBgImage(bg)]);
      const list = framesOf(text, title, titleMeasure(fontFamily(style.font)));
      // From here on the old cards and their addresses are gone, so this has to stay after the
      // loading and splitting that may fail.
      releaseSeries();
      const withEditor = isRegistered('photo');
      const n = list.length;
      let i = 0;
      const series = {
        frames: list, background: bg, textStyle: style,
        signature: brand.sign, showSignature: brand.signShow, logo: activeLogo(),
      };
      // The painter hands over one JPEG at a time, so a failure midway loses only the frames not
      // yet made.
      for await (const blob of frameMaker.paint(series)) {
        i++;
        const entry = { name: frameName(i, n), blob, url: URL.createObjectURL(blob) };
        frames.push(entry);
        pendingCards.append(frameCard(entry, i, withEditor));
        // The second test flushes a last, shorter batch: with five frames, cards reach the page
        // after 1, 4 and 5.
        if (yieldsAfter(i) || i === n) {
          gallery.append(pendingCards);
          status(t('stCreating', { a: i, b: n }));
          await nextTask();
        }
      }
      relabelCards();
      status(n ? tCount('stCreated', n) : t('stNone'));
      // Not awaited, so the thumbnail does not hold up the finished series. Only the text is
      // recorded, which is why reopening a creation leaves the title box alone.
      if (n) void recordCreation(text, frameMaker);
    } catch (e) {
      // The frames made before the failure stay usable, shown and counted.
      gallery.append(pendingCards);
      relabelCards();
      throw e;
    }
  });
  refreshButtons();
  // Paints again on the newly picked background. The repeat ends once a run passes without another
  // pick, and the inner call does the closing steps below.
  if (backgroundChosenWhileBusy && frames.length) return generate();
  ui.resultsBottom.hidden = frames.length === 0;
  // Scrolls to the results only on windows up to 820 px wide.
  if (frames.length && window.matchMedia(`(max-width: ${NARROW_MAX_PX}px)`).matches) {
    ui.resultsPanel.scrollIntoView({ behavior: 'smooth', block: 'start' });
  }
}

/**
 * Revokes the addresses and removes the cards together, since a card left behind would point at a
 * dead address. A new array is assigned rather than emptying the old one, so a list obtained
 * earlier through getFrames keeps its entries, though their urls no longer work.
 */
function releaseSeries(): void {
  for (const f of frames) URL.revokeObjectURL(f.url);
  frames = [];
  ui.gallery.replaceChildren();
}

async function recordCreation(text: string, frameMaker: FramePainter): Promise<void> {
  try {
    // A data URL carries the picture itself, so the record does not depend on an object URL that
    // ends with the page.
    const thumb = await readFileAsDataUrl(await frameMaker.thumbnail(CREATION_THUMB.width, CREATION_THUMB.height, CREATION_THUMB.quality));
    addCreation({ tool: 'divider', text, thumb });
  } catch {
    /* a missing thumbnail never spoils the series */
  }
}

function showError(e: unknown): void {
  status(t('stError', { msg: errorText(e) }), true);
}

/**
 * Builds one card. The data attributes are what relabelCards searches for, so the buttons can
 * change language without rebuilding the cards.
 */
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
  save.textContent = t('saveOne', { name: entry.name });
  // The save waits for outputMayLeave and is skipped when that answers no; a failure of either
  // step ends in the status line.
  save.addEventListener('click', () => void outputMayLeave().then((go) => (go ? saveBlob(entry.blob, entry.name) : '')).catch(showError));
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
    // The data URL stays valid in the editor even after the next series revokes this entry's
    // object URL.
    if (isRegistered('photo')) await openTool('photo', { dataUrl: await readFileAsDataUrl(entry.blob) });
  } catch (e) {
    showError(e);
  }
}

/**
 * Reads all frames into memory in series order, packs them and saves one archive. Permission is
 * asked before the job starts, so a refusal leaves the buttons and the status as they were.
 */
async function downloadZip(): Promise<void> {
  if (!frames.length || !(await outputMayLeave())) return;
  await work.run(async () => {
    const entries = await Promise.all(frames.map(async (f) => ({ name: f.name, bytes: new Uint8Array(await f.blob.arrayBuffer()) })));
    // The progress callback finishes only after a fresh task, so the percentage can show while
    // packing goes on.
    const archive = await zipEntries(entries, async (p) => {
      status(t('stZipping', { p }));
      await nextTask();
    });
    const saved = await saveBlob(new Blob([archive as BlobPart], { type: 'application/zip' }), zipName(new Date()));
    status(saved ? t('stZipSaved') : ''); // an empty result is a Save-As the user cancelled
  });
  // A background picked during the job only raised the flag, so the repaint has to be started
  // here.
  afterJob();
}

/**
 * Takes one of three ways: the desktop share of the first frame followed by the zip of them all,
 * the device's share services with every frame as a file, or a message where neither exists.
 */
async function shareFrames(): Promise<void> {
  if (!frames.length || work.busy || !(await outputMayLeave())) return;
  const desktop = window.IS_DESKTOP ? desktopImageShare() : null;
  if (desktop) {
    // A failed desktop share is ignored on purpose: the zip that follows still delivers the whole
    // series.
    await desktop.image(frames[0].blob, frames[0].name).catch(() => undefined);
    return downloadZip();
  }
  const services = shareServices();
  if (!services) return status(t('androidOnly'), true);
  await work.run(async () => {
    const paths: string[] = [];
    for (const [index, f] of frames.entries()) {
      status(t('stSharingFrames', { a: index + 1, b: frames.length }));
      // The share call takes file paths, not blobs, so each frame is written out first; awaiting
      // one at a time keeps the paths in series order.
      paths.push(await writeCacheFile(services.fs, 'frames/' + f.name, f.blob));
      if (yieldsAfter(index + 1)) await nextTask();
    }
    status('');
    await services.videoTools.shareFiles({ paths, mime: 'image/*' });
  });
  afterJob();
}

/**
 * Makes the background current, remembers it and repaints an existing series. `current` must be
 * set before picker.mark, because the picker asks for the selected id through a callback that
 * reads it.
 */
function chooseBackground(bg: Background): void {
  current = bg;
  store.write('bgId', bg.id);
  picker.mark();
  showOverlayLine();
  if (work.busy) backgroundChosenWhileBusy = true;
  else if (frames.length) void generate();
}

/** The darkening tick is offered only for a photograph. */
function showOverlayLine(): void {
  ui.overlayLine.hidden = current.type !== 'image';
}

/** The user's backgrounds changed: an added one is taken, a removed one in use gives way, a restored list brings back the stored choice. */
function followCustomBgs(addedId?: string, removedId?: string): void {
  if (addedId) {
    const added = brand.customBgs.find((b) => b.id === addedId);
    if (added) chooseBackground(added);
    return;
  }
  if (removedId) {
    // Removing a background that is not in use changes nothing here.
    if (current.id !== removedId) return;
    current = defaultBackground();
    // Storing the fallback id keeps the next start from looking for the removed background.
    store.write('bgId', current.id);
    picker.mark();
    showOverlayLine();
    rerender.schedule();
    return;
  }
  // Covers a list restored after the mount: the stored id found no match then and the default was
  // used, so the choice is taken up now. No repaint is started.
  const stored = store.read('bgId');
  const custom = stored?.startsWith(CUSTOM_ID_PREFIX) ? brand.customBgs.find((b) => b.id === stored) : undefined;
  if (custom) current = custom;
  picker.mark();
  showOverlayLine();
}

function applyPreset(p: Preset): void {
  // The style changes before the background, so the repaint that chooseBackground may start
  // already uses the new font and size, and generate cancels any repaint still scheduled.
  changeTextStyle({ font: p.font, size: p.size, colorMode: 'auto' });
  const bg = findBackground(p.bgId);
  if (bg) chooseBackground(bg);
}

/**
 * A clipboard that cannot be read and one that is empty get different messages, and both leave the
 * text box as it was.
 */
async function paste(): Promise<void> {
  let clip: string;
  try {
    clip = await readClipboard();
  } catch {
    return status(t('stClipFail'), true);
  }
  if (!clip) return status(t('stClipEmpty'), true);
  const box = ui.text;
  const end = box.value.length;
  box.focus();
  // Not announced as typing: the draft autosave waits for the next keystroke.
  if (caretKnown) box.setRangeText(clip, box.selectionStart ?? end, box.selectionEnd ?? end, 'end');
  else box.setRangeText(clip, end, end, 'end');
  status(t('stPasted'));
}

/**
 * Rewrites the count and the button labels from the current dictionary. It serves both a finished
 * series and a language change, and takes each file name from the button's own data attribute.
 */
function relabelCards(): void {
  ui.frameCount.textContent = frames.length ? tCount('framesCount', frames.length) : '';
  for (const b of ui.gallery.querySelectorAll<HTMLElement>('[data-action=saveOne]')) b.textContent = t('saveOne', { name: b.dataset.name! });
  for (const b of ui.gallery.querySelectorAll<HTMLElement>('[data-action=editOne]')) b.textContent = t('editOne');
}

function showLines(): void {
  ui.linesRange.value = String(linesPerFrame);
  ui.linesVal.textContent = String(linesPerFrame);
  ui.linesChip.textContent = tCount('chipLines', linesPerFrame);
}

/** A hand-off (the writer's text, or a recent creation) fills the text box as typed and makes the series. */
async function open(intent: IntentOf<'divider'>, ctx: ToolContext): Promise<void> {
  // Without an intent the tool was simply opened, and the boxes keep what they hold.
  if (!intent) return;
  if ('creation' in intent) {
    ctx.fillAsTyped(ui.text, intent.creation.text); // the title keeps whatever it holds
  } else {
    ctx.fillAsTyped(ui.text, intent.text);
    // New text from elsewhere must not get a cover made from the title of an earlier series.
    ui.title.value = '';
  }
  // The rejection is swallowed so that a failed series does not make opening the tool fail.
  await generate().catch(() => undefined);
}

function wire(ctx: ToolContext): void {
  ui.generate.addEventListener('click', () => void generate());
  ui.paste.addEventListener('click', () => void paste());
  ui.text.addEventListener('focus', () => { caretKnown = true; });
  for (const b of ui.downloads) b.addEventListener('click', () => void downloadZip());
  for (const b of ui.shares) b.addEventListener('click', () => void shareFrames());
  ui.linesRange.addEventListener('input', () => {
    linesPerFrame = sliderLines(ui.linesRange.value);
    showLines();
    store.write('linesPerFrame', String(linesPerFrame));
    // Dragging the slider fires many input events, so the repaint is scheduled rather than started
    // for each.
    rerender.schedule();
  });
  ui.overlayToggle.checked = brand.bgOverlay;
  ui.overlayToggle.addEventListener('change', () => setBgOverlay(ui.overlayToggle.checked));
  // Changes to the user's backgrounds need the selection checked first; every other kit change
  // goes straight to a scheduled repaint.
  onKitChange((change) => {
    if (change.kind === 'customBgs') followCustomBgs(change.addedId, change.removedId);
    else rerender.schedule();
  });
  // Only the controls and labels follow the language. Frames already painted keep their cover
  // wording until the next series.
  ctx.onLangChange(() => {
    showLines();
    relabelCards();
    buildPresetRow(ui.presetRow, applyPreset);
  });
}

/**
 * Builds the screen in a fixed order: the markup before the element lookup, then the status line
 * and guard, the stored settings, and the picker before wire, whose kit listener calls
 * picker.mark.
 */
function mountDivider(ctx: ToolContext) {
  ctx.mount(html);
  ui = elementsOf(ctx);
  status = ctx.status('statusMsg');
  // The buttons are passed as a function, so they are listed when the guard asks for them.
  work = ctx.guard(status, () => [ui.generate, ...ui.downloads, ...ui.shares]);
  // The kit's picture messages (a background or logo that cannot be read) show here unless another tool asked.
  setKitReporter((key, isError) => status(t(key), isError));
  // A missing or unusable stored value falls back to the default number of lines.
  linesPerFrame = parseLinesPerFrame(store.read('linesPerFrame')) ?? LINES_DEFAULT;
  const storedBg = store.read('bgId');
  // The user's own backgrounds may be restored before this screen is first built, or after it.
  const kept = storedBg?.startsWith(CUSTOM_ID_PREFIX) ? brand.customBgs.find((b) => b.id === storedBg) : storedBg ? findBackground(storedBg) : undefined;
  // A stored id that matches nothing leaves the default in place and the stored value untouched,
  // so followCustomBgs can still find it later.
  if (kept) current = kept;
  showLines();
  // A plain browser has no home screen: the signature stays editable in the settings.
  if (!isAndroid() && !window.IS_DESKTOP) moveBrandingFieldsInto(ui.brandingSlot);
  picker = mountBgPicker(ui.bgPicker, {
    selected: () => current.id,
    choose: chooseBackground,
    report: (key, isError) => status(t(key), isError),
  });
  wire(ctx);
  mountTextStyle(ui.textStyleMount);
  showOverlayLine();
  buildPresetRow(ui.presetRow, applyPreset);
  refreshButtons();
  void painter(); // ready before the first tap
  window.StatusApp = {
    generate,
    downloadZip,
    // Uses the slider's present value and adds no cover, so the result can be one frame shorter
    // than the painted series.
    splitIntoFrames: (text: string) => splitIntoFrames(text, linesPerFrame),
    getFrames: () => frames,
  };
  return { open: (intent: IntentOf<'divider'>) => open(intent, ctx) };
}
