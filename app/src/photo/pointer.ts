// Fingers on the overlay layer: a tap selects an overlay (or, off every overlay, clears the
// selection), a quick second tap deletes it, and a drag moves it as one undo step.
import { dragTo, type DragStart, type Overlay } from './state.ts';

const DOUBLE_TAP_MS = 350;

export interface LayerHooks {
  overlays(): readonly Overlay[];
  select(id: number | null): void;
  remove(id: number): void;
  /** One step of a drag of overlay `id`; the steps of one drag make one undo step. */
  move(id: number, to: { nx: number; ny: number }): void;
  /** The drag has ended. */
  endMove(): void;
}

/** Wires the layer; the returned function drops a drag in progress (leaving the screen). */
export function wireLayerPointer(layer: HTMLElement, hooks: LayerHooks): () => void {
  let drag: (DragStart & { id: number; pointer: number }) | null = null;
  let lastTap = { id: -1, at: 0 };

  layer.addEventListener('pointerdown', (e) => {
    const label = (e.target as HTMLElement).closest<HTMLElement>('.ph-ov');
    const id = label ? Number(label.dataset.overlay) : null;
    const o = hooks.overlays().find((x) => x.id === id);
    if (!o) return hooks.select(null);
    e.preventDefault();
    const now = performance.now();
    if (lastTap.id === o.id && now - lastTap.at < DOUBLE_TAP_MS) {
      lastTap = { id: -1, at: 0 };
      hooks.remove(o.id);
      return;
    }
    lastTap = { id: o.id, at: now };
    hooks.select(o.id);
    const box = layer.getBoundingClientRect();
    drag = { id: o.id, pointer: e.pointerId, x: e.clientX, y: e.clientY, nx: o.nx, ny: o.ny, width: box.width, height: box.height };
    layer.setPointerCapture(e.pointerId);
  });
  layer.addEventListener('pointermove', (e) => {
    if (!drag || e.pointerId !== drag.pointer) return;
    hooks.move(drag.id, dragTo(drag, e.clientX, e.clientY));
  });
  const endDrag = (e: PointerEvent) => {
    if (!drag || e.pointerId !== drag.pointer) return;
    drag = null;
    hooks.endMove();
  };
  layer.addEventListener('pointerup', endDrag);
  layer.addEventListener('pointercancel', endDrag);
  return () => { drag = null; };
}
