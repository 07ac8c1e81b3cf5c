// Draws one caption onto an export frame, in its base direction and the chosen look.
import { drawTurned } from '../media/picture.ts';
import { baseDirection } from './direction.ts';
import { captionPx, layoutCaption, type CaptionStyle } from './style.ts';

/**
 * Until Rubik is loaded, a canvas measures and draws with the sans-serif fallback instead of
 * waiting.
 */
export const CAPTION_FONT = '"Rubik", sans-serif';

type Ctx2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The picture of shown size `pictureW` × `pictureH` fitted whole into the frame, centred, on black. */
export function drawContained(ctx: Ctx2D, source: CanvasImageSource, pictureW: number, pictureH: number, rotation = 0): void {
  const { width: w, height: h } = ctx.canvas;
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, w, h);
  // The smaller ratio keeps the whole picture visible: 1920 × 1080 in a 720 × 1280 frame gives
  // 0.375, so 720 × 405 with 437.5 of black above and below.
  const s = Math.min(w / pictureW, h / pictureH);
  const [dw, dh] = [pictureW * s, pictureH * s];
  drawTurned(ctx, source, { x: (w - dw) / 2, y: (h - dh) / 2, width: dw, height: dh }, rotation);
}

export function drawCaption(ctx: Ctx2D, text: string | null, w: number, h: number, style: CaptionStyle): void {
  if (!text) return;
  // Paired with the restore at the end, so font, direction and alignment do not leak into what is
  // drawn next on this context.
  ctx.save();
  // Set before the rows are measured.
  ctx.font = `800 ${captionPx(style.size, w)}px ${CAPTION_FONT}`;
  ctx.direction = baseDirection(text);
  const block = layoutCaption(text, w, h, style, (row) => ctx.measureText(row).width);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';
  ctx.lineJoin = 'round';
  for (const row of block.rows) {
    if (style.look === 'pill') {
      // Rows are placed by their centre, hence the halves; size m on a 720 wide frame pads 0.55 ×
      // 38 = 20.9 per side.
      const bw = row.width + 2 * block.pill.padX;
      ctx.fillStyle = 'rgba(0, 0, 0, 0.62)';
      ctx.beginPath();
      ctx.roundRect(row.x - bw / 2, row.y - block.pill.height / 2, bw, block.pill.height, block.pill.radius);
      ctx.fill();
      ctx.fillStyle = '#fff';
    } else if (style.look === 'yellow') {
      ctx.shadowColor = 'rgba(0, 0, 0, 0.85)';
      ctx.shadowBlur = 6;
      ctx.shadowOffsetY = 2;
      ctx.fillStyle = '#ffd54f';
    } else {
      ctx.strokeStyle = 'rgba(0, 0, 0, 0.9)';
      ctx.lineWidth = block.strokeWidth;
      // The stroke straddles the glyph edges, so it goes first and the white fill then covers its
      // inner half.
      ctx.strokeText(row.text, row.x, row.y);
      ctx.fillStyle = '#fff';
    }
    ctx.fillText(row.text, row.x, row.y);
    ctx.shadowColor = 'transparent';
    ctx.shadowBlur = 0;
    ctx.shadowOffsetY = 0;
  }
  ctx.restore();
}
