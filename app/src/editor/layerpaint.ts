// Layers are drawn once into their own small canvases and those copied onto each frame: a text's
// blurred shadow and an emoji's colour glyph cost far more to draw than to copy. A picture is kept
// only while its layer is drawn, so moving the size slider leaves no trail of old sizes behind.
import { placeLine } from '../kit/bidi.ts';
import { canvasFont, canvasMeasure } from '../kit/fonts.ts';
import { fillPlacedLine } from '../kit/painter.ts';
import type { Canvas2D } from '../kit/types.ts';
import { TEXT_COLOURS, type Overlay } from './overlays.ts';

const TEXT_FAMILY = "'Rubik', sans-serif";
/** The colour faces first, so a layer looks like the grid's emoji even where sans-serif has plain ones. */
export const EMOJI_FAMILY = '"Noto Color Emoji", "Apple Color Emoji", "Segoe UI Emoji", sans-serif';
const SHADOW_BLUR = 8;
/** Room for the blurred shadow beyond the glyphs. */
const SHADOW_ROOM = 3 * SHADOW_BLUR;
/** Glyphs may reach past their advance and above or below the size (marks, tall emoji). */
const GLYPH_ROOM = 0.5;

interface Picture {
  image: OffscreenCanvas;
  /** the layer's measured width, which its selection mark encloses */
  width: number;
}

export interface LayerPainter {
  /** Copies the layer, centred on its place, at the canvas's current opacity; answers its measured width. */
  draw(ctx: Canvas2D, o: Overlay, frameW: number, frameH: number): number;
  /** After a frame: lets go of the pictures of layers it did not draw. */
  endFrame(): void;
}

function paint(o: Overlay): Picture {
  // Off the document, so a painting worker makes the same pictures.
  const image = new OffscreenCanvas(1, 1);
  const ctx = image.getContext('2d')!;
  const text = o.type === 'text'
    ? placeLine([{ text: o.content, bold: true, gold: false }], o.size, canvasMeasure(ctx, TEXT_FAMILY))
    : null;
  if (!text) ctx.font = `${o.size}px ${EMOJI_FAMILY}`;
  const width = text ? text.width : ctx.measureText(o.content).width;
  const room = Math.ceil(o.size * GLYPH_ROOM) + SHADOW_ROOM;
  // Even sides, so the centre falls on a whole pixel.
  image.width = 2 * Math.ceil(width / 2 + room);
  image.height = 2 * Math.ceil(o.size / 2 + room);
  const cx = image.width / 2;
  const cy = image.height / 2;
  if (text) {
    ctx.shadowColor = 'rgba(0,0,0,0.55)';
    ctx.shadowBlur = SHADOW_BLUR;
    fillPlacedLine(ctx, text, cx, cy, () => canvasFont(true, o.size, TEXT_FAMILY), () => o.color ?? TEXT_COLOURS[0]);
  } else {
    ctx.font = `${o.size}px ${EMOJI_FAMILY}`; // resizing the canvas reset it
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(o.content, cx, cy);
  }
  return { image, width };
}

export function createLayerPainter(fonts: FontFaceSet | undefined = globalThis.document?.fonts): LayerPainter {
  let kept = new Map<string, Picture>();
  let used = new Map<string, Picture>();
  // A face that arrives later would leave the fallback's glyphs in the pictures.
  fonts?.addEventListener('loadingdone', () => { kept = new Map(); used = new Map(); });

  return {
    draw(ctx, o, frameW, frameH) {
      const key = `${o.type}|${o.size}|${o.type === 'text' ? o.color ?? '' : ''}|${o.content}`;
      let picture = used.get(key) ?? kept.get(key);
      if (!picture) picture = paint(o);
      used.set(key, picture);
      const { image } = picture;
      ctx.drawImage(image, Math.round(o.x * frameW - image.width / 2), Math.round(o.y * frameH - image.height / 2));
      return picture.width;
    },
    endFrame() {
      kept = used;
      used = new Map();
    },
  };
}
