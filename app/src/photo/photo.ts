// The Photo Editor screen: one photo at full resolution, edited through adjustments, presets, crops,
// quarter turns, mirrors, frames and text/emoji overlays, every change undoable; the preview paints a
// reduced copy at screen size, the export paints the photo itself (render.ts).
import { localFileConverter } from '../platform/bridge.ts';
import { decodeImage } from '../kit/pictures.ts';
import { shareImage, saveAndReport } from '../shell/save.ts';
import { isKey, t } from '../shell/i18n.ts';
import { defineTool, isRegistered, openTool } from '../tools/registry.ts';
import { addCreation } from '../shell/creations.ts';
import { photoHelp } from './help.ts';
import { photoStrings } from './strings.ts';
import type { IntentOf, ToolContext, ToolHandle } from '../tools/types.ts';
import { NEUTRAL, PRESETS, type Adjustments } from './filters.ts';
import { CROPS, FRAMES, fitScale, turn, workingSize, type Size } from './geometry.ts';
import { History } from './history.ts';
import { exportJpeg, outputOf, overlayFont, paintPicture } from './render.ts';
import {
  addOverlay, dragTo, emojiSize, FRESH_STATE, removeOverlay, sliderSize, stepSize, updateOverlay,
  type DragStart, type EditState, type Overlay,
} from './state.ts';
import { STICKERS } from './stickers.ts';
import html from './photo.html?raw';
import './photo.css';

/** The preview paints a copy of the photo no longer than this on its long side. */
const PREVIEW_LONG_SIDE = 1600;
const DOUBLE_TAP_MS = 350;
const HISTORY_STEPS = 50;
const ADJUST_SLIDERS: ReadonlyArray<[keyof Adjustments, string]> = [['brightness', 'phBright'], ['contrast', 'phContrast'], ['saturation', 'phSat'], ['warmth', 'phWarm']];

interface Photo { full: ImageBitmap; preview: ImageBitmap; size: Size }

/** The published face; other tools need not wait for the photo to load. */
export interface PhotoToolApi {
  openDataUrl(dataUrl: string): Promise<void> | void;
  openPath(path: string): Promise<void> | void;
}

export const photoTool = defineTool({
  id: 'photo',
  titleKey: 'toolPhoto',
  descKey: 'toolPhotoDesc',
  card: { emoji: '🎨', order: 7, isNew: true },
  help: photoHelp,
  opensShared: 'image',
  strings: photoStrings,
  mount: mountPhoto,
});

declare module '../tools/types.ts' {
  interface Intents { photo: { dataUrl: string } | { path: string } }
}
declare global {
  interface Window { PhotoTool?: PhotoToolApi }
}

