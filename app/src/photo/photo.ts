// The Photo Editor screen: one photo at full resolution, edited through adjustments, presets, crops,
// quarter turns, mirrors, frames and text/emoji overlays, every change undoable; the preview paints a
// reduced copy at screen size (view.ts), the export paints the photo itself (render.ts).
import { localFileConverter } from '../platform/bridge.ts';
import type { StatusSink } from '../shell/status.ts';
import { addCreation } from '../shell/creations.ts';
import { shareImage, saveAndReport } from '../shell/save.ts';
import { t } from '../shell/i18n.ts';
import { isRegistered, openTool } from '../tools/registry.ts';
import type { BusyGuard, IntentOf, ToolContext, ToolHandle } from '../tools/types.ts';
import { choiceButtons, stickerButtons } from './choices.ts';
import { NEUTRAL, PRESETS, type Adjustments } from './filters.ts';
import { CROPS, FRAMES, turn, type Size } from './geometry.ts';
import { History } from './history.ts';
import { decodePhoto, releasePhoto, type Photo } from './load.ts';
import { unopenedFormat, unopenedLines } from '../kit/pictureformat.ts';
import { wireLayerPointer } from './pointer.ts';
import { exportJpeg, outputOf } from './render.ts';
import {
  addOverlay, emojiSize, FRESH_STATE, removeOverlay, sliderSize, stepSize, updateOverlay, type EditState, type Overlay,
} from './state.ts';
import { drawOverlayLayer, paintPreview } from './view.ts';
import html from './photo.html?raw';
import './photo.css';
import { roving } from '../shell/roving.ts';

/**
 * Limit handed to the history. A whole slider or overlay drag counts as one step, and beyond 50
 * steps the oldest is dropped.
 */
const HISTORY_STEPS = 50;
const ADJUST_SLIDERS: ReadonlyArray<[keyof Adjustments, string]> = [['brightness', 'phBright'], ['contrast', 'phContrast'], ['saturation', 'phSat'], ['warmth', 'phWarm']];

/** The published face; other tools need not wait for the photo to load. */
export interface PhotoToolApi {
  /**
   * Both calls only pass an intent to openTool; the loading itself happens in the handle's open().
   */
  openDataUrl(dataUrl: string): Promise<void> | void;
  openPath(path: string): Promise<void> | void;
}

/** What the panels change the photo through. */
interface PhotoEdit {
  state(): EditState;
  /** Makes `next` the current state as one undo step (or part of the open gesture `group`). */
  commit(next: EditState, group?: string, overlaysOnly?: boolean): void;
  /** Ends the open gesture: the next change is a step of its own. */
  closeGroup(): void;
  output(): Size;
  selectedOverlay(): Overlay | null;
}

export { mountPhoto as mount };

declare module '../tools/types.ts' {
  interface Intents { photo: { dataUrl: string } | { path: string } }
}
declare global {
  interface Window { PhotoTool?: PhotoToolApi }
}

function mountPhoto(ctx: ToolContext): ToolHandle<'photo'> {
  ctx.mount(html);
  const stages = ctx.stages({ pick: 'phPick', edit: 'phEdit' });
  const toolbarButtons = [...ctx.el('phToolbar').querySelectorAll<HTMLButtonElement>('button[data-panel]')];
  roving(ctx.el('phToolbar'), { role: 'tablist', members: 'button[data-panel]', chosen: (b) => b.classList.contains('active') });
  const panels = [...ctx.body.querySelectorAll<HTMLElement>('.ph-panel[data-panel]')];
  const actionButtons = ['phShareBtn', 'phSaveBtn', 'phToClipBtn', 'phNewBtn'].map((id) => ctx.el(id, HTMLButtonElement));
  const fileInput = ctx.page('phFileInput', HTMLInputElement);
  const editStatus = ctx.status('phStatus');
  const pickStatus = ctx.status('phPickStatus');
  const status = (text: string, isError?: boolean) => (stages.current === 'edit' ? editStatus : pickStatus)(text, isError);
  const editing = createPhotoEditing(ctx);

  /** Opens the picture at `src`; `name` is the file's, which a failed decode names with its format. */
  async function load(src: string, name?: string): Promise<void> {
    let opened: Awaited<ReturnType<typeof decodePhoto>>;
    try {
      opened = await decodePhoto(src);
    } catch {
      const why = name ? await fetch(src).then((r) => r.blob()).then((file) => unopenedFormat(file, name), () => null) : null;
      status(why ? unopenedLines([why])[0]! : t('stImgFail'), true);
      return;
    }
    editing.start(opened.photo);
    // The hand-off to the clip maker is offered only where there is one.
    actionButtons[2].hidden = !isRegistered('clip');
    stages.show('edit');
    showPanel('adjust');
    editing.rebuildChoices();
    editing.render();
    const { reduced } = opened;
    editStatus(reduced ? t('phReduced', { w: reduced.width, h: reduced.height }) : '');
  }

  function showPanel(name: string): void {
    for (const b of toolbarButtons) b.classList.toggle('active', b.dataset.panel === name);
    for (const p of panels) p.hidden = p.dataset.panel !== name;
  }

  ctx.el('phPickBtn', HTMLButtonElement).addEventListener('click', () => fileInput.click());
  actionButtons[3].addEventListener('click', () => fileInput.click());
  fileInput.addEventListener('change', () => {
    if (ctx.isCurrent()) void loadFile(fileInput, load);
  });
  for (const b of toolbarButtons) b.addEventListener('click', () => showPanel(b.dataset.panel!));
  wireExportActions(ctx.guard(editStatus, () => actionButtons), actionButtons, editStatus, editing.exported);


  return {
    async open(intent: IntentOf<'photo'>) {
      if (!intent) return;
      await ('dataUrl' in intent ? load(intent.dataUrl) : load(fileAddress(intent.path), intent.path.split(/[\\/]/).pop()));
    },
    onLeave: () => editing.leave(),
  };
}

