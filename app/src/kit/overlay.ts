// Draws the transparent signature picture that videos and photos burn in.
import { canvasFont, SIGN_FONT } from './fonts.ts';
import { signatureOverlayLayout } from './branding.ts';
import { activeLogo, brand } from './brandstate.ts';
import { canvasOf } from './pictures.ts';

/** A PNG data URL of the signature and logo at w × h, or null when the show flag is off or nothing is set. */
export function signatureOverlayDataUrl(w: number, h: number, dark = false): string | null {
  if (!brand.signShow) return null;
  const logo = activeLogo();
  const layout = signatureOverlayLayout(w, h, brand.sign, logo ? { width: logo.naturalWidth, height: logo.naturalHeight } : null, dark);
  if (!layout) return null;
  const { canvas, ctx } = canvasOf(Math.round(w), Math.round(h));
  ctx.direction = 'rtl';
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  ctx.shadowColor = layout.shadow.color;
  ctx.shadowBlur = layout.shadow.blur;
  ctx.shadowOffsetY = layout.shadow.offsetY;
  for (const line of layout.lines) {
    ctx.font = canvasFont(line.weight === 800, line.size, SIGN_FONT);
    ctx.fillStyle = line.color;
    ctx.fillText(line.text, line.x, line.y);
  }
  if (logo && layout.logo) {
    ctx.shadowColor = 'transparent';
    ctx.drawImage(logo, layout.logo.x, layout.logo.y, layout.logo.width, layout.logo.height);
  }
  return canvas.toDataURL('image/png');
}
