// Paints a greeting card on a 1080 × 1920 canvas, in this order: background, glow, double border,
// corner decorations, the occasion's emoji, the fitted title, the divider, the wrapped message, the
// signature block and the credit. Everything it draws comes in through the input record.
import { filled } from '../kit/branding.ts';
import { drawSignature, type SignatureDrawing, type SignatureText } from '../kit/signature.ts';
import type { Canvas2D, Picture, Signature } from '../kit/types.ts';
import { fitSize, GREETING_TITLE_FIT, readsRtl } from '../kit/studiotext.ts';
import { MESSAGE_LINE_FACTOR, messageLineCap, wrapWords } from './cardtext.ts';
import { CARD_W, studioColours, type Design, type StudioColours } from '../kit/studiodesigns.ts';
import { drawCredit, drawLine, fontOf, noShadow, paintDesign, paintGlow, resetCanvas, shadow, studioLogoBox, widthIn } from '../kit/studiopaint.ts';

export interface CardInput {
  design: Design;
  emoji: string;
  corners: readonly [string, string];
  /** the title as drawn: the box trimmed, or the occasion's title */
  title: string;
  message: string;
  /** message size in px */
  messageSize: number;
  /** the text style's family list */
  family: string;
  /** null when the signature switch is off */
  signature: Signature | null;
  /** "From" in the interface language */
  fromPrefix: string;
  /** the active logo, else null */
  logo: Picture | null;
}

const CX = CARD_W / 2;
const MESSAGE_WIDTH = 820;
const MESSAGE_TOP = 940;

export function drawCard(ctx: Canvas2D, input: CardInput): void {
  const { design, family } = input;
  const colours = studioColours(design.light);
  resetCanvas(ctx);
  ctx.save();
  paintDesign(ctx, design);
  paintGlow(ctx, CX, 640, 60, 720, colours.glow);
  drawBorders(ctx, design.accent);
  drawEmojis(ctx, input, family);
  drawTitle(ctx, input.title, design.accent, colours, family);
  drawDivider(ctx, design.accent, family);
  drawMessage(ctx, input, colours);
  if (input.signature) {
    const drawing = cardSignature(input.signature, input.fromPrefix, colours, input.logo, family);
    if (drawing) drawSignature(ctx, drawing, input.logo);
  }
  drawCredit(ctx, colours.secondary);
  ctx.restore();
}

function drawBorders(ctx: Canvas2D, accent: string): void {
  ctx.strokeStyle = accent;
  for (const [at, size, h, radius, width, alpha] of [[60, 960, 1800, 46, 5, 0.85], [84, 912, 1752, 34, 2, 0.4]] as const) {
    ctx.globalAlpha = alpha;
    ctx.lineWidth = width;
    ctx.beginPath();
    ctx.roundRect(at, at, size, h, radius);
    ctx.stroke();
  }
  ctx.globalAlpha = 1;
}

function drawEmojis(ctx: Canvas2D, input: CardInput, family: string): void {
  const [first, second] = input.corners;
  ctx.globalAlpha = 0.8;
  const corner = fontOf(500, 54, family);
  for (const [emoji, x, y] of [[first, 165, 170], [first, 915, 1750], [second, 915, 170], [second, 165, 1750]] as const) {
    drawLine(ctx, emoji, x, y, corner, '#000', false);
  }
  ctx.globalAlpha = 1;
  drawLine(ctx, input.emoji, CX, 470, fontOf(500, 190, family), '#000', false);
}

function drawTitle(ctx: Canvas2D, title: string, accent: string, colours: StudioColours, family: string): void {
  const size = fitSize((s) => widthIn(ctx, fontOf(800, s, family), title), GREETING_TITLE_FIT);
  ctx.save();
  shadow(ctx, colours.titleShadow, 10, 3);
  drawLine(ctx, title, CX, 720, fontOf(800, size, family), accent);
  ctx.restore();
}

function drawDivider(ctx: Canvas2D, accent: string, family: string): void {
  ctx.save();
  noShadow(ctx);
  ctx.globalAlpha = 0.7;
  ctx.strokeStyle = accent;
  ctx.lineWidth = 3;
  ctx.beginPath();
  ctx.moveTo(390, 810);
  ctx.lineTo(690, 810);
  ctx.stroke();
  ctx.globalAlpha = 1;
  drawLine(ctx, '✦', CX, 810, fontOf(500, 34, family), accent, false);
  ctx.restore();
}

/** The message wrapped to 820 px at weight 500, as many lines as fit at its size. */
export function messageLines(message: string, size: number, width: (text: string) => number): string[] {
  const text = message.trim();
  if (!text) return [];
  return wrapWords(text, MESSAGE_WIDTH, width).slice(0, messageLineCap(size));
}

function drawMessage(ctx: Canvas2D, input: CardInput, colours: StudioColours): void {
  const font = fontOf(500, input.messageSize, input.family);
  const pitch = MESSAGE_LINE_FACTOR * input.messageSize;
  messageLines(input.message, input.messageSize, (text) => widthIn(ctx, font, text)).forEach((line, i) => {
    drawLine(ctx, line, CX, MESSAGE_TOP + i * pitch, font, colours.secondary);
  });
}

/**
 * The card's signature: "From" and the name, the role and the phone centred from y = 1660, the logo at
 * the bottom right. Null when there is no name, phone or logo (a role alone draws nothing).
 */
export function cardSignature(
  sign: Signature, fromPrefix: string, colours: StudioColours, logo: { width: number; height: number } | null,
  family: string,
): SignatureDrawing | null {
  if (!filled(sign.name) && !filled(sign.phone) && !logo) return null;
  const texts: SignatureText[] = [];
  let y = 1660;
  const line = (text: string, font: string, color: string, rtl: boolean) =>
    texts.push({ text, font, color, x: CX, y, align: 'center', direction: rtl ? 'rtl' : 'ltr' });
  if (filled(sign.name)) {
    const name = `${fromPrefix} ${sign.name}`.trim();
    line(name, fontOf(800, 46, family), colours.text, readsRtl(name));
    y += 56;
  }
  if (filled(sign.role)) {
    line(sign.role, fontOf(500, 32, family), colours.secondary, readsRtl(sign.role));
    y += 46;
  }
  // Digits never reorder around the hyphens of a phone number.
  if (filled(sign.phone)) line(sign.phone, fontOf(500, 32, family), colours.secondary, false);
  return { baseline: 'middle', texts, shadow: null, heart: null, logo: logo ? studioLogoBox(logo, 1730) : null };
}
