// The shared text style record: reading a stored one (old size words included) and which colour
// control shows as active.
import { isFontId } from './fonts.ts';
import type { TextStyle } from './types.ts';

export const SIZE_MIN = 8;
export const SIZE_MAX = 26;
export const SIZE_DEFAULT = 14;
export const SWATCHES = ['#ffffff', '#ffd54f', '#111827', '#ff5252', '#4fc3f7', '#7bff9b'] as const;

export const DEFAULT_TEXT_STYLE: Readonly<TextStyle> = { font: 'Rubik', size: SIZE_DEFAULT, colorMode: 'auto', color: '#ffffff' };

const OLD_SIZE_WORDS: Record<string, number> = { small: 11, medium: 14, large: 18 };

function normaliseSize(size: unknown): number {
  if (typeof size === 'string') return Object.hasOwn(OLD_SIZE_WORDS, size) ? OLD_SIZE_WORDS[size] : SIZE_DEFAULT;
  const n = Math.round(Number(size));
  if (typeof size !== 'number' || !Number.isFinite(n)) return SIZE_DEFAULT;
  return Math.min(SIZE_MAX, Math.max(SIZE_MIN, n));
}

const isHexColor = (c: unknown): c is string => typeof c === 'string' && /^#[0-9a-f]{6}$/i.test(c);

/** A stored text style laid over the defaults. */
export function normaliseTextStyle(stored: unknown): TextStyle {
  const s = (stored && typeof stored === 'object' ? stored : {}) as Record<string, unknown>;
  return {
    font: isFontId(s.font) ? s.font : DEFAULT_TEXT_STYLE.font,
    size: 'size' in s ? normaliseSize(s.size) : SIZE_DEFAULT,
    colorMode: s.colorMode === 'custom' ? 'custom' : 'auto',
    color: isHexColor(s.color) ? s.color : DEFAULT_TEXT_STYLE.color,
  };
}

export const sizeFactor = (style: TextStyle): number => style.size / SIZE_DEFAULT;

/** The colour control marked active: the auto button, a swatch's index, or the free picker. */
export function activeColorControl(style: TextStyle): 'auto' | 'picker' | number {
  if (style.colorMode === 'auto') return 'auto';
  const i = SWATCHES.findIndex((c) => c.toLowerCase() === style.color.toLowerCase());
  return i >= 0 ? i : 'picker';
}
