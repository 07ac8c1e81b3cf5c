// What the photo editor edits, as plain values: every change makes a new state and keeps the old one
// untouched, so the undo history holds states (a few numbers and the overlay records), never pixels.
import { NEUTRAL, type Adjustments, type PresetId } from './filters.ts';
import type { CropId, FrameId, Rotation } from './geometry.ts';

export interface Overlay {
  id: number;
  type: 'text' | 'emoji';
  text: string;
  /** Text overlays only. */
  color?: string;
  /** Font size in output pixels. */
  size: number;
  /** The centre, as fractions of the output's width and height. */
  nx: number;
  ny: number;
}

export interface EditState {
  rotation: Rotation;
  flipH: boolean;
  flipV: boolean;
  crop: CropId;
  adjust: Adjustments;
  filter: PresetId;
  frame: FrameId;
  overlays: readonly Overlay[];
}

export const FRESH_STATE: EditState = {
  rotation: 0, flipH: false, flipV: false, crop: 'orig', adjust: NEUTRAL, filter: 'none', frame: 'none', overlays: [],
};

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));

export function addOverlay(s: EditState, o: Omit<Overlay, 'nx' | 'ny'>): EditState {
  return { ...s, overlays: [...s.overlays, { ...o, nx: 0.5, ny: 0.5 }] };
}

export function updateOverlay(s: EditState, id: number, patch: Partial<Omit<Overlay, 'id' | 'type'>>): EditState {
  return { ...s, overlays: s.overlays.map((o) => (o.id === id ? { ...o, ...patch } : o)) };
}

export function removeOverlay(s: EditState, id: number): EditState {
  return { ...s, overlays: s.overlays.filter((o) => o.id !== id) };
}

/** A new emoji's size: 18 % of the output width. */
export const emojiSize = (outputWidth: number) => Math.round(0.18 * outputWidth);

/** The size slider: text takes its value, an emoji that share of 200 of the output width. */
export function sliderSize(type: Overlay['type'], value: number, outputWidth: number): number {
  return type === 'text' ? value : (value * outputWidth) / 200;
}

/** The floating bar's − and +: steps of 1.18, kept between 4 % and 120 % of the output width. */
export function stepSize(size: number, direction: 1 | -1, outputWidth: number): number {
  return direction > 0 ? Math.min(1.2 * outputWidth, size * 1.18) : Math.max(0.04 * outputWidth, size / 1.18);
}

export interface DragStart { x: number; y: number; nx: number; ny: number; width: number; height: number }

/** Where a dragged overlay's centre lands; pinned to the picture's edges. */
export function dragTo(start: DragStart, x: number, y: number): { nx: number; ny: number } {
  return { nx: clamp01(start.nx + (x - start.x) / start.width), ny: clamp01(start.ny + (y - start.y) / start.height) };
}
