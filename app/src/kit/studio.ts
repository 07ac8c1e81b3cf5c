// The screen parts the greeting and promo studios share: the design swatches (their own gradients, then
// the kit's background picker), getting ready, the debounced redraw, and share / save / photo-editor
// hand-off with the creation record.
import { BACKGROUNDS, ensureBgImage } from './backgrounds.ts';
import { mountBgPicker } from './bgpicker.ts';
import { brand, onKitChange } from './brandstate.ts';
import { ensureFonts, fontFamily } from './fonts.ts';
import { drawThumbnail, encodeJpeg, readFileAsDataUrl } from './pictures.ts';
import type { StatusSink } from '../shell/status.ts';
import { CREATION_THUMB } from '../shell/creations-records.ts';
import { addCreation } from '../shell/creations.ts';
import type { Key } from '../shell/dictionary.ts';
import { t } from '../shell/i18n.ts';
import { roving } from '../shell/roving.ts';
import { saveAndReport, shareImage } from '../shell/save.ts';
import { isRegistered, openTool } from '../tools/registry.ts';
import type { ToolContext } from '../tools/types.ts';
import { designList, FRAME_DESIGN_PREFIX, keptDesign, type Design } from './studiodesigns.ts';
import './studio.css';

/** The published face of a studio: re-opens a recent creation from its stored text. */
export interface RestoringToolApi { restore(text: string): Promise<void> | void }

export const REDRAW_QUIET_MS = 120;
const STUDIO_JPEG_QUALITY = 0.93;
const HANDOFF_JPEG_QUALITY = 0.95;

/** The text style's family list (Rubik when it has none). */
export const studioFamily = (): string => fontFamily(brand.textStyle.font);

/** Runs `fn` once typing has been quiet for 120 ms; every call restarts the wait. */
export function debounced(fn: () => void, ms = REDRAW_QUIET_MS): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return () => {
    clearTimeout(timer);
    timer = setTimeout(fn, ms);
  };
}

/** Rebuilds a row of chips, the chosen one marked; `data-<dataKey>` carries each item's id. */
export function buildChips<T extends { id: string }>(root: HTMLElement, items: readonly T[], dataKey: string, chosen: T, label: (item: T) => string, pick: (item: T) => void): void {
  roving(root, { role: 'radiogroup', members: '.chip', chosen: (chip) => chip.classList.contains('active') });
  root.replaceChildren(...items.map((item) => {
    const chip = document.createElement('button');
    chip.type = 'button';
    chip.className = 'chip';
    chip.dataset[dataKey] = item.id;
    chip.textContent = label(item);
    chip.classList.toggle('active', item === chosen);
    chip.addEventListener('click', () => pick(item));
    return chip;
  }));
}

export interface DesignChoice {
  readonly current: Design;
  /** Marks the current design again (after choosing it in code). */
  mark(): void;
  /** Fonts of the text style loaded, and the design's picture decoded or failed. */
  ready(): Promise<void>;
}

/**
 * The studio's own swatches into `ownRoot`, the kit's background picker into `kitRoot`; a tap chooses the
 * design and redraws (a picture again once decoded). A chosen picture of the user's that is removed falls
 * back to the first design; one the user adds on this screen is chosen.
 */
export function mountDesigns(
  ctx: ToolContext, ownRoot: HTMLElement, kitRoot: HTMLElement, own: readonly Design[],
  redraw: () => void, report: StatusSink,
): DesignChoice {
  let current = own[0]!;
  const all = () => designList(own, BACKGROUNDS, brand.customBgs);

  const swatches = own.map((design) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.className = 'bg-tile studio-swatch';
    b.dataset.design = design.id;
    if (design.nameKey) {
      b.dataset.i18nAria = design.nameKey;
      b.dataset.i18nTitle = design.nameKey;
      b.setAttribute('aria-label', t(design.nameKey));
      b.title = t(design.nameKey);
    }
    b.style.background = design.swatch ?? '';
    b.addEventListener('click', () => choose(design));
    return b;
  });
  ownRoot.replaceChildren(...swatches);
  roving(ownRoot, { role: 'radiogroup', members: '[data-design]', chosen: (s) => s.classList.contains('active') });
  const picker = mountBgPicker(kitRoot, {
    selected: () => (current.id.startsWith(FRAME_DESIGN_PREFIX) ? current.background.id : undefined),
    choose: (bg) => choose(keptDesign(FRAME_DESIGN_PREFIX + bg.id, all())),
    report: (key: Key, isError) => report(t(key), isError),
  });

  function mark(): void {
    for (const s of swatches) {
      s.classList.toggle('active', s.dataset.design === current.id);
    }
    picker.mark();
  }

  function choose(design: Design): void {
    current = design;
    mark();
    redraw();
    if (design.background.type === 'image') {
      void ensureBgImage(design.background).then(() => { if (current === design) redraw(); });
    }
  }

  onKitChange((change) => {
    if (change.kind !== 'customBgs') return;
    const list = all();
    const added = change.addedId && ctx.isCurrent() ? list.find((d) => d.id === FRAME_DESIGN_PREFIX + change.addedId) : undefined;
    if (added) return choose(added);
    current = keptDesign(current.id, list);
    mark();
    redraw();
  });
  mark();

  return {
    get current() { return current; },
    mark,
    async ready() {
      await Promise.all([ensureFonts(brand.textStyle.font), ensureBgImage(current.background)]).catch(() => undefined);
    },
  };
}

export interface StudioOutput {
  /** 'greeting' or 'promo': the cache folder, the file name prefix and the creation's tool */
  name: 'greeting' | 'promo';
  canvas: HTMLCanvasElement;
  designs: DesignChoice;
  draw(): void;
  /** the creation's text as the tool restores it */
  recordText(): string;
  status: StatusSink;
}

/** The card got ready, redrawn and encoded. */
async function finished(out: StudioOutput, quality: number): Promise<Blob> {
  await out.designs.ready();
  out.draw();
  return encodeJpeg(out.canvas, quality);
}

/** Wires the share, save and photo-editor buttons; all three share one busy flag. */
export function wireOutput(ctx: ToolContext, out: StudioOutput, share: HTMLButtonElement, save: HTMLButtonElement, edit: HTMLButtonElement): void {
  const work = ctx.guard(out.status, () => [share, save, edit]);
  const record = async () => {
    // The texts of what was shared, read before the thumbnail's wait: the user may already be typing anew.
    const text = out.recordText();
    try {
      const thumb = await readFileAsDataUrl(await drawThumbnail(out.canvas, CREATION_THUMB.width, CREATION_THUMB.height, CREATION_THUMB.quality));
      addCreation({ tool: out.name, text, thumb });
    } catch { /* a creation that cannot be recorded never disturbs the share */ }
  };
  const fileName = () => `${out.name}_${Date.now()}.jpg`;
  share.addEventListener('click', () => void work.run(async () => {
    const blob = await finished(out, STUDIO_JPEG_QUALITY);
    await shareImage(blob, `${out.name}/${out.name}.jpg`, fileName(), out.status, () => void record());
  }));
  save.addEventListener('click', () => void work.run(async () => {
    const blob = await finished(out, STUDIO_JPEG_QUALITY);
    await saveAndReport(blob, fileName(), out.status, () => void record());
  }));
  edit.addEventListener('click', () => void work.run(async () => {
    if (!isRegistered('photo')) return;
    const dataUrl = await readFileAsDataUrl(await finished(out, HANDOFF_JPEG_QUALITY));
    await openTool('photo', { dataUrl });
  }));
}
