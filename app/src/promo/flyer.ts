// Paints a sale flyer on a 1080 × 1920 canvas, top to bottom: background, glow, business name, the
// product photo (or a bag), the urgency badge and the discount starburst at the top corners, the fitted
// title, the detail line, the price block with the struck old price, the call-to-action pill, the logo
// and the credit. Everything it draws comes in through the input record.
import { filled } from '../kit/branding.ts';
import { drawSignature, type SignatureDrawing } from '../kit/signature.ts';
import type { Canvas2D, Picture, Signature } from '../kit/types.ts';
import { fitSize, FLYER_TITLE_FIT, readsRtl } from '../kit/studiotext.ts';
import { CARD_W, studioColours, type Design, type StudioColours } from '../kit/studiodesigns.ts';
import { drawCredit, drawLine, fontOf, noShadow, paintDesign, paintGlow, resetCanvas, shadow, studioLogoBox, widthIn } from '../kit/studiopaint.ts';
import { BADGE_HEIGHT, BADGE_TURN_RAD, placeCorners, starPoints, type Point } from './corners.ts';

export interface FlyerInput {
  design: Design;
  photo: Picture | null;
  /** the title as drawn: the box trimmed, or the default title */
  title: string;
  desc: string;
  /** prices as shown (see priceText); empty when not typed */
  price: string;
  oldPrice: string;
  /** the starburst's percentage, or null for none */
  discount: number | null;
  offWord: string;
  badge: { label: string; colour: string } | null;
  /** the call to action with the phone, or empty for none */
  cta: string;
  /** null when the business switch is off */
  signature: Signature | null;
  logo: Picture | null;
  family: string;
}

const CX = CARD_W / 2;
const DARK_GLOW = 'rgba(255,255,255,0.09)';
const PHOTO = { x: 230, y: 260, side: 620, radius: 42, inset: 8, innerRadius: 34 };

/** Where each block of the flyer stands: blocks that are not drawn take no room. */
export function flyerRows(o: { hasPhoto: boolean; titleSize: number; hasDesc: boolean; hasPrice: boolean }): { title: number; desc: number; price: number; cta: number } {
  const title = o.hasPhoto ? 1010 : 640;
  const desc = title + 0.75 * o.titleSize + 50;
  const price = desc + (o.hasDesc ? 100 : 30);
  return { title, desc, price, cta: price + (o.hasPrice ? 210 : 0) };
}

export function drawFlyer(ctx: Canvas2D, input: FlyerInput): void {
  const { design, family } = input;
  const colours = studioColours(design.light, DARK_GLOW);
  const hasPhoto = !!input.photo;
  resetCanvas(ctx);
  ctx.save();
  paintDesign(ctx, design);
  paintGlow(ctx, CX, 500, 50, 800, colours.glow);
  const business = input.signature ? businessName(input.signature, colours, family) : null;
  if (business) drawSignature(ctx, business, null);
  if (input.photo) drawPhoto(ctx, input.photo, design.accent);
  else drawLine(ctx, '🛍️', CX, 430, fontOf(500, 170, family), '#000', false);
  const badgeFont = fontOf(900, 46, family);
  const corners = placeCorners({
    cardWidth: CARD_W,
    photo: hasPhoto ? { x: PHOTO.x, y: PHOTO.y, width: PHOTO.side, height: PHOTO.side } : null,
    cornerY: hasPhoto ? 250 : 235,
    badgeWidth: input.badge ? widthIn(ctx, badgeFont, input.badge.label) + 70 : null,
    star: input.discount !== null,
  });
  if (input.badge && corners.badge) drawBadge(ctx, input.badge, corners.badge, badgeFont);
  if (input.discount !== null && corners.star) drawStarburst(ctx, input.discount, input.offWord, corners.star, family);

  const titleSize = fitSize((s) => widthIn(ctx, fontOf(800, s, family), input.title), FLYER_TITLE_FIT);
  const rows = flyerRows({ hasPhoto, titleSize, hasDesc: !!input.desc.trim(), hasPrice: !!input.price });
  ctx.save();
  shadow(ctx, colours.titleShadow, 10, 3);
  drawLine(ctx, input.title, CX, rows.title, fontOf(800, titleSize, family), colours.text);
  ctx.restore();
  if (input.desc.trim()) drawLine(ctx, input.desc.trim(), CX, rows.desc, fontOf(500, 46, family), colours.secondary);
  if (input.price) drawPrices(ctx, input, rows.price, design.accent, colours, family);
  if (input.cta) drawCta(ctx, input.cta, rows.cta, family);
  if (input.signature && input.logo) drawSignature(ctx, flyerLogo(input.logo), input.logo);
  drawCredit(ctx, colours.secondary);
  ctx.restore();
}

/** The business name at the top (and its role below), each in its own direction; null without a name. */
export function businessName(sign: Signature, colours: StudioColours, family: string): SignatureDrawing | null {
  if (!filled(sign.name)) return null;
  const text = (value: string, font: string, color: string, y: number) =>
    ({ text: value, font, color, x: CX, y, align: 'center' as const, direction: readsRtl(value) ? 'rtl' as const : 'ltr' as const });
  const texts = [text(sign.name.trim(), fontOf(800, 44, family), colours.text, 140)];
  if (filled(sign.role)) texts.push(text(sign.role.trim(), fontOf(500, 30, family), colours.secondary, 192));
  return { baseline: 'middle', texts, shadow: null, heart: null, logo: null };
}