/**
 * The photo being edited and its undo history: the selection, the preview and the overlay layer kept
 * in step with every change, and the panels wired to make the changes.
 */
function createPhotoEditing(ctx: ToolContext) {
  const view = { stage: ctx.el('phStage'), canvas: ctx.el('phCanvas', HTMLCanvasElement), layer: ctx.el('phOverlayLayer') };
  const sliders = Object.fromEntries(ADJUST_SLIDERS.map(([k, id]) => [k, ctx.el(id, HTMLInputElement)])) as Record<keyof Adjustments, HTMLInputElement>;
  const textColor = ctx.el('phTextColor', HTMLInputElement);
  const textSize = ctx.el('phTextSize', HTMLInputElement);

  let photo: Photo | null = null;
  const history = new History<EditState>(FRESH_STATE, HISTORY_STEPS);
  let selected: number | null = null;
  let nextId = 1;

  const state = () => history.current;
  const output = () => (photo ? outputOf(photo.size, state()) : { width: 1, height: 1 });
  const selectedOverlay = () => state().overlays.find((o) => o.id === selected) ?? null;
  const edit: PhotoEdit = { state, commit, closeGroup: () => history.close(), output, selectedOverlay };

  function commit(next: EditState, group?: string, overlaysOnly = false): void {
    if (!photo) return;
    history.apply(next, group);
    if (overlaysOnly) drawLayer();
    else render();
    syncHistoryButtons();
  }

  const syncHistoryButtons = wireHistory(ctx, history, () => {
    if (selected !== null && !selectedOverlay()) selected = null;
    syncSliders();
    rebuildChoices();
    render();
  });

  function syncSliders(): void {
    for (const [key] of ADJUST_SLIDERS) sliders[key].value = String(state().adjust[key]);
  }

  const syncTextControls = () => showTextOverlay(selectedOverlay(), textColor, textSize);

  function render(): void {
    if (!photo) return;
    paintPreview(view, photo, state(), output());
    drawLayer();
  }

  function drawLayer(): void {
    drawOverlayLayer(view.layer, state().overlays, selected, output(), {
      resize(o, direction) {
        commit(updateOverlay(state(), o.id, { size: stepSize(o.size, direction, output().width) }), undefined, true);
        syncTextControls();
      },
      remove,
    });
  }

  function remove(id: number): void {
    selected = null;
    commit(removeOverlay(state(), id), undefined, true);
  }

  function rebuildChoices(): void {
    const s = state();
    const choose = (patch: Partial<EditState>) => { commit({ ...state(), ...patch }); rebuildChoices(); };
    choiceButtons(ctx.el('phFilters'), PRESETS, s.filter, (id) => choose({ filter: id as EditState['filter'] }));
    choiceButtons(ctx.el('phFrames'), FRAMES, s.frame, (id) => choose({ frame: id as EditState['frame'] }));
    choiceButtons(ctx.el('phCropRow'), CROPS, s.crop, (id) => choose({ crop: id as EditState['crop'] }));
  }

  function add(type: Overlay['type'], text: string): boolean {
    if (!photo) return false;
    const id = nextId++;
    const size = type === 'text' ? Number(textSize.value) : emojiSize(output().width);
    selected = id;
    commit(addOverlay(state(), { id, type, text, size, ...(type === 'text' ? { color: textColor.value || '#ffffff' } : {}) }), undefined, true);
    return true;
  }

  const dropDrag = wireLayerPointer(view.layer, {
    overlays: () => state().overlays,
    select(id) {
      selected = id;
      drawLayer();
      syncTextControls();
    },
    remove,
    move: (id, to) => commit(updateOverlay(state(), id, to), `drag:${id}`, true),
    endMove: () => history.close(),
  });

  wireAdjustPanel(ctx, edit, sliders, syncSliders);
  wireTextPanel(ctx, edit, (text) => add('text', text));
  stickerButtons(ctx.el('phStickers'), (emoji) => add('emoji', emoji));
  window.addEventListener('resize', () => {
    if (photo) render();
  });
  ctx.onLangChange(() => {
    if (photo) rebuildChoices();
  });
  syncHistoryButtons();

  return {
    /** A fresh history for a newly opened photo; the previous one is let go. */
    start(next: Photo): void {
      if (photo) releasePhoto(photo);
      photo = next;
      history.reset(FRESH_STATE);
      syncHistoryButtons();
      selected = null;
      syncSliders();
    },
    render,
    rebuildChoices,
    exported: async () => (photo ? exportJpeg(photo.full, photo.size, state()) : null),
    leave(): void {
      dropDrag();
      history.close();
    },
  };
}

