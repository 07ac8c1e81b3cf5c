// Drawing pieces the greeting card and the sale flyer share: a text placed in its true order, the glow,
// the logo box, the credit line, and the background through the kit's painter.
import { placeLine } from './bidi.ts';
import { SIGN_FONT } from './fonts.ts';
import { CREDIT_TEXT, fillPlacedLine, paintBackground } from './painter.ts';
import type { Canvas2D, Measure } from './types.ts';
import { readsRtl } from './studiotext.ts';
import { CARD_H, CARD_W, STUDIO_SURFACE, type Design } from './studiodesigns.ts';

/** A canvas font of any weight. */
export const fontOf = (weight: number, size: number, family: string): string => `${weight} ${size}px ${family}`;

/** Width of `text` in `font`. */
export function widthIn(ctx: Canvas2D, font: string, text: string): number {
  ctx.font = font;
  return ctx.measureText(text).width;
}

/**
 * One line of text centred on (x, y), middle baseline, its pieces in their true order; it reads right to
 * left when its first letter is Hebrew unless `rtl` fixes the direction.
 */
export function drawLine(ctx: Canvas2D, text: string, x: number, y: number, font: string, colour: string, rtl = readsRtl(text)): number {
  const measure: Measure = (piece) => widthIn(ctx, font, piece);
  const placed = placeLine([{ text, bold: false, gold: false }], 0, measure, rtl);
  fillPlacedLine(ctx, placed, x, y, () => font, () => colour);
  return placed.width;
}

export function resetCanvas(ctx: Canvas2D): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.filter = 'none';
  noShadow(ctx);
  ctx.clearRect(0, 0, CARD_W, CARD_H);
}

export function noShadow(ctx: Canvas2D): void {
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

export function shadow(ctx: Canvas2D, colour: string, blur: number, offsetY: number): void {
  ctx.shadowColor = colour;
  ctx.shadowBlur = blur;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = offsetY;
}

/** The design's background over the whole card (pictures under the studio's veil). */
export function paintDesign(ctx: Canvas2D, design: Design): void {
  paintBackground(ctx, design.background, STUDIO_SURFACE);
}

/** A soft light behind the title: a radial gradient from `colour` to transparent white. */
export function paintGlow(ctx: Canvas2D, x: number, y: number, r0: number, r1: number, colour: string): void {
  const g = ctx.createRadialGradient(x, y, r0, x, y, r1);
  g.addColorStop(0, colour);
  g.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = g;
  ctx.fillRect(0, 0, CARD_W, CARD_H);
}

/** The logo at most 110 high and 240 wide (never enlarged), its right edge at 996, its middle at `middleY`. */
export function studioLogoBox(logo: { width: number; height: number }, middleY: number): { x: number; y: number; width: number; height: number } {
  const scale = Math.min(110 / logo.height, 240 / logo.width, 1);
  const width = logo.width * scale;
  const height = logo.height * scale;
  return { x: 996 - width, y: middleY - height / 2, width, height };
}

/** "✨ נוצר עם Kavrelo" in Hebrew whatever the interface language. */
export function drawCredit(ctx: Canvas2D, colour: string): void {
  ctx.save();
  noShadow(ctx);
  ctx.globalAlpha = 0.45;
  drawLine(ctx, CREDIT_TEXT, CARD_W / 2, 1852, fontOf(800, 22, SIGN_FONT), colour, true);
  ctx.restore();
}
