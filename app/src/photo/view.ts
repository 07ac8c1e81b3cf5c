// The photo on screen: the preview canvas sized to fit the stage, and the layer of overlay labels over
// it, the selected one carrying its floating bar (smaller, bigger, delete).
import { fitScale, type Size } from './geometry.ts';
import type { Photo } from './load.ts';
import { overlayBlock, overlayFont, overlayWidth, paintPicture } from './render.ts';
import { TEXT_LINE_HEIGHT } from './textblock.ts';
import type { EditState, Overlay } from './state.ts';

export interface PhotoView { stage: HTMLElement; canvas: HTMLCanvasElement; layer: HTMLElement }

/** What the floating bar of the selected overlay does. */
export interface BarActions {
  resize(o: Overlay, direction: 1 | -1): void;
  remove(id: number): void;
}

/** Paints the picture (not the overlays) at the stage's width, on the device's pixels. */
export function paintPreview(view: PhotoView, photo: Photo, state: EditState, out: Size): void {
  const { stage, canvas, layer } = view;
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
  paintPicture(c, photo.preview, photo.size, state, (cssW / out.width) * dpr);
}

let scratch: CanvasRenderingContext2D | null = null;
/** A canvas to measure text on, made once. */
function measuring(): CanvasRenderingContext2D {
  scratch ??= document.createElement('canvas').getContext('2d')!;
  return scratch;
}

/** The overlay labels, as text, placed and sized as they will be exported. */
export function drawOverlayLayer(layer: HTMLElement, overlays: readonly Overlay[], selected: number | null, out: Size, actions: BarActions): void {
  const width = layer.clientWidth || parseFloat(layer.style.width) || 1;
  layer.replaceChildren();
  for (const o of overlays) {
    const label = document.createElement('div');
    label.className = 'ph-ov';
    label.dataset.overlay = String(o.id);
    label.dir = 'auto';
    // Broken where the export breaks it: laid out in output pixels, shown at the layer's scale.
    const block = overlayBlock(o, out, overlayWidth(measuring(), o));
    for (const line of block.lines) {
      const row = document.createElement('div');
      row.className = 'ph-ov-line';
      row.textContent = line;
      label.append(row);
    }
    Object.assign(label.style, {
      left: `${o.nx * 100}%`, top: `${o.ny * 100}%`,
      font: overlayFont(o, (width * block.size) / out.width),
      lineHeight: String(TEXT_LINE_HEIGHT),
      color: o.type === 'text' ? o.color || '#ffffff' : '',
    });
    if (o.id === selected) {
      label.classList.add('selected');
      label.append(floatingBar(o, actions));
    }
    layer.append(label);
  }
}

function floatingBar(o: Overlay, actions: BarActions): HTMLElement {
  const bar = document.createElement('div');
  bar.className = 'ph-float';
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
    button('−', () => actions.resize(o, -1), 'ph-float-smaller'),
    button('+', () => actions.resize(o, 1), 'ph-float-bigger'),
    button('🗑', () => actions.remove(o.id), 'ph-float-delete'),
  );
  // A press on the bar never starts a drag or reaches the layer.
  bar.addEventListener('pointerdown', (e) => e.stopPropagation());
  return bar;
}