/** The text panel's colour and size show the selected text overlay's own. */
function showTextOverlay(o: Overlay | null, textColor: HTMLInputElement, textSize: HTMLInputElement): void {
  if (o?.type !== 'text') return;
  textColor.value = o.color || '#ffffff';
  textSize.value = String(o.size);
}

/** The chosen file, loaded through a short-lived address; the chooser is reset so it can be chosen again. */
async function loadFile(fileInput: HTMLInputElement, load: (src: string, name: string) => Promise<void>): Promise<void> {
  const file = fileInput.files?.[0];
  fileInput.value = '';
  if (!file) return;
  const url = URL.createObjectURL(file);
  try {
    await load(url, file.name);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** The sliders (a drag of one is one undo step), their reset, the quarter turns and the mirrors. */
function wireAdjustPanel(ctx: ToolContext, edit: PhotoEdit, sliders: Record<keyof Adjustments, HTMLInputElement>, syncSliders: () => void): void {
  const { state, commit } = edit;
  for (const [key] of ADJUST_SLIDERS) {
    sliders[key].addEventListener('input', () => commit({ ...state(), adjust: { ...state().adjust, [key]: Number(sliders[key].value) } }, `adjust:${key}`));
    sliders[key].addEventListener('change', edit.closeGroup);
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
}

/** Adding a text, and the colour and size of the selected overlay. */
function wireTextPanel(ctx: ToolContext, edit: PhotoEdit, addText: (text: string) => boolean): void {
  const { state, commit, selectedOverlay } = edit;
  const textInput = ctx.el('phTextInput', HTMLInputElement);
  const textColor = ctx.el('phTextColor', HTMLInputElement);
  const textSize = ctx.el('phTextSize', HTMLInputElement);
  ctx.el('phAddText', HTMLButtonElement).addEventListener('click', () => {
    const text = textInput.value.trim();
    if (!text || !addText(text)) return;
    textInput.value = '';
  });
  textColor.addEventListener('input', () => {
    const o = selectedOverlay();
    if (o?.type === 'text') commit(updateOverlay(state(), o.id, { color: textColor.value }), `color:${o.id}`, true);
  });
  textColor.addEventListener('change', edit.closeGroup);
  textSize.addEventListener('input', () => {
    const o = selectedOverlay();
    if (o) commit(updateOverlay(state(), o.id, { size: sliderSize(o.type, Number(textSize.value), edit.output().width) }), `size:${o.id}`, true);
  });
  textSize.addEventListener('change', edit.closeGroup);
}

/**
 * Undo and redo by their buttons and by Ctrl/⌘+Z, with Shift (or Ctrl+Y) for redo, while this screen is
 * shown; `onTravel` redraws after a step. Returns the buttons' refresh.
 */
function wireHistory(ctx: ToolContext, history: History<EditState>, onTravel: () => void): () => void {
  const undoBtn = ctx.el('peUndoBtn', HTMLButtonElement);
  const redoBtn = ctx.el('peRedoBtn', HTMLButtonElement);
  const sync = () => {
    undoBtn.disabled = !history.canUndo;
    redoBtn.disabled = !history.canRedo;
  };
  const travel = (moved: EditState | null) => {
    if (!moved) return;
    onTravel();
    sync();
  };
  const undo = () => travel(history.undo());
  const redo = () => travel(history.redo());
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
  return sync;
}

/** Share, save and "to the clip maker", each on the exported JPEG. */
function wireExportActions(work: BusyGuard, [share, save, toClip]: HTMLButtonElement[], editStatus: StatusSink,
  exported: () => Promise<{ blob: Blob; thumb: string } | null>): void {
  const record = (thumb: string) => () => {
    try {
      addCreation({ tool: 'photo', text: 'photo', thumb });
    } catch { /* a failed record is not the user's problem */ }
  };
  share.addEventListener('click', () => void work.run(async () => {
    const result = await exported();
    if (result) await shareImage(result.blob, 'photo/photo.jpg', `photo_${Date.now()}.jpg`, editStatus, record(result.thumb));
  }));
  save.addEventListener('click', () => void work.run(async () => {
    const result = await exported();
    if (result) await saveAndReport(result.blob, `photo_${Date.now()}.jpg`, editStatus, record(result.thumb));
  }));
  toClip.addEventListener('click', () => void work.run(async () => {
    const result = await exported();
    if (!result || !isRegistered('clip')) return;
    await openTool('clip', { blob: result.blob, name: `edited_${Date.now()}.jpg` });
  }));
}

/** A device path as an address the page can load: through the bridge when there is one. */
function fileAddress(path: string): string {
  const convert = localFileConverter();
  return convert ? convert('file://' + path) : path;
}
