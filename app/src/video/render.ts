// Paints the Text to Video roll on the 720 × 1280 canvas: background, the rising lines, signature and logo,
// and, through the timeline, the end card after the hold.
import { filled } from '../kit/branding.ts';
import { SIGN_FONT, canvasFont, canvasMeasure, fontFamily } from '../kit/fonts.ts';
import { fillPlacedLine, paintBackground, type BackgroundSurface } from '../kit/painter.ts';
import { contextMeasure, drawSignature, type FontMeasure, type SignatureDrawing, type SignatureText } from '../kit/signature.ts';
import { sizeFactor } from '../kit/textstyle.ts';
import type { Background, Canvas2D, GradientStop, Measure, Palette, Picture, Signature, TextStyle } from '../kit/types.ts';
import { VH, VW, textSize, type LineEntry } from './lines.ts';
import { renderOutro } from './outro.ts';
import { OUTRO_SEC, estimate, lineHeight, momentAt, posterScroll, scrollDistance } from './timeline.ts';

type DisplayLine = Extract<LineEntry, { kind: 'line' }>;

/** Everything one roll draws; the renderer reads nothing else. */
export interface ScrollScene {
  /** built with `textStyle` (its font and size), whose widths the lines carry */
  lines: LineEntry[];
  /** scroll speed in px/s */
  speed: number;
  /** with its `img` decoded for pictures */
  background: Background;
  palette: Palette;
  textStyle: TextStyle;
  signature: Signature;
  /** the shared show flag: signature and logo are drawn only when on */
  showSignature: boolean;
  /** the active logo, else null */
  logo: Picture | null;
}

/** The measure `buildLines` needs, in the text style's family, over the given context. */
export function textMeasure(ctx: Canvas2D, style: TextStyle): Measure {
  return canvasMeasure(ctx, fontFamily(style.font));
}

/** A picture is always darkened on the roll, whatever its own overlay flag says. */
const PICTURE_VEIL: GradientStop[] = [
  { offset: 0, color: 'rgba(0,0,0,0.45)' },
  { offset: 0.5, color: 'rgba(0,0,0,0.3)' },
  { offset: 1, color: 'rgba(0,0,0,0.5)' },
];
/** The kit's background painter at the roll's size (the bolt at two thirds of the frame's). */
export const ROLL_SURFACE: BackgroundSurface = { width: VW, height: VH, pictureVeil: PICTURE_VEIL };

/** Words centred as a block on x = 360 in their true order, as placed when the lines were built. */
export function drawLine(ctx: Canvas2D, { placed }: DisplayLine, y: number, scene: ScrollScene): void {
  const size = textSize(sizeFactor(scene.textStyle));
  const family = fontFamily(scene.textStyle.font);
  const bodyColor = scene.textStyle.colorMode === 'custom' ? scene.textStyle.color : scene.palette.text;
  fillPlacedLine(ctx, placed, VW / 2, y, (word) => canvasFont(word.bold, size, family), (word) => (word.gold ? scene.palette.bold : bodyColor));
}

/**
 * The roll's signature, growing upwards from the bottom-left corner: phone (17 px), role, then the name
 * (24 px, with the heart 20 px after it), left-aligned at x = 26 from the baseline 34 px above the bottom,
 * right to left, with a soft shadow. The logo's bottom-right corner sits 30 px from the canvas's edges,
 * at most 90 high and 210 wide. Texts are drawn only when a field is filled.
 */
export function rollSignature(sign: Signature, palette: Palette, logo: { width: number; height: number } | null, measure: FontMeasure): SignatureDrawing {
  const x = 26;
  let y = VH - 34;
  const texts: SignatureText[] = [];
  let heart: SignatureDrawing['heart'] = null;
  const small = `500 17px ${SIGN_FONT}`;
  const line = (text: string, font: string, color: string) => texts.push({ text, font, color, x, y, align: 'left', direction: 'rtl' });
  if (filled(sign.phone)) {
    line(sign.phone, small, palette.sub);
    y -= 25;
  }
  if (filled(sign.role)) {
    line(sign.role, small, palette.sub);
    y -= 30;
  }
  if (filled(sign.name)) {
    const font = `800 24px ${SIGN_FONT}`;
    line(sign.name, font, palette.text);
    if (sign.showHeart) heart = { width: 22, x: x + measure(sign.name, font) + 20, y: y - 9 };
  }
  let box: SignatureDrawing['logo'] = null;
  if (logo && logo.width && logo.height) {
    const scale = Math.min(90 / logo.height, 210 / logo.width, 1);
    const width = logo.width * scale;
    const height = logo.height * scale;
    box = { x: VW - 30 - width, y: VH - 30 - height, width, height };
  }
  return { baseline: 'alphabetic', texts, shadow: { color: 'rgba(0,0,0,0.45)', blur: 6, offsetY: 1 }, heart, logo: box };
}

/** One frame of the roll: at scrollY 0 the first line's centre sits on the bottom edge. */
export function renderScrollFrame(ctx: Canvas2D, scene: ScrollScene, scrollY: number): void {
  ctx.save();
  paintBackground(ctx, scene.background, ROLL_SURFACE);
  ctx.shadowColor = scene.palette.shadow;
  ctx.shadowBlur = 6;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 2;
  const lh = lineHeight(sizeFactor(scene.textStyle));
  scene.lines.forEach((entry, i) => {
    if (entry.kind === 'spacer') return;
    const y = VH + i * lh - scrollY;
    if (y < -lh || y > VH + lh) return;
    drawLine(ctx, entry, y, scene);
  });
  ctx.restore();
  if (scene.showSignature) drawSignature(ctx, rollSignature(scene.signature, scene.palette, scene.logo, contextMeasure(ctx)), scene.logo);
}

export interface ScrollRenderer {
  /** roll length (scroll and hold) in ms */
  readonly rollMs: number;
  /** roll and end card in ms: how long the recording runs */
  readonly durationMs: number;
  /** the moment of the roll's first full frame, shown before the video plays */
  readonly posterMs: number;
  /** Draws the picture for `elapsedMs` after the start and answers the whole's progress in whole per cent. */
  frameAt(elapsedMs: number): number;
}

/** The recorder's view of a roll. An empty line list gives no roll at all, neither scroll nor hold: only the end card. */
export function createScrollRenderer(ctx: Canvas2D, scene: ScrollScene): ScrollRenderer {
  const factor = sizeFactor(scene.textStyle);
  const secs = estimate(scene.lines, scene.speed, factor)?.secs ?? 0;
  const timing = { secs, speed: scene.speed, distance: scrollDistance(scene.lines.length, factor) };
  const family = fontFamily(scene.textStyle.font);
  return {
    rollMs: secs * 1000,
    durationMs: (secs + OUTRO_SEC) * 1000,
    posterMs: (posterScroll(timing.distance, factor) / scene.speed) * 1000,
    frameAt(elapsedMs) {
      const moment = momentAt(elapsedMs, timing);
      if (moment.kind === 'scroll') renderScrollFrame(ctx, scene, moment.scrollY);
      else renderOutro(ctx, moment.p, { family });
      return moment.progress;
    },
  };
}
