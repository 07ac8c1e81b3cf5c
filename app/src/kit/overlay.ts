// Draws the transparent signature picture that videos and photos burn in.
import { canvasFont, SIGN_FONT } from './fonts.ts';
import { signatureOverlayLayout } from './branding.ts';
import { activeLogo, brand } from './brandstate.ts';
import { canvasOf } from './pictures.ts';
import { drawSignature } from './signature.ts';
import type { Canvas2D } from './types.ts';

/** A PNG data URL of the signature and logo at w × h, or null when the show flag is off or nothing is set. */
export function signatureOverlayDataUrl(w: number, h: number, dark = false): string | null {
  if (!brand.signShow) return null;
  const { canvas, ctx } = canvasOf(Math.round(w), Math.round(h));
  return drawSignatureOverlay(ctx, w, h, dark) ? canvas.toDataURL('image/png') : null;
}

/**
 * Draws the same signature and logo straight onto a picture of w × h (a photo's export), so no
 * second full-size surface is made; false when there is nothing to draw.
 */
export function drawSignatureOverlay(ctx: Canvas2D, w: number, h: number, dark = false): boolean {
  if (!brand.signShow) return false;
  const logo = activeLogo();
  const layout = signatureOverlayLayout(w, h, brand.sign, logo ? { width: logo.naturalWidth, height: logo.naturalHeight } : null, dark);
  if (!layout) return false;
  drawSignature(ctx, {
    baseline: 'alphabetic',
    texts: layout.lines.map((line) => ({
      text: line.text, font: canvasFont(line.weight === 800, line.size, SIGN_FONT), color: line.color, x: line.x, y: line.y, align: 'left', direction: 'rtl',
    })),
    shadow: layout.shadow,
    heart: null,
    logo: layout.logo,
  }, logo);
  return true;
}
