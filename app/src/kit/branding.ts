// The branding records (signature, logo size) and the layout of the transparent signature picture
// that videos and photos burn in. No DOM: the drawing lives in overlay.ts.
import type { Signature } from './types.ts';

export const DEFAULT_SIGNATURE: Readonly<Signature> = {
  name: 'ישראל ישראלי',
  role: 'העסק שלי',
  phone: '050-1234567',
  showHeart: true,
};

/** A stored signature laid over the defaults; fields of the wrong kind keep their default. */
export function normaliseSignature(stored: unknown): Signature {
  const s = (stored && typeof stored === 'object' ? stored : {}) as Record<string, unknown>;
  const textOr = (v: unknown, d: string) => (typeof v === 'string' ? v : d);
  return {
    name: textOr(s.name, DEFAULT_SIGNATURE.name),
    role: textOr(s.role, DEFAULT_SIGNATURE.role),
    phone: textOr(s.phone, DEFAULT_SIGNATURE.phone),
    showHeart: typeof s.showHeart === 'boolean' ? s.showHeart : DEFAULT_SIGNATURE.showHeart,
  };
}

export const filled = (text: string): boolean => text.trim() !== '';

/** The signature still shows the sample name, role and phone it came with. */
export function isSampleSignature(sign: Signature): boolean {
  return sign.name === DEFAULT_SIGNATURE.name && sign.role === DEFAULT_SIGNATURE.role && sign.phone === DEFAULT_SIGNATURE.phone;
}

/**
 * Whether a share or save first asks about the sample signature: only while the signature is shown
 * and untouched, and only until the question has been answered or the signature edited once.
 */
export function asksAboutSample(sign: Signature, shown: boolean, settled: boolean): boolean {
  return !settled && shown && isSampleSignature(sign);
}

export const LOGO_MAX_SIDE = 400;

/** A logo is kept at most 400 px on its longer side, never enlarged, each side at least 1 px. */
export function logoStoredSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, LOGO_MAX_SIDE / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

export interface OverlayText {
  text: string;
  /** CSS font weight and pixel size */
  weight: number;
  size: number;
  /** left edge and alphabetic baseline */
  x: number;
  y: number;
  color: string;
}

export interface OverlayLayout {
  lines: OverlayText[];
  shadow: { color: string; blur: number; offsetY: number };
  /** the logo's box, when a logo is drawn */
  logo: { x: number; y: number; width: number; height: number } | null;
}

/**
 * The signature picture on a 1080-wide design scaled by S = w / 1080: phone, role and name stacked
 * upwards from the bottom-left (each only when filled, the next taking a missing one's place), and
 * the logo in the bottom-right corner. Null when there is nothing to draw.
 */
export function signatureOverlayLayout(
  w: number, h: number, sign: Signature, logo: { width: number; height: number } | null, dark = false,
): OverlayLayout | null {
  if (!filled(sign.name) && !filled(sign.role) && !filled(sign.phone) && !logo) return null;
  const S = w / 1080;
  const nameColor = dark ? '#2b2416' : '#ffffff';
  const subColor = dark ? 'rgba(35,30,20,0.95)' : 'rgba(255,255,255,0.95)';
  const lines: OverlayText[] = [];
  let y = h - 52 * S;
  const stack = [
    { text: sign.phone, weight: 500, size: 30, color: subColor, step: 42 },
    { text: sign.role, weight: 500, size: 32, color: subColor, step: 46 },
    { text: sign.name, weight: 800, size: 42, color: nameColor, step: 0 },
  ];
  for (const line of stack) {
    if (!filled(line.text)) continue;
    lines.push({ text: line.text, weight: line.weight, size: line.size * S, x: 42 * S, y, color: line.color });
    y -= line.step * S;
  }
  let logoBox: OverlayLayout['logo'] = null;
  if (logo) {
    const scale = Math.min((130 * S) / logo.height, (300 * S) / logo.width, 1);
    const width = logo.width * scale;
    const height = logo.height * scale;
    logoBox = { x: w - 42 * S - width, y: h - 42 * S - height, width, height };
  }
  return {
    lines,
    shadow: { color: dark ? 'rgba(255,255,255,0.45)' : 'rgba(0,0,0,0.6)', blur: 8 * S, offsetY: 2 * S },
    logo: logoBox,
  };
}
