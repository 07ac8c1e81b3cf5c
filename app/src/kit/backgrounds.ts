// The built-in backgrounds (gradients with the twenty photographs in the middle) and their palettes.
import type { Background, Palette } from './types.ts';

export const DARK_PALETTE: Palette = {} as Palette;
export const LIGHT_PALETTE: Palette = {} as Palette;

export const BACKGROUNDS: readonly Background[] = [];

/** A light gradient gets the light palette; everything else the dark one. */
export function paletteFor(bg: Background | null | undefined): Palette {
  throw new Error('todo');
}

/** The CSS linear-gradient text of a gradient background, for swatches. */
export function bgToCss(bg: Background): string {
  throw new Error('todo');
}

/** Decodes a picture background once; resolves at once for gradients and decoded pictures, never rejects. */
export function ensureBgImage(bg: Background): Promise<HTMLImageElement | null> {
  throw new Error('todo');
}

/** Starts decoding every built-in photograph so they are ready when picked. */
export function preloadBackgroundPhotos(): void {
  throw new Error('todo');
}
