// The Frame Maker's series rules: frame file names, the archive name, the presets, the stored
// lines-per-frame setting and when a long loop lets the page update.
import type { Key } from '../shell/dictionary.ts';
import type { FontId } from '../kit/types.ts';

export const LINES_DEFAULT = 14;
export const LINES_MIN = 1;
export const LINES_MAX = 20;

/** 1-based number, zero-filled to the width of the count but at least two digits: 01.jpg, 001.jpg from 100 on. */
export function frameName(i: number, count: number): string {
  return String(i).padStart(Math.max(2, String(count).length), '0') + '.jpg';
}

/** "statuses_" + the UTC date as year-month-day + ".zip". */
export function zipName(now: Date): string {
  return `statuses_${now.toISOString().slice(0, 10)}.zip`;
}

/** The stored setting when it is a whole number 1–20, else nothing (the default stands). */
export function parseLinesPerFrame(stored: string | null): number | null {
  if (stored === null || !/^\s*\d+\s*$/.test(stored)) return null;
  const n = Number(stored);
  return n >= LINES_MIN && n <= LINES_MAX ? n : null;
}

/** The slider's value, 14 when unreadable. */
export function sliderLines(value: string): number {
  const n = Math.round(Number(value));
  return Number.isFinite(n) && value.trim() !== '' ? Math.min(LINES_MAX, Math.max(LINES_MIN, n)) : LINES_DEFAULT;
}

/** Long loops let the page update after items 1, 4, 7 … (1-based). */
export const yieldsAfter = (i: number): boolean => i % 3 === 1;

export interface Preset {
  id: 'classic' | 'elegant' | 'bold' | 'soft' | 'business';
  labelKey: Key;
  bgId: string;
  font: FontId;
  size: number;
}

export const PRESETS: readonly Preset[] = [
  { id: 'classic', labelKey: 'presetClassic', bgId: 'instagram', font: 'Rubik', size: 14 },
  { id: 'elegant', labelKey: 'presetElegant', bgId: 'midnight', font: 'Frank Ruhl Libre', size: 14 },
  { id: 'bold', labelKey: 'presetBold', bgId: 'fire', font: 'Secular One', size: 16 },
  { id: 'soft', labelKey: 'presetSoft', bgId: 'lavender', font: 'Heebo', size: 14 },
  { id: 'business', labelKey: 'presetBusiness', bgId: 'royal', font: 'Rubik', size: 13 },
];
