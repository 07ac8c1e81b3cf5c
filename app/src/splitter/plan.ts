// The splitter's arithmetic: how many parts a length makes, how long the last one is, what the note
// says and where the progress bar stands while the parts are cut one after another.
import type { Key } from '../shell/dictionary.ts';
import { formatTime } from '../media/clock.ts';

export function partCount(lengthMs: number, partSec: number): number {
  return Math.max(1, Math.ceil(lengthMs / (partSec * 1000)));
}

/** The length of each of `count` parts: full parts, then the rest (never below 0). */
export function partLengths(lengthMs: number, partSec: number, count: number): number[] {
  const partMs = partSec * 1000;
  return Array.from({ length: count }, (_, i) => (i < count - 1 ? partMs : Math.max(0, lengthMs - partMs * (count - 1))));
}

/** The texts the note is made of, looked up in the current language. */
export interface NoteWords {
  t(key: Key, params?: Record<string, unknown>): string;
  tCount(key: Key, count: number, params?: Record<string, unknown>): string;
}

/** "Video length: 2:05 · 3 parts will be created (last part: 0:05)". */
export function planNote(lengthMs: number, partSec: number, { t, tCount }: NoteWords): string {
  const n = partCount(lengthMs, partSec);
  const last = partLengths(lengthMs, partSec, n)[n - 1];
  const note = tCount('splitInfo', n, { d: formatTime(lengthMs), n });
  return n > 1 && last < partSec * 1000 ? `${note} ${t('splitLastPart', { s: formatTime(last) })}` : note;
}

/** The bar runs once across all parts: part `segment` (from 1) is `progress` (0–1) done. */
export function overallPercent(segment: number, progress: number, total: number): number {
  if (total <= 0) return 0;
  return Math.round(((segment - 1 + progress) / total) * 100);
}
