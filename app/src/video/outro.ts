// The branded end card: gradient and glow, then the content fading and growing in over the first 14 %.
import { PRODUCT_URL, MAKER_PHONE } from '../config.ts';
import type { Canvas2D } from '../kit/types.ts';
import { VH, VW } from './lines.ts';

export const BRAND_NAME = 'Kavrelo';
const MADE_WITH = '✨ נוצר עם';
const TAGLINE = 'הפוך כל טקסט לסטטוס מנצח';
const STORE_NAME = 'Google Play';
const CX = VW / 2;
/**
 * The height that stays fixed while the content grows in; what lies above or below it drifts
 * outwards.
 */
const CONTENT_CY = 537.6;
const BRAND_MAX_W = 648;

export interface OutroOptions {
  /** the text style's family list; Rubik when absent */
  family?: string;
  brand?: string;
  url?: string;
  phone?: string;
}

/** The entrance: the content's opacity and scale at p (0 → 1 over the card's length). */
export function outroEntrance(p: number): { alpha: number; scale: number } {
  // Clamped at both ends: a negative p counts as 0, and from p 0.14 on e stays 1, so the content
  // stands still for the rest of the card.
  const e = Math.min(1, Math.max(0, p) / 0.14);
  const ease = 1 - (1 - e) ** 3;
  return { alpha: ease, scale: 0.92 + 0.08 * ease };
}

/** The brand's size: 60 px, less 2 px at a time while wider than 648 px, never below 32. */
export function brandSize(widthAt: (size: number) => number): number {
  let size = 60;
  // 32 is tested before the width, so the loop ends there even if the text is still too wide. At
  // 12 px per size unit, 56 gives 672 and steps on, while 54 gives exactly 648 and stays.
  while (size > 32 && widthAt(size) > BRAND_MAX_W) size -= 2;
  return size;
}

/** The address as it can be typed: with its scheme. */
export function typableUrl(url: string): string {
  return /^[a-z][a-z0-9+.-]*:\/\//i.test(url) ? url : `https://${url}`;
}

export function roundRectPath(ctx: Canvas2D, x: number, y: number, w: number, h: number, r: number): void {
  ctx.beginPath();
  // Each arcTo also draws the straight edge up to its corner. r may be at most half the shorter
  // side; the pills below pass exactly half their height.
  ctx.moveTo(x + r, y);
  ctx.arcTo(x + w, y, x + w, y + h, r);
  ctx.arcTo(x + w, y + h, x, y + h, r);
  ctx.arcTo(x, y + h, x, y, r);
  ctx.arcTo(x, y, x + w, y, r);
  ctx.closePath();
}

/** The store's four-coloured play mark, left x, top y, height s. */
export function drawPlayTri(ctx: Canvas2D, x: number, y: number, s: number): void {
  const w = 0.88 * s;
  const A: [number, number] = [x, y];
  const B: [number, number] = [x, y + s];
  const R: [number, number] = [x + w, y + s / 2];
  const L: [number, number] = [x, y + s / 2];
  // The inner point where the four triangles meet, 45 % of the way to the tip. All of them use it
  // as a corner, so they tile the mark without overlapping.
  const C: [number, number] = [x + 0.45 * w, y + s / 2];
  const parts: Array<[string, [number, number][]]> = [
    ['#00d7fe', [A, C, L]],
    ['#ffce00', [L, C, B]],
    ['#00f076', [A, R, C]],
    ['#ff3a44', [C, R, B]],
  ];
  for (const [color, points] of parts) {
    ctx.beginPath();
    // On an empty path the first lineTo only sets the starting point, so no moveTo is needed.
    for (const [px, py] of points) ctx.lineTo(px, py);
    ctx.closePath();
    ctx.fillStyle = color;
    ctx.fill();
  }
}

