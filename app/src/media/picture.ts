// A video picture drawn into a rectangle of a canvas, turned as its file says it is to be shown.
import type { Canvas2D } from '../kit/types.ts';

export interface Rect { x: number; y: number; width: number; height: number }

/** Draws `source` into `rect` turned by `rotation` degrees clockwise about the rect's centre. */
export function drawTurned(ctx: Canvas2D, source: CanvasImageSource, rect: Rect, rotation: number): void {
  if (!rotation) return ctx.drawImage(source, rect.x, rect.y, rect.width, rect.height);
  const [w, h] = rotation % 180 ? [rect.height, rect.width] : [rect.width, rect.height];
  ctx.save();
  ctx.translate(rect.x + rect.width / 2, rect.y + rect.height / 2);
  ctx.rotate((rotation * Math.PI) / 180);
  ctx.drawImage(source, -w / 2, -h / 2, w, h);
  ctx.restore();
}
