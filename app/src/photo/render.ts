// Draws the edited photo: white ground (a transparent picture exports on white), the photo through its
// filter chain turned and mirrored about the centre (the crop is the target being smaller than the
// turned photo), the frame over its edges, then, for the export, the overlays and the signature.
// Everything is drawn in output pixels; the preview only sets a smaller scale first.
import { SIGN_FONT } from '../kit/fonts.ts';
import { placeLine } from '../kit/bidi.ts';
import { fillPlacedLine } from '../kit/painter.ts';
import { drawSignatureOverlay } from '../kit/overlay.ts';
import { canvasOf, encodeJpeg } from '../kit/pictures.ts';
import type { Canvas2D } from '../kit/types.ts';
import { filterChain } from './filters.ts';
import { framePaint, outputSize, cropRatio, type Size } from './geometry.ts';
import type { EditState, Overlay } from './state.ts';
import { layoutTextBlock, TEXT_LINE_HEIGHT, type SizedWidth, type TextBlock } from './textblock.ts';

export const PHOTO_JPEG_QUALITY = 0.93;
const THUMB = { width: 135, height: 240, quality: 0.7 };

export function outputOf(source: Size, s: EditState): Size {
  return outputSize(source, s.rotation, cropRatio(s.crop));
}

/**
 * Paints photo and frame at `scale` of the output size. `picture` may be a reduced copy of the photo:
 * it is drawn over the photo's full size, `source`.
 */
export function paintPicture(ctx: Canvas2D, picture: CanvasImageSource, source: Size, s: EditState, scale: number): void {
  const out = outputOf(source, s);
  ctx.save();
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, out.width, out.height);
  ctx.save();
  ctx.filter = filterChain(s.adjust, s.filter);
  ctx.translate(out.width / 2, out.height / 2);
  ctx.rotate((s.rotation * Math.PI) / 180);
  ctx.scale(s.flipH ? -1 : 1, s.flipV ? -1 : 1);
  ctx.drawImage(picture, -source.width / 2, -source.height / 2, source.width, source.height);
  ctx.restore();
  paintFrame(ctx, s, out);
  ctx.restore();
}

function paintFrame(ctx: Canvas2D, s: EditState, out: Size): void {
  const paint = framePaint(s.frame, out.width, out.height);
  if (!paint) return;
  if (paint.kind === 'bands') {
    ctx.fillStyle = paint.color;
    for (const b of paint.bands) ctx.fillRect(b.x, b.y, b.width, b.height);
    return;
  }
  ctx.strokeStyle = paint.color;
  for (const o of paint.outlines) {
    ctx.globalAlpha = o.alpha;
    ctx.lineWidth = o.lineWidth;
    ctx.strokeRect(o.x, o.y, o.width, o.height);
  }
  ctx.globalAlpha = 1;
}

export function overlayFont(o: Pick<Overlay, 'type'>, size: number): string {
  return `${o.type === 'text' ? 800 : 400} ${size}px ${SIGN_FONT}`;
}

/** Width at a size, measured in the overlay's font on `ctx`. */
export function overlayWidth(ctx: Canvas2D, o: Pick<Overlay, 'type'>): SizedWidth {
  return (text, size) => {
    ctx.font = overlayFont(o, size);
    return ctx.measureText(text).width;
  };
}

/** How an overlay's text lies on the photo: a text layer wrapped to fit, an emoji as it is. */
export function overlayBlock(o: Overlay, out: Size, widthAt: SizedWidth): TextBlock {
  return o.type === 'text' ? layoutTextBlock(o.text, o.size, out, widthAt) : { lines: [o.text], size: o.size };
}

/** The overlays in list order, each block of lines centred on its point, text in its true bidi order. */
export function paintOverlays(ctx: Canvas2D, overlays: readonly Overlay[], out: Size): void {
  for (const o of overlays) {
    const widthAt = overlayWidth(ctx, o);
    const block = overlayBlock(o, out, widthAt);
    const font = overlayFont(o, block.size);
    const lineHeight = block.size * TEXT_LINE_HEIGHT;
    const firstY = o.ny * out.height - ((block.lines.length - 1) * lineHeight) / 2;
    ctx.save();
    if (o.type === 'text') {
      ctx.shadowColor = 'rgba(0,0,0,0.45)';
      ctx.shadowBlur = 0.12 * block.size;
      ctx.shadowOffsetY = 0.03 * block.size;
    }
    block.lines.forEach((line, i) => {
      const placed = placeLine([{ text: line, bold: o.type === 'text', gold: false }], block.size, (t) => widthAt(t, block.size));
      fillPlacedLine(ctx, placed, o.nx * out.width, firstY + i * lineHeight, () => font, () => o.color || '#ffffff');
    });
    ctx.restore();
  }
}

/**
 * The full-resolution JPEG. Two full-size surfaces at most: the photo itself and this canvas, which is
 * let go as soon as it is encoded.
 */
export async function exportJpeg(photo: CanvasImageSource, source: Size, s: EditState): Promise<{ blob: Blob; thumb: string }> {
  const out = outputOf(source, s);
  const canvas = document.createElement('canvas');
  canvas.width = out.width;
  canvas.height = out.height;
  try {
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('This device cannot draw a picture of this size');
    paintPicture(ctx, photo, source, s, 1);
    paintOverlays(ctx, s.overlays, out);
    // Drawn when the shared show switch is on; the polaroid's cream band needs dark ink.
    drawSignatureOverlay(ctx, out.width, out.height, s.frame === 'polaroid');
    const blob = await encodeJpeg(canvas, PHOTO_JPEG_QUALITY);
    return { blob, thumb: creationThumb(canvas, out) };
  } finally {
    canvas.width = 0;
    canvas.height = 0;
  }
}

/** The recent-creations picture: the export scaled to cover 135 × 240, centred. */
function creationThumb(source: HTMLCanvasElement, out: Size): string {
  const { canvas, ctx } = canvasOf(THUMB.width, THUMB.height);
  const scale = Math.max(THUMB.width / out.width, THUMB.height / out.height);
  const w = out.width * scale;
  const h = out.height * scale;
  ctx.drawImage(source, (THUMB.width - w) / 2, (THUMB.height - h) / 2, w, h);
  return canvas.toDataURL('image/jpeg', THUMB.quality);
}
