// The one signature drawing of the app. Each design (the frame's centred block, Text to Video's
// bottom-left corner, the transparent picture burned into videos and photos) is laid out as a plain
// record of placed texts, heart and logo box; `drawSignature` draws any of them.
import { filled } from './branding.ts';
import { canvasFont, SIGN_FONT } from './fonts.ts';
import { hasHebrew } from './markup.ts';
import type { Canvas2D, Palette, Picture, Signature } from './types.ts';

export interface SignatureText {
  text: string;
  /** a canvas font */
  font: string;
  color: string;
  x: number;
  y: number;
  align: CanvasTextAlign;
  direction: CanvasDirection;
}

export interface SignatureDrawing {
  baseline: CanvasTextBaseline;
  texts: SignatureText[];
  /** the texts' and heart's shadow; the logo never has one */
  shadow: { color: string; blur: number; offsetY: number } | null;
  /** the heart of width `width` with its design origin at (x, y) */
  heart: { width: number; x: number; y: number } | null;
  logo: { x: number; y: number; width: number; height: number } | null;
}

/** Width of `text` in a canvas font. */
export type FontMeasure = (text: string, font: string) => number;

export const HEART_COLOUR = '#ff2d55';
const FRAME_W = 1080;
const HEART_SIZE = 40;
const HEART_GAP = 16;

// A field without Hebrew (a phone, an English name) keeps its own order, so "+972 …" is not turned
// around by the bidirectional rules; centred or right-aligned, its place is the same.
const directionOf = (text: string): CanvasDirection => (hasHebrew(text) ? 'rtl' : 'ltr');

/** The logo scale on a frame: at most 120 high and 260 wide, never enlarged. */
export function logoScale(logo: { width: number; height: number }): number {
  return Math.min(120 / logo.height, 260 / logo.width, 1);
}

/**
 * The frame's block, right to left with middle baselines: the name (with the heart to its left) on a
 * group centred on the block's centre, then role and phone centred. Centre 432 with a logo, else 540;
 * the block starts at 1700, or 1748 when there is neither role nor phone. The logo sits bottom right.
 */
export function frameSignature(sign: Signature, palette: Palette, logo: { width: number; height: number } | null, measure: FontMeasure): SignatureDrawing {
  const cx = logo ? FRAME_W * 0.4 : FRAME_W / 2;
  let y = filled(sign.role) || filled(sign.phone) ? 1700 : 1748;
  const texts: SignatureText[] = [];
  let heart: SignatureDrawing['heart'] = null;
  if (filled(sign.name)) {
    const font = canvasFont(true, 40, SIGN_FONT);
    const nameWidth = measure(sign.name, font);
    const right = cx + (sign.showHeart ? nameWidth + HEART_GAP + HEART_SIZE : nameWidth) / 2;
    texts.push({ text: sign.name, font, color: palette.text, x: right, y, align: 'right', direction: directionOf(sign.name) });
    if (sign.showHeart) heart = { width: HEART_SIZE, x: right - nameWidth - HEART_GAP - HEART_SIZE / 2, y };
    y += 52;
  }
  const small = canvasFont(false, 29, SIGN_FONT);
  if (filled(sign.role)) {
    texts.push({ text: sign.role, font: small, color: palette.sub, x: cx, y, align: 'center', direction: directionOf(sign.role) });
    y += 44;
  }
  if (filled(sign.phone)) texts.push({ text: sign.phone, font: small, color: palette.sub, x: cx, y, align: 'center', direction: directionOf(sign.phone) });
  let box: SignatureDrawing['logo'] = null;
  if (logo) {
    const scale = logoScale(logo);
    const width = logo.width * scale;
    const height = logo.height * scale;
    box = { x: FRAME_W - 64 - width, y: 1746 - height / 2, width, height };
  }
  return { baseline: 'middle', texts, shadow: null, heart, logo: box };
}

/** Draws a laid-out signature; `logo` is the picture for the layout's logo box. */
export function drawSignature(ctx: Canvas2D, drawing: SignatureDrawing, logo: Picture | null): void {
  ctx.save();
  ctx.globalAlpha = 1;
  ctx.textBaseline = drawing.baseline;
  ctx.shadowColor = drawing.shadow?.color ?? 'transparent';
  ctx.shadowBlur = drawing.shadow?.blur ?? 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = drawing.shadow?.offsetY ?? 0;
  for (const line of drawing.texts) {
    ctx.font = line.font;
    ctx.fillStyle = line.color;
    ctx.textAlign = line.align;
    ctx.direction = line.direction;
    ctx.fillText(line.text, line.x, line.y);
  }
  if (drawing.heart) drawHeart(ctx, drawing.heart.width, drawing.heart.x, drawing.heart.y);
  if (logo && drawing.logo) {
    ctx.shadowColor = 'transparent';
    ctx.drawImage(logo, drawing.logo.x, drawing.logo.y, drawing.logo.width, drawing.logo.height);
  }
  ctx.restore();
}

/** The heart of width w (40 → 55 × 40 px) with its design origin at (x, y); it hangs below y. */
export function drawHeart(ctx: Canvas2D, w: number, x: number, y: number): void {
  ctx.save();
  ctx.translate(x, y);
  ctx.scale(w / 32, w / 32);
  ctx.beginPath();
  ctx.moveTo(0, 10);
  ctx.bezierCurveTo(-2, 4, -8, -2, -14, -2);
  ctx.bezierCurveTo(-22, -2, -22, 8, -22, 8);
  ctx.bezierCurveTo(-22, 14, -16, 20, 0, 30);
  ctx.bezierCurveTo(16, 20, 22, 14, 22, 8);
  ctx.bezierCurveTo(22, 8, 22, -2, 14, -2);
  ctx.bezierCurveTo(8, -2, 2, 4, 0, 10);
  ctx.closePath();
  ctx.fillStyle = HEART_COLOUR;
  ctx.fill();
  ctx.restore();
}

/** A canvas's own measure of a text in a font. */
export function contextMeasure(ctx: Canvas2D): FontMeasure {
  return (text, font) => {
    ctx.font = font;
    return ctx.measureText(text).width;
  };
}
