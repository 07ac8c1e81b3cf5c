// One frame of the editor's picture, on any 2D canvas (the preview's, or a painting worker's): the
// video picture placed in the 720 × 1280 frame with its filter, the bars black, then the layers on
// screen at that moment. The preview adds its selection marks on top.
import type { Canvas2D } from '../kit/types.ts';
import { drawTurned } from '../media/picture.ts';
import { videoPlacement, type Rect } from './frame.ts';
import type { LayerPainter } from './layerpaint.ts';
import { H, W, isOnScreen, type Overlay } from './overlays.ts';

/** A picture as the frame takes it: its shown size, and the clockwise turn its stored pixels need. */
export interface Picture {
  source: CanvasImageSource;
  width: number;
  height: number;
  rotation?: number;
}

/** A canvas of its own for filtering a small picture at its own size. */
export type Scratch = (width: number, height: number) => Canvas2D;

export function scratchCanvas(): Scratch {
  let own: OffscreenCanvasRenderingContext2D | null = null;
  return (width, height) => {
    own ??= new OffscreenCanvas(width, height).getContext('2d')!;
    if (own.canvas.width !== width || own.canvas.height !== height) {
      own.canvas.width = width;
      own.canvas.height = height;
    }
    return own;
  };
}

/** Where the picture goes in the frame; the bars are filled black (unfiltered) when it does not cover it. */
export function placePicture(ctx: Canvas2D, width: number, height: number): Rect {
  const { rect, fills } = videoPlacement(width, height);
  ctx.filter = 'none';
  ctx.fillStyle = '#000';
  if (!fills) ctx.fillRect(0, 0, W, H);
  return rect;
}

/**
 * The picture with its CSS filter. A filter costs by the pixels it touches and each pixel's colour
 * changes alone: a picture smaller than its place is filtered at its own size, then scaled.
 */
export function drawPicture(ctx: Canvas2D, picture: Picture, filter: string, scratch: Scratch): void {
  const rect = placePicture(ctx, picture.width, picture.height);
  const rotation = picture.rotation ?? 0;
  const shownPixels = Math.min(rect.width, W) * Math.min(rect.height, H);
  if (filter !== 'none' && picture.width * picture.height < shownPixels) {
    const [w, h] = rotation % 180 ? [picture.height, picture.width] : [picture.width, picture.height];
    const own = scratch(w, h);
    own.filter = filter;
    own.drawImage(picture.source, 0, 0, w, h);
    drawTurned(ctx, own.canvas, rect, rotation);
    return;
  }
  ctx.filter = filter;
  drawTurned(ctx, picture.source, rect, rotation);
  ctx.filter = 'none';
}

/** The layers on screen at `nowMs`, in list order (later on top). */
export function drawLayersAt(ctx: Canvas2D, overlays: readonly Overlay[], nowMs: number, durMs: number, layers: LayerPainter): void {
  for (const o of overlays) if (isOnScreen(o, nowMs, durMs)) layers.draw(ctx, o, W, H);
  layers.endFrame();
}
