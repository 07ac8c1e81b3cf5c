// Turns the pasted post into the roll's line list: source lines → runs (the kit's markup) → words → display lines.
// Steps: CRLF → LF; blank and "---" lines become spacers; other lines are parsed untrimmed and wrapped greedily
// at MAX_W by the kit's wrap, whitespace never starting a line but the first; spacers at both ends are dropped.
import { placeLine, type PlacedLine } from '../kit/bidi.ts';
import { wrapRunsToWidth } from '../kit/layout.ts';
import { parseRuns } from '../kit/markup.ts';
import type { Measure, Run } from '../kit/types.ts';

export const VW = 720;
export const VH = 1280;
export const SIDE = 60;
export const MAX_W = VW - 2 * SIDE;
/** Base text size in pixels at text-style size 14. */
export const FONT = 34;

/** One word or one stretch of whitespace, with its run's flags. */
export type Word = Run;

export type LineEntry =
  | { kind: 'spacer' }
  /** `placed`: the words in drawing order with their widths in the drawing font, so a frame draws without measuring again */
  | { kind: 'line'; words: Word[]; placed: PlacedLine };

export interface LineOptions {
  /** measures in the drawing font: weight 800 for bold words, 500 for the others */
  measure: Measure;
  /** text-style size ÷ 14 */
  sizeFactor: number;
}

export function textSize(sizeFactor: number): number {
  return FONT * sizeFactor;
}

const SEPARATOR = /^-{3,}$/;

/** The display lines of one source line's runs: the roll keeps the spaces a line starts with. */
export function wrapRuns(runs: Run[], opts: LineOptions): Word[][] {
  return wrapRunsToWidth(runs, textSize(opts.sizeFactor), opts.measure, { maxWidth: MAX_W, keepLeadingSpace: true });
}

export function buildLines(text: string, opts: LineOptions): LineEntry[] {
  const size = textSize(opts.sizeFactor);
  const entries: LineEntry[] = [];
  for (const source of text.replace(/\r\n/g, '\n').split('\n')) {
    const trimmed = source.trim();
    if (trimmed === '' || SEPARATOR.test(trimmed)) {
      entries.push({ kind: 'spacer' });
      continue;
    }
    for (const words of wrapRuns(parseRuns(source), opts)) {
      entries.push({ kind: 'line', words, placed: placeLine(words, size, opts.measure) });
    }
  }
  let start = 0;
  let end = entries.length;
  while (start < end && entries[start]!.kind === 'spacer') start++;
  while (end > start && entries[end - 1]!.kind === 'spacer') end--;
  return entries.slice(start, end);
}
