// Paints one 1080 × 1920 status frame on the canvas it is given, in this order: the background
// (gradient with the faint bolt, or photograph with the veil), the text block with its shadow, the
// signature block with heart and logo, the credit on the last frame, and the page number.
// Everything drawn comes in through the input record, so every tool can reuse it.
import { PRODUCT_URL } from '../config.ts';
import { decodedSize, paletteFor } from './backgrounds.ts';
import { coverRect } from './custombgs-records.ts';
import { canvasFont, canvasMeasure, fontFamily, SIGN_FONT } from './fonts.ts';
import { gradientBands, gradientLine } from './gradient.ts';
import { placeLine, type PlacedLine, type PlacedPiece } from './bidi.ts';
import { H, layoutLines, LINE_HEIGHT_FACTOR, W } from './layout.ts';
import { encodeJpeg, scratchCanvas } from './pictures.ts';
import { contextMeasure, drawHeart, drawSignature, frameSignature, logoScale } from './signature.ts';
import { sizeFactor } from './textstyle.ts';
import type { Background, Canvas2D, Frame, FrameInput, GradientStop, Layout, Line, Palette, SignatureBlockInput, TextStyle } from './types.ts';

export const FRAME_JPEG_QUALITY = 0.92;
export const CREDIT_TEXT = '✨ נוצר עם Kavrelo';

const TEXT_CENTRE_Y = 875;
const BOLT: ReadonlyArray<readonly [number, number]> = [
  [640, 430], [400, 1010], [560, 1010], [430, 1560], [800, 830], [620, 830], [740, 430],
];
/** Shown under the text when a background picture could not be loaded. */
const MISSING_PICTURE_STOPS: GradientStop[] = [{ color: '#1c1c24', offset: 0 }, { color: '#2c2c38', offset: 1 }];

/** Background, text block, signature (when shown), credit (last frame) and page number. */
export function renderFrame(ctx: Canvas2D, input: FrameInput): void {
  resetState(ctx);
  const palette = paintBackground(ctx, input.background);
  drawTextBlock(ctx, input.lines, input.textStyle, palette);
  if (input.showSignature) drawSignatureBlock(ctx, { signature: input.signature, palette, logo: input.logo });
  if (input.number === input.count) drawCredit(ctx, palette, input.creditUrl ?? PRODUCT_URL);
  drawPageNumber(ctx, palette, input.number, input.count);
}

/** Encodes the canvas as a frame JPEG (quality 0.92). */
export function frameToJpeg(canvas: HTMLCanvasElement | OffscreenCanvas): Promise<Blob> {
  return encodeJpeg(canvas, FRAME_JPEG_QUALITY);
}

/** Paints the frame on `ctx` and encodes it. */
export function renderFrameJpeg(ctx: Canvas2D, input: FrameInput): Promise<Blob> {
  renderFrame(ctx, input);
  return frameToJpeg(ctx.canvas);
}

/** A whole series: every frame's lines, and what all its frames share. */
export type SeriesInput = Omit<FrameInput, 'lines' | 'number' | 'count'> & { frames: Frame[] };

/** Each frame of the series as a JPEG, in order; a frame is painted only after the one before it is encoded. */
export async function* renderSeriesJpegs(ctx: Canvas2D, series: SeriesInput): AsyncGenerator<Blob> {
  const { frames, ...shared } = series;
  for (const [index, lines] of frames.entries()) {
    yield await renderFrameJpeg(ctx, { ...shared, lines, number: index + 1, count: frames.length });
  }
}

function resetState(ctx: Canvas2D): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.globalAlpha = 1;
  ctx.globalCompositeOperation = 'source-over';
  ctx.filter = 'none';
  clearShadow(ctx);
}

function clearShadow(ctx: Canvas2D): void {
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 0;
}

/** A surface to paint a background on, and the darkening a picture gets there. */
export interface BackgroundSurface {
  width: number;
  height: number;
  /** Laid over every picture; without it a picture is darkened by the frame's veil when its own overlay flag is on. */
  pictureVeil?: readonly GradientStop[];
}

export const FRAME_SURFACE: BackgroundSurface = { width: W, height: H };

