// The clip track's rules: which clip counts as edited, how a chip is named, where the selection
// goes when clips are removed or moved, where a dragged chip lands, and what joining does to each
// clip before the clips are put end to end.
import { keepRanges, type Cut, type Range } from './cuts.ts';

export interface Clip {
  /** the file the page plays and draws: the clip itself, or the host's playable copy of it */
  path: string;
  /** the file as it was picked, which the host trims, cuts and joins */
  original: string;
  name: string;
  /** whole length, 0 until known */
  durMs: number;
  trimS: number;
  trimE: number;
  cuts: Cut[];
}

/** A clip as read: nothing of it is changed. */
export type ClipView = Readonly<Omit<Clip, 'cuts'>> & { readonly cuts: readonly Cut[] };

/** Trim ends within this of the clip's ends count as untrimmed. */
const TRIM_SLACK_MS = 50;
const NAME_CHARS = 12;

export function newClip(path: string, name: string, durMs = 0): Clip {
  return { path, original: path, name, durMs, trimS: 0, trimE: durMs, cuts: [] };
}

export function isTrimmed(trimS: number, trimE: number, durMs: number): boolean {
  return trimS > TRIM_SLACK_MS || trimE < durMs - TRIM_SLACK_MS;
}

export function isEdited(clip: Pick<ClipView, 'trimS' | 'trimE' | 'durMs' | 'cuts'>): boolean {
  return isTrimmed(clip.trimS, clip.trimE, clip.durMs) || clip.cuts.length > 0;
}

/** A chip's name: the first is always "Clip 1" (`mainLabel`); the others their own, cut to 12 characters. */
export function chipName(clip: ClipView, index: number, mainLabel: string): string {
  let name = mainLabel;
  if (index > 0) {
    const chars = Array.from(clip.name || 'video');
    name = chars.length > NAME_CHARS ? chars.slice(0, NAME_CHARS).join('') + '…' : chars.join('');
  }
  return isEdited(clip) ? `${name} ✂` : name;
}

/** The selection after removing clip `index`: the same clip, or the one now in the removed place, or the last. */
export function selectionAfterRemove(count: number, selected: number, index: number): number {
  if (index < selected) return selected - 1;
  if (index > selected) return selected;
  return Math.min(index, count - 2);
}

/** The list with the clip at `from` moved to `to`. */
export function moveClip<T>(clips: readonly T[], from: number, to: number): T[] {
  const next = [...clips];
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}

/**
 * Where a dragged chip goes: before the first chip (in track order) whose middle the pointer has
 * not passed, reading the track's way; past all of them, the last place.
 */
export function dropIndex(chips: ReadonlyArray<{ left: number; width: number }>, pointerX: number, rtl: boolean): number {
  const i = chips.findIndex((c) => (rtl ? pointerX > c.left + c.width / 2 : pointerX < c.left + c.width / 2));
  return i < 0 ? chips.length - 1 : i;
}

/**
 * The file an export without drawing hands to the host: the original, where the host trims or cuts
 * (copying its packets where it can, else encoding it once); untouched, the file the page played,
 * so the result plays in the page too.
 */
export function hostInput<P extends string | null>(clip: Pick<ClipView, 'trimS' | 'trimE' | 'durMs' | 'cuts'> & { path: P; original: P }): P {
  return isEdited(clip) ? clip.original : clip.path;
}

export function keepRangesForClip(clip: ClipView): Range[] | null {
  return keepRanges(clip.trimS, clip.trimE, clip.cuts);
}

/** What joining does to one clip: a trim when it is trimmed, then cuts unless they would remove everything. */
export function joinStep(clip: ClipView): { trim: Range | null; keep: Range[] | null } {
  const keep = keepRangesForClip(clip);
  return {
    trim: isTrimmed(clip.trimS, clip.trimE, clip.durMs) ? [clip.trimS, clip.trimE] : null,
    keep: keep && keep.length > 0 ? keep : null,
  };
}