function mountPhoto(ctx: ToolContext): ToolHandle<'photo'> {
  ctx.mount(html);
  const stages = ctx.stages({ pick: 'phPick', edit: 'phEdit' });
  const stage = ctx.el('phStage');
  const canvas = ctx.el('phCanvas', HTMLCanvasElement);
  const layer = ctx.el('phOverlayLayer');
  const toolbarButtons = [...ctx.el('phToolbar').querySelectorAll<HTMLButtonElement>('button[data-panel]')];
  const panels = [...ctx.body.querySelectorAll<HTMLElement>('.ph-panel[data-panel]')];
  const sliders = Object.fromEntries(ADJUST_SLIDERS.map(([k, id]) => [k, ctx.el(id, HTMLInputElement)])) as Record<keyof Adjustments, HTMLInputElement>;
  const textInput = ctx.el('phTextInput', HTMLInputElement);
  const textColor = ctx.el('phTextColor', HTMLInputElement);
  const textSize = ctx.el('phTextSize', HTMLInputElement);
  const undoBtn = ctx.el('peUndoBtn', HTMLButtonElement);
  const redoBtn = ctx.el('peRedoBtn', HTMLButtonElement);
  const actionButtons = ['phShareBtn', 'phSaveBtn', 'phToClipBtn', 'phNewBtn'].map((id) => ctx.el(id, HTMLButtonElement));
  const fileInput = ctx.page('phFileInput', HTMLInputElement);
  const editStatus = ctx.status('phStatus');
  const pickStatus = ctx.status('phPickStatus');
  const status = (text: string, isError?: boolean) => (stages.current === 'edit' ? editStatus : pickStatus)(text, isError);
  const work = ctx.guard(editStatus, () => actionButtons);

  let photo: Photo | null = null;
  const history = new History<EditState>(FRESH_STATE, HISTORY_STEPS);
  let selected: number | null = null;
  let nextId = 1;
  let drag: (DragStart & { id: number; pointer: number }) | null = null;
  let lastTap = { id: -1, at: 0 };

  const state = () => history.current;
  const output = () => (photo ? outputOf(photo.size, state()) : { width: 1, height: 1 });
  const selectedOverlay = () => state().overlays.find((o) => o.id === selected) ?? null;

  // ---- loading ----

  async function load(src: string): Promise<void> {
    let next: Photo;
    let reduced: Size | null = null;
    try {
      // The element learns the size (EXIF orientation applied) without decoding every pixel yet.
      const img = await decodeImage(src);
      const natural = { width: img.naturalWidth, height: img.naturalHeight };
      const size = workingSize(natural);
      if (size.width !== natural.width) reduced = size;
      const full = await createImageBitmap(img, { resizeWidth: size.width, resizeHeight: size.height, resizeQuality: 'high' });
      const shrink = Math.min(1, PREVIEW_LONG_SIDE / Math.max(size.width, size.height));
      const preview = shrink < 1
        ? await createImageBitmap(full, { resizeWidth: Math.max(1, Math.round(size.width * shrink)), resizeHeight: Math.max(1, Math.round(size.height * shrink)), resizeQuality: 'medium' })
        : full;
      next = { full, preview, size };
    } catch {
      status(t('stImgFail'), true);
      return;
    }
    release();
    photo = next;
    history.reset(FRESH_STATE);
    syncHistoryButtons();
    selected = null;
    syncSliders();
    // The hand-off to the clip maker is offered only where there is one.
    actionButtons[2].hidden = !isRegistered('clip');
    stages.show('edit');
    showPanel('adjust');
    rebuildChoices();
    render();
    editStatus(reduced ? t('phReduced', { w: reduced.width, h: reduced.height }) : '');
  }

  function release(): void {
    if (!photo) return;
    if (photo.preview !== photo.full) photo.preview.close();
    photo.full.close();
  }

  async function loadFile(): Promise<void> {
    const file = fileInput.files?.[0];
    fileInput.value = '';
    if (!file) return;
    const url = URL.createObjectURL(file);
    try {
      await load(url);
    } finally {
      URL.revokeObjectURL(url);
    }
  }

  // ---- changes ----

  /** Makes `next` the current state as one undo step (or part of the open gesture `group`). */
  function commit(next: EditState, group?: string, overlaysOnly = false): void {
    if (!photo) return;
    history.apply(next, group);
    if (overlaysOnly) drawLayer();
    else render();
    syncHistoryButtons();
  }

  function afterTravel(moved: EditState | null): void {
    if (!moved) return;
    if (selected !== null && !selectedOverlay()) selected = null;
    syncSliders();
    rebuildChoices();
    render();
    syncHistoryButtons();
  }

  const undo = () => afterTravel(history.undo());
  const redo = () => afterTravel(history.redo());

  function syncHistoryButtons(): void {
    undoBtn.disabled = !history.canUndo;
    redoBtn.disabled = !history.canRedo;
  }

  function syncSliders(): void {
    for (const [key] of ADJUST_SLIDERS) sliders[key].value = String(state().adjust[key]);
  }

  function syncTextControls(): void {
    const o = selectedOverlay();
    if (o?.type !== 'text') return;
    textColor.value = o.color || '#ffffff';
    textSize.value = String(o.size);
  }

  // ---- drawing ----

  function render(): void {
    if (!photo) return;
    const out = output();
    const scale = fitScale(out, stage.clientWidth || stage.parentElement?.clientWidth || 0, { width: window.innerWidth, height: window.innerHeight });
    const cssW = Math.round(out.width * scale);
    const cssH = Math.round(out.height * scale);
    const dpr = Math.min(window.devicePixelRatio || 1, 3);
    canvas.width = Math.max(1, Math.round(cssW * dpr));
    canvas.height = Math.max(1, Math.round(cssH * dpr));
    for (const el of [canvas, layer]) Object.assign(el.style, { width: `${cssW}px`, height: `${cssH}px` });
    stage.style.height = `${cssH}px`;
    const c = canvas.getContext('2d')!;
    c.clearRect(0, 0, canvas.width, canvas.height);
    paintPicture(c, photo.preview, photo.size, state(), (cssW / out.width) * dpr);
    drawLayer();
  }

  function drawLayer(): void {
    const out = output();
    const width = layer.clientWidth || parseFloat(layer.style.width) || 1;
    layer.replaceChildren();
    for (const o of state().overlays) {
      const label = document.createElement('div');
      label.className = 'ph-ov';
      label.dataset.overlay = String(o.id);
      label.dir = 'auto';
      label.textContent = o.text;
      Object.assign(label.style, {
        left: `${o.nx * 100}%`, top: `${o.ny * 100}%`,
        font: overlayFont(o, (width * o.size) / out.width),
        color: o.type === 'text' ? o.color || '#ffffff' : '',
      });
      if (o.id === selected) {
        label.classList.add('selected');
        label.append(floatingBar(o));
      }
      layer.append(label);
    }
  }

  function floatingBar(o: Overlay): HTMLElement {
    const bar = document.createElement('div');
    bar.className = 'ph-float';
    const w = output().width;
    const button = (text: string, act: () => void, cls: string) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = cls;
      b.textContent = text;
      b.addEventListener('click', (e) => {
        e.stopPropagation();
        act();
      });
      return b;
    };
    bar.append(
      button('−', () => resize(o, -1, w), 'ph-float-smaller'),
      button('+', () => resize(o, 1, w), 'ph-float-bigger'),
      button('🗑', () => remove(o.id), 'ph-float-delete'),
    );
    // A press on the bar never starts a drag or reaches the layer.
    bar.addEventListener('pointerdown', (e) => e.stopPropagation());
    return bar;
  }

  function resize(o: Overlay, direction: 1 | -1, w: number): void {
    commit(updateOverlay(state(), o.id, { size: stepSize(o.size, direction, w) }), undefined, true);
    syncTextControls();
  }

  function remove(id: number): void {
    selected = null;
    commit(removeOverlay(state(), id), undefined, true);
  }

  // ---- choices ----

  function choiceButtons(root: HTMLElement, items: ReadonlyArray<{ id: string; label: string }>, current: string, choose: (id: string) => void, cls = 'chip'): void {
    root.replaceChildren(...items.map((item) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = cls;
      b.dataset.id = item.id;
      b.textContent = isKey(item.label) ? t(item.label) : item.label;
      b.classList.toggle('active', item.id === current);
      b.addEventListener('click', () => choose(item.id));
      return b;
    }));
  }

  function rebuildChoices(): void {
    const s = state();
    choiceButtons(ctx.el('phFilters'), PRESETS, s.filter, (id) => { commit({ ...state(), filter: id as EditState['filter'] }); rebuildChoices(); });
    choiceButtons(ctx.el('phFrames'), FRAMES, s.frame, (id) => { commit({ ...state(), frame: id as EditState['frame'] }); rebuildChoices(); });
    choiceButtons(ctx.el('phCropRow'), CROPS, s.crop, (id) => { commit({ ...state(), crop: id as EditState['crop'] }); rebuildChoices(); });
  }

  function buildStickers(): void {
    ctx.el('phStickers').replaceChildren(...STICKERS.map((emoji) => {
      const b = document.createElement('button');
      b.type = 'button';
      b.className = 'ph-sticker';
      b.textContent = emoji;
      b.addEventListener('click', () => add('emoji', emoji));
      return b;
    }));
  }

  function add(type: Overlay['type'], text: string): void {
    if (!photo) return;
    const id = nextId++;
    const size = type === 'text' ? Number(textSize.value) : emojiSize(output().width);
    selected = id;
    commit(addOverlay(state(), { id, type, text, size, ...(type === 'text' ? { color: textColor.value || '#ffffff' } : {}) }), undefined, true);
  }

  function showPanel(name: string): void {
    for (const b of toolbarButtons) b.classList.toggle('active', b.dataset.panel === name);
    for (const p of panels) p.hidden = p.dataset.panel !== name;
  }

  // ---- pointer ----

  layer.addEventListener('pointerdown', (e) => {
    const label = (e.target as HTMLElement).closest<HTMLElement>('.ph-ov');
    const id = label ? Number(label.dataset.overlay) : null;
    const o = state().overlays.find((x) => x.id === id);
    if (!o) {
      selected = null;
      drawLayer();
      return;
    }
    e.preventDefault();
    const now = performance.now();
    if (lastTap.id === o.id && now - lastTap.at < DOUBLE_TAP_MS) {
      lastTap = { id: -1, at: 0 };
      remove(o.id);
      return;
    }
    lastTap = { id: o.id, at: now };
    selected = o.id;
    drawLayer();
    syncTextControls();
    const box = layer.getBoundingClientRect();
    drag = { id: o.id, pointer: e.pointerId, x: e.clientX, y: e.clientY, nx: o.nx, ny: o.ny, width: box.width, height: box.height };
    layer.setPointerCapture(e.pointerId);
  });
  layer.addEventListener('pointermove', (e) => {
    if (!drag || e.pointerId !== drag.pointer) return;
    commit(updateOverlay(state(), drag.id, dragTo(drag, e.clientX, e.clientY)), `drag:${drag.id}`, true);
  });
  const endDrag = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointer) return;
    drag = null;
    history.close();
  };
  layer.addEventListener('pointerup', endDrag);
  layer.addEventListener('pointercancel', endDrag);

  // ---- controls ----

  ctx.el('phPickBtn', HTMLButtonElement).addEventListener('click', () => fileInput.click());
  actionButtons[3].addEventListener('click', () => fileInput.click());
  fileInput.addEventListener('change', () => {
    if (ctx.isCurrent()) void loadFile();
  });
  for (const b of toolbarButtons) b.addEventListener('click', () => showPanel(b.dataset.panel!));
  for (const [key] of ADJUST_SLIDERS) {
    sliders[key].addEventListener('input', () => commit({ ...state(), adjust: { ...state().adjust, [key]: Number(sliders[key].value) } }, `adjust:${key}`));
    sliders[key].addEventListener('change', () => history.close());
  }
  ctx.el('phResetAdj', HTMLButtonElement).addEventListener('click', () => {
    commit({ ...state(), adjust: NEUTRAL });
    syncSliders();
  });
  const turnBy = (q: number) => commit({ ...state(), rotation: turn(state().rotation, q) });
  ctx.el('phRotL', HTMLButtonElement).addEventListener('click', () => turnBy(-1));
  ctx.el('phRotR', HTMLButtonElement).addEventListener('click', () => turnBy(1));
  ctx.el('phFlipH', HTMLButtonElement).addEventListener('click', () => commit({ ...state(), flipH: !state().flipH }));
  ctx.el('phFlipV', HTMLButtonElement).addEventListener('click', () => commit({ ...state(), flipV: !state().flipV }));
  ctx.el('phAddText', HTMLButtonElement).addEventListener('click', () => {
    const text = textInput.value.trim();
    if (!text || !photo) return;
    add('text', text);
    textInput.value = '';
  });
  textColor.addEventListener('input', () => {
    const o = selectedOverlay();
    if (o?.type === 'text') commit(updateOverlay(state(), o.id, { color: textColor.value }), `color:${o.id}`, true);
  });
  textColor.addEventListener('change', () => history.close());
  textSize.addEventListener('input', () => {
    const o = selectedOverlay();
    if (o) commit(updateOverlay(state(), o.id, { size: sliderSize(o.type, Number(textSize.value), output().width) }), `size:${o.id}`, true);
  });
  textSize.addEventListener('change', () => history.close());
  undoBtn.addEventListener('click', undo);
  redoBtn.addEventListener('click', redo);
  document.addEventListener('keydown', (e) => {
    if (!ctx.isCurrent() || !(e.ctrlKey || e.metaKey) || e.altKey) return;
    // A text box keeps its own undo.
    if ((e.target as HTMLElement).closest('input[type="text"], textarea')) return;
    const key = e.key.toLowerCase();
    if (key === 'z' && !e.shiftKey) undo();
    else if ((key === 'z' && e.shiftKey) || key === 'y') redo();
    else return;
    e.preventDefault();
  });
  window.addEventListener('resize', () => {
    if (photo) render();
  });
  ctx.onLangChange(() => {
    if (photo) rebuildChoices();
  });

  // ---- export ----

  async function exported(): Promise<{ blob: Blob; thumb: string } | null> {
    if (!photo) return null;
    return exportJpeg(photo.full, photo.size, state());
  }

  const record = (thumb: string) => () => {
    try {
      addCreation({ tool: 'photo', text: 'photo', thumb });
    } catch { /* a failed record is not the user's problem */ }
  };

  actionButtons[0].addEventListener('click', () => void work.run(async () => {
    const result = await exported();
    if (result) await shareImage(result.blob, 'photo/photo.jpg', `photo_${Date.now()}.jpg`, editStatus, record(result.thumb));
  }));
  actionButtons[1].addEventListener('click', () => void work.run(async () => {
    const result = await exported();
    if (result) await saveAndReport(result.blob, `photo_${Date.now()}.jpg`, editStatus, record(result.thumb));
  }));
  actionButtons[2].addEventListener('click', () => void work.run(async () => {
    const result = await exported();
    if (!result || !isRegistered('clip')) return;
    await openTool('clip', { blob: result.blob, name: `edited_${Date.now()}.jpg` });
  }));

  buildStickers();
  syncHistoryButtons();

  const face: PhotoToolApi = {
    openDataUrl: (dataUrl) => openTool('photo', { dataUrl }),
    openPath: (path) => openTool('photo', { path }),
  };
  window.PhotoTool = face;

  return {
    async open(intent: IntentOf<'photo'>) {
      if (!intent) return;
      await load('dataUrl' in intent ? intent.dataUrl : fileAddress(intent.path));
    },
    onLeave: () => {
      drag = null;
      history.close();
    },
  };
}

/** A device path as an address the page can load: through the bridge when there is one. */
function fileAddress(path: string): string {
  const convert = localFileConverter();
  return convert ? convert('file://' + path) : path;
}