/**
 * Fills the whole surface with the background and returns the palette in force for it: a picture
 * covers it (centred, overflow cropped) under its veil; a gradient runs along its angle, with the bolt
 * (drawn on the 1080 × 1920 design, scaled to the surface) where the background carries it.
 */
export function paintBackground(ctx: Canvas2D, bg: Background, surface: BackgroundSurface = FRAME_SURFACE): Palette {
  const palette = paletteFor(bg);
  const { width, height } = surface;
  ctx.save();
  if (bg.type === 'image') {
    const size = decodedSize(bg.img);
    if (bg.img && size) drawCover(ctx, bg.img, size.width, size.height, surface);
    else fillLinear(ctx, 180, MISSING_PICTURE_STOPS, width, height);
    const veil = surface.pictureVeil ?? (bg.overlay ? VEIL_STOPS : null);
    if (veil) fillLinear(ctx, 180, veil, width, height);
  } else {
    fillLinear(ctx, bg.angle ?? 180, bg.stops?.length ? bg.stops : MISSING_PICTURE_STOPS.slice(0, 1), width, height);
    if (bg.watermark === 'bolt') drawBolt(ctx, palette.bolt, width / W, height / H);
  }
  ctx.restore();
  return palette;
}

/** Draws a picture to cover the surface (the frame unless given), centred, its overflow cropped. */
export function drawCover(ctx: Canvas2D, img: CanvasImageSource, width: number, height: number, surface: BackgroundSurface = FRAME_SURFACE): void {
  const r = coverRect(width, height, surface.width, surface.height);
  ctx.drawImage(img, r.x, r.y, r.width, r.height);
}

// Filling the whole frame with a gradient costs several milliseconds a frame; the same gradient painted
// once into a small master and copied over the frame costs a fraction of that. A vertical gradient is a
// one-pixel column stretched sideways; any other is bands of rows copied from a wide master.
const BAND_ROWS = 64;
const GRADIENT_CACHE_SIZE = 8;
const VEIL_STOPS: GradientStop[] = [
  { color: 'rgba(0,0,0,0.42)', offset: 0 },
  { color: 'rgba(0,0,0,0.24)', offset: 0.3 },
  { color: 'rgba(0,0,0,0.24)', offset: 0.7 },
  { color: 'rgba(0,0,0,0.48)', offset: 1 },
];

type GradientPainter = (ctx: Canvas2D) => void;
const gradients = new Map<string, GradientPainter>();

function fillLinear(ctx: Canvas2D, angle: number, stops: readonly GradientStop[], W: number, H: number): void {
  const key = JSON.stringify([angle, stops, W, H]);
  let paint = gradients.get(key);
  if (!paint) {
    paint = gradientPainter(angle, stops, W, H);
    if (gradients.size >= GRADIENT_CACHE_SIZE) gradients.delete(gradients.keys().next().value!);
    gradients.set(key, paint);
  }
  paint(ctx);
}

function gradientPainter(angle: number, stops: readonly GradientStop[], W: number, H: number): GradientPainter {
  const line = gradientLine(angle, W, H);
  const fillWith = (target: Canvas2D, x: number, y: number, w: number, h: number) => {
    const g = target.createLinearGradient(line.x0, line.y0, line.x1, line.y1);
    for (const s of stops) g.addColorStop(Math.min(1, Math.max(0, s.offset)), s.color);
    target.fillStyle = g;
    target.fillRect(x, y, w, h);
  };
  const bands = gradientBands(angle, W, H, BAND_ROWS);
  if (bands) {
    const { canvas: master, ctx: m } = scratchCanvas(bands.masterWidth, bands.masterHeight);
    m.translate(bands.originX, 0);
    fillWith(m, -bands.originX, 0, bands.masterWidth, bands.masterHeight);
    return (ctx) => bands.offsets.forEach((sx, k) => {
      const rows = Math.min(BAND_ROWS, H - k * BAND_ROWS);
      ctx.drawImage(master, sx, 0, W, rows, 0, k * BAND_ROWS, W, rows);
    });
  }
  if (Math.abs(line.x1 - line.x0) < 1e-6) {
    const { canvas: column, ctx: c } = scratchCanvas(1, H);
    fillWith(c, 0, 0, 1, H);
    return (ctx) => ctx.drawImage(column, 0, 0, W, H);
  }
  return (ctx) => fillWith(ctx, 0, 0, W, H);
}