/** The logo at the bottom right, its middle at y = 1750. */
export function flyerLogo(logo: { width: number; height: number }): SignatureDrawing {
  return { baseline: 'middle', texts: [], shadow: null, heart: null, logo: studioLogoBox(logo, 1750) };
}

function drawPhoto(ctx: Canvas2D, photo: Picture, accent: string): void {
  const { x, y, side, radius, inset, innerRadius } = PHOTO;
  ctx.save();
  shadow(ctx, 'rgba(0,0,0,0.4)', 34, 10);
  ctx.fillStyle = '#111';
  ctx.beginPath();
  ctx.roundRect(x, y, side, side, radius);
  ctx.fill();
  noShadow(ctx);
  const inner = side - 2 * inset;
  ctx.beginPath();
  ctx.roundRect(x + inset, y + inset, inner, inner, innerRadius);
  ctx.clip();
  const scale = Math.max(inner / photo.width, inner / photo.height);
  const w = photo.width * scale;
  const h = photo.height * scale;
  ctx.drawImage(photo, CX - w / 2, y + side / 2 - h / 2, w, h);
  ctx.restore();
  ctx.save();
  ctx.globalAlpha = 0.9;
  ctx.strokeStyle = accent;
  ctx.lineWidth = 4;
  ctx.beginPath();
  ctx.roundRect(x, y, side, side, radius);
  ctx.stroke();
  ctx.restore();
}

function drawBadge(ctx: Canvas2D, badge: { label: string; colour: string }, at: Point, font: string): void {
  const width = widthIn(ctx, font, badge.label) + 70;
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.rotate(BADGE_TURN_RAD);
  shadow(ctx, 'rgba(0,0,0,0.35)', 16, 5);
  ctx.fillStyle = badge.colour;
  ctx.beginPath();
  ctx.roundRect(-width / 2, -BADGE_HEIGHT / 2, width, BADGE_HEIGHT, BADGE_HEIGHT / 2);
  ctx.fill();
  noShadow(ctx);
  drawLine(ctx, badge.label, 0, 3, font, '#ffffff');
  ctx.restore();
}

function drawStarburst(ctx: Canvas2D, percent: number, offWord: string, at: Point, family: string): void {
  ctx.save();
  ctx.translate(at.x, at.y);
  ctx.rotate(0.14);
  shadow(ctx, 'rgba(0,0,0,0.35)', 14, 5);
  ctx.fillStyle = '#ffd400';
  ctx.beginPath();
  starPoints().forEach(([px, py], k) => (k ? ctx.lineTo(px, py) : ctx.moveTo(px, py)));
  ctx.closePath();
  ctx.fill();
  noShadow(ctx);
  drawLine(ctx, `${percent}%`, 0, -12, fontOf(900, 60, family), '#b3001b', false);
  drawLine(ctx, offWord, 0, 34, fontOf(800, 30, family), '#b3001b');
  ctx.restore();
}

/** The sale price at the right of the centred block, the struck old price at its left, in both languages. */
function drawPrices(ctx: Canvas2D, input: FlyerInput, y: number, accent: string, colours: StudioColours, family: string): void {
  const saleFont = fontOf(900, 150, family);
  const oldFont = fontOf(600, 64, family);
  const saleWidth = widthIn(ctx, saleFont, input.price);
  const oldWidth = input.oldPrice ? widthIn(ctx, oldFont, input.oldPrice) : 0;
  const gap = input.oldPrice ? 46 : 0;
  const edge = CX + (saleWidth + gap + oldWidth) / 2;
  ctx.save();
  shadow(ctx, 'rgba(0,0,0,0.3)', 12, 4);
  drawLine(ctx, input.price, edge - saleWidth / 2, y + 60, saleFont, accent);
  ctx.restore();
  if (!input.oldPrice) return;
  const oldRight = edge - saleWidth - gap;
  const oldLeft = oldRight - oldWidth;
  ctx.save();
  noShadow(ctx);
  ctx.globalAlpha = 0.75;
  drawLine(ctx, input.oldPrice, oldRight - oldWidth / 2, y + 66, oldFont, colours.secondary);
  ctx.globalAlpha = 1;
  ctx.strokeStyle = '#ff3b5c';
  ctx.lineWidth = 7;
  ctx.beginPath();
  ctx.moveTo(oldLeft - 8, y + 76);
  ctx.lineTo(oldRight + 8, y + 48);
  ctx.stroke();
  ctx.restore();
}

function drawCta(ctx: Canvas2D, text: string, top: number, family: string): void {
  const font = fontOf(800, 52, family);
  const width = widthIn(ctx, font, text) + 110;
  ctx.save();
  shadow(ctx, 'rgba(0,0,0,0.35)', 22, 8);
  ctx.fillStyle = '#1fbe5f';
  ctx.beginPath();
  ctx.roundRect(CX - width / 2, top, width, 116, 58);
  ctx.fill();
  noShadow(ctx);
  drawLine(ctx, text, CX, top + 61, font, '#ffffff');
  ctx.restore();
}