function drawBackdrop(ctx: Canvas2D): void {
  const base = ctx.createLinearGradient(0, 0, VW, VH);
  base.addColorStop(0, '#5b1f9e');
  base.addColorStop(0.5, '#cf1560');
  base.addColorStop(1, '#f8721d');
  ctx.fillStyle = base;
  ctx.fillRect(0, 0, VW, VH);
  const glow = ctx.createRadialGradient(504, 281.6, 20, 504, 281.6, 540);
  glow.addColorStop(0, 'rgba(255,255,255,0.16)');
  glow.addColorStop(1, 'rgba(255,255,255,0)');
  ctx.fillStyle = glow;
  ctx.fillRect(0, 0, VW, VH);
}

export function renderOutro(ctx: Canvas2D, p: number, opts: OutroOptions = {}): void {
  const family = opts.family || "'Rubik',sans-serif";
  const brand = opts.brand ?? BRAND_NAME;
  const url = typableUrl(opts.url ?? PRODUCT_URL);
  const phone = opts.phone ?? MAKER_PHONE;
  const font = (weight: number, size: number) => `${weight} ${size}px ${family}`;

  ctx.save();
  // Painted before the opacity and scale are set, so it fills the whole canvas from p 0 on.
  drawBackdrop(ctx);
  const { alpha, scale } = outroEntrance(p);
  ctx.globalAlpha = alpha;
  // Moving the origin to the centre, scaling and moving back makes the content grow around (360,
  // 537.6) instead of the canvas's corner.
  ctx.translate(CX, CONTENT_CY);
  ctx.scale(scale, scale);
  ctx.translate(-CX, -CONTENT_CY);
  ctx.textAlign = 'center';
  ctx.textBaseline = 'middle';

  ctx.direction = 'rtl';
  ctx.font = font(700, 34);
  ctx.fillStyle = 'rgba(255,255,255,0.92)';
  ctx.fillText(MADE_WITH, CX, 384);

  const size = brandSize((s) => {
    ctx.font = font(900, s);
    return ctx.measureText(brand).width;
  });
  // The size must be set again: a search that ends at 32 never measures 32 and leaves the font at
  // 34.
  ctx.font = font(900, size);
  ctx.fillStyle = '#ffffff';
  ctx.shadowColor = 'rgba(0,0,0,0.28)';
  ctx.shadowBlur = 14;
  ctx.fillText(brand, CX, 480);
  // Switched off here, or the tagline, both pills and the phone line would cast the shadow too.
  ctx.shadowColor = 'transparent';
  ctx.shadowBlur = 0;

  ctx.font = font(600, 26);
  ctx.fillStyle = 'rgba(255,255,255,0.92)';
  ctx.fillText(TAGLINE, CX, 556.8);

  ctx.direction = 'ltr';
  ctx.font = font(800, 26);
  // The pill leaves 26 px on either side of the address.
  const urlW = ctx.measureText(url).width + 52;
  roundRectPath(ctx, CX - urlW / 2, 646.4 - 29, urlW, 58, 29);
  ctx.fillStyle = '#ffffff';
  ctx.fill();
  ctx.fillStyle = '#cf1560';
  ctx.fillText(url, CX, 647.4);

  const badgeY = 748.8;
  ctx.font = font(800, 30);
  const storeW = ctx.measureText(STORE_NAME).width;
  // Mark, gap and name are centred as one group; the badge adds 32 px on either side.
  const content = 32 + 14 + storeW;
  const badgeW = content + 64;
  roundRectPath(ctx, CX - badgeW / 2, badgeY - 33, badgeW, 66, 33);
  ctx.fillStyle = 'rgba(10,10,14,0.85)';
  ctx.fill();
  ctx.strokeStyle = 'rgba(255,255,255,0.75)';
  ctx.lineWidth = 2;
  ctx.stroke();
  const triLeft = CX - content / 2;
  drawPlayTri(ctx, triLeft, badgeY - 16, 32);
  ctx.fillStyle = '#ffffff';
  // Text is aligned by its centre, so x is the name's middle: past the mark and gap (32 + 14 =
  // 46), then half the name's width.
  ctx.fillText(STORE_NAME, triLeft + 46 + storeW / 2, badgeY + 1);

  ctx.font = font(800, 34);
  ctx.fillText(`📱  ${phone}`, CX, 851.2);
  ctx.restore();
}