function drawBolt(ctx: Canvas2D, colour: string, sx: number, sy: number): void {
  ctx.beginPath();
  BOLT.forEach(([x, y], i) => (i ? ctx.lineTo(x * sx, y * sy) : ctx.moveTo(x * sx, y * sy)));
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.fill();
}

/**
 * Draws a placed line centred on `centreX` with its middle on `y`: a pen walks from the line's start
 * edge, each piece aligned to that edge in its own direction, in the font and colour given for it.
 */
export function fillPlacedLine(
  ctx: Canvas2D, placed: PlacedLine, centreX: number, y: number,
  fontOf: (piece: PlacedPiece) => string, colourOf: (piece: PlacedPiece) => string,
): void {
  ctx.textBaseline = 'middle';
  ctx.textAlign = placed.rtl ? 'right' : 'left';
  let x = placed.rtl ? centreX + placed.width / 2 : centreX - placed.width / 2;
  for (const piece of placed.pieces) {
    ctx.direction = piece.rtl ? 'rtl' : 'ltr';
    ctx.font = fontOf(piece);
    ctx.fillStyle = colourOf(piece);
    ctx.fillText(piece.text, x, y);
    x += placed.rtl ? -piece.width : piece.width;
  }
}

/**
 * Lays the lines out and draws them centred on x = 540, the block centred on y = 875, each in its true
 * order within its base direction (right to left for Hebrew lines); gold runs take the palette's highlight.
 */
export function drawTextBlock(ctx: Canvas2D, lines: Line[], style: TextStyle, palette: Palette): Layout {
  const family = fontFamily(style.font);
  const measure = canvasMeasure(ctx, family);
  const layout = layoutLines(lines, measure, sizeFactor(style));
  const pitch = layout.size * LINE_HEIGHT_FACTOR;
  const firstY = TEXT_CENTRE_Y - ((layout.lines.length - 1) * pitch) / 2;

  ctx.save();
  // An unreadable custom colour leaves the palette's colour in place.
  ctx.fillStyle = palette.text;
  if (style.colorMode === 'custom') ctx.fillStyle = style.color;
  const body = String(ctx.fillStyle);
  ctx.shadowColor = palette.shadow;
  ctx.shadowBlur = 8;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 2;
  layout.lines.forEach((line, i) => {
    fillPlacedLine(ctx, placeLine(line, layout.size, measure), W / 2, firstY + i * pitch,
      (piece) => canvasFont(piece.bold, layout.size, family),
      (piece) => (piece.gold ? palette.bold : body));
  });
  ctx.restore();
  return layout;
}

/** The frame's signature block (see `frameSignature`), drawn by the one signature drawing. */
export function drawSignatureBlock(ctx: Canvas2D, input: SignatureBlockInput): void {
  const { signature, palette, logo } = input;
  drawSignature(ctx, frameSignature(signature, palette, logo, contextMeasure(ctx)), logo);
}

export { drawHeart, logoScale };

function drawCredit(ctx: Canvas2D, palette: Palette, url: string): void {
  ctx.save();
  clearShadow(ctx);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'center';
  ctx.fillStyle = palette.sub;
  ctx.globalAlpha = 0.6;
  ctx.direction = 'rtl';
  ctx.font = canvasFont(true, 23, SIGN_FONT);
  ctx.fillText(CREDIT_TEXT, W / 2, 1836);
  ctx.globalAlpha = 0.5;
  ctx.direction = 'ltr';
  ctx.font = canvasFont(false, 20, SIGN_FONT);
  ctx.fillText(url, W / 2, 1868);
  ctx.restore();
}

function drawPageNumber(ctx: Canvas2D, palette: Palette, number: number, count: number): void {
  ctx.save();
  clearShadow(ctx);
  ctx.textBaseline = 'middle';
  ctx.textAlign = 'right';
  ctx.direction = 'ltr';
  ctx.fillStyle = palette.page;
  ctx.font = canvasFont(false, 26, SIGN_FONT);
  ctx.fillText(`${number}/${count}`, 1040, 1878);
  ctx.restore();
}
