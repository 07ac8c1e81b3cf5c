// Paints the Text to Video roll on the 720 × 1280 canvas: background, the rising lines, signature and logo,
// and, through the timeline, the end card after the hold.
import { decodedSize } from '../kit/backgrounds.ts';
import { coverRect } from '../kit/custombgs-records.ts';
import { SIGN_FONT, canvasFont, canvasMeasure, fontFamily } from '../kit/fonts.ts';
import { gradientLine } from '../kit/gradient.ts';
import { drawHeart, fillPlacedLine } from '../kit/painter.ts';
import { sizeFactor } from '../kit/textstyle.ts';
import type { Background, Measure, Palette, Picture, Signature, TextStyle } from '../kit/types.ts';
import { VH, VW, textSize, type LineEntry } from './lines.ts';
import { renderOutro } from './outro.ts';
import { OUTRO_SEC, estimate, lineHeight, momentAt, scrollDistance } from './timeline.ts';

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
export function textMeasure(ctx: CanvasRenderingContext2D, style: TextStyle): Measure {
  return canvasMeasure(ctx, fontFamily(style.font));
}

const PICTURE_VEIL: Array<[number, string]> = [
  [0, 'rgba(0,0,0,0.45)'],
  [0.5, 'rgba(0,0,0,0.3)'],
  [1, 'rgba(0,0,0,0.5)'],
];
/** The Frame Maker's lightning mark at two thirds of its size. */
const BOLT: Array<[number, number]> = [[427, 287], [267, 673], [373, 673], [287, 1040], [533, 553], [413, 553], [493, 287]];

export function drawBg(ctx: CanvasRenderingContext2D, bg: Background, palette: Palette): void {
  if (bg.type === 'image') {
    const img = bg.img;
    const size = decodedSize(img);
    if (img && size) {
      const r = coverRect(size.width, size.height, VW, VH);
      ctx.drawImage(img, r.x, r.y, r.width, r.height);
    } else {
      // A picture that failed to decode still gets a dark stage so the white text stays readable.
      ctx.fillStyle = '#111';
      ctx.fillRect(0, 0, VW, VH);
    }
    const veil = ctx.createLinearGradient(0, 0, 0, VH);
    for (const [offset, color] of PICTURE_VEIL) veil.addColorStop(offset, color);
    ctx.fillStyle = veil;
    ctx.fillRect(0, 0, VW, VH);
    return;
  }
  const { x0, y0, x1, y1 } = gradientLine(bg.angle ?? 180, VW, VH);
  const gradient = ctx.createLinearGradient(x0, y0, x1, y1);
  for (const stop of bg.stops ?? []) gradient.addColorStop(stop.offset, stop.color);
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, VW, VH);
  if (bg.watermark === 'bolt') {
    ctx.beginPath();
    for (const [x, y] of BOLT) ctx.lineTo(x, y);
    ctx.closePath();
    ctx.fillStyle = palette.bolt;
    ctx.fill();
  }
}

/** Words centred as a block on x = 360 in their true order, as placed when the lines were built. */
export function drawLine(ctx: CanvasRenderingContext2D, { placed }: DisplayLine, y: number, scene: ScrollScene): void {
  const size = textSize(sizeFactor(scene.textStyle));
  const family = fontFamily(scene.textStyle.font);
  const bodyColor = scene.textStyle.colorMode === 'custom' ? scene.textStyle.color : scene.palette.text;
  fillPlacedLine(ctx, placed, VW / 2, y, (word) => canvasFont(word.bold, size, family), (word) => (word.gold ? scene.palette.bold : bodyColor));
}

export function drawSignatureOverlay(ctx: CanvasRenderingContext2D, sign: Signature, palette: Palette): void {
  const name = sign.name.trim();
  const role = sign.role.trim();
  const phone = sign.phone.trim();
  if (!name && !role && !phone) return;
  const x = 26;
  let y = VH - 34;
  ctx.save();
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.direction = 'rtl';
  ctx.shadowColor = 'rgba(0,0,0,0.45)';
  ctx.shadowBlur = 6;
  ctx.shadowOffsetX = 0;
  ctx.shadowOffsetY = 1;
  ctx.font = `500 17px ${SIGN_FONT}`;
  ctx.fillStyle = palette.sub;
  if (phone) {
    ctx.fillText(sign.phone, x, y);
    y -= 25;
  }
  if (role) {
    ctx.fillText(sign.role, x, y);
    y -= 30;
  }
  if (name) {
    ctx.font = `800 24px ${SIGN_FONT}`;
    ctx.fillStyle = palette.text;
    ctx.fillText(sign.name, x, y);
    if (sign.showHeart) drawHeart(ctx, 22, x + ctx.measureText(sign.name).width + 20, y - 9);
  }
  ctx.restore();
}

export function drawLogoBug(ctx: CanvasRenderingContext2D, logo: Picture | null): void {
  if (!logo || !logo.width || !logo.height) return;
  const scale = Math.min(90 / logo.height, 210 / logo.width, 1);
  const w = logo.width * scale;
  const h = logo.height * scale;
  ctx.save();
  ctx.globalAlpha = 1;
  ctx.drawImage(logo, VW - 30 - w, VH - 30 - h, w, h);
  ctx.restore();
}

/** One frame of the roll: at scrollY 0 the first line's centre sits on the bottom edge. */
export function renderScrollFrame(ctx: CanvasRenderingContext2D, scene: ScrollScene, scrollY: number): void {
  ctx.save();
  drawBg(ctx, scene.background, scene.palette);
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
  if (scene.showSignature) {
    drawSignatureOverlay(ctx, scene.signature, scene.palette);
    drawLogoBug(ctx, scene.logo);
  }
}

export interface ScrollRenderer {
  /** roll length (scroll and hold) in ms */
  readonly rollMs: number;
  /** roll and end card in ms: how long the recording runs */
  readonly durationMs: number;
  /** Draws the picture for `elapsedMs` after the start and answers the whole's progress in whole per cent. */
  frameAt(elapsedMs: number): number;
}

/** The recorder's view of a roll. An empty line list gives no roll at all, neither scroll nor hold: only the end card. */
export function createScrollRenderer(ctx: CanvasRenderingContext2D, scene: ScrollScene): ScrollRenderer {
  const factor = sizeFactor(scene.textStyle);
  const secs = estimate(scene.lines, scene.speed, factor)?.secs ?? 0;
  const timing = { secs, speed: scene.speed, distance: scrollDistance(scene.lines.length, factor) };
  const family = fontFamily(scene.textStyle.font);
  return {
    rollMs: secs * 1000,
    durationMs: (secs + OUTRO_SEC) * 1000,
    frameAt(elapsedMs) {
      const moment = momentAt(elapsedMs, timing);
      if (moment.kind === 'scroll') renderScrollFrame(ctx, scene, moment.scrollY);
      else renderOutro(ctx, moment.p, { family });
      return moment.progress;
    },
  };
}
