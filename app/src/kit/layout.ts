// Fits a frame's lines to one font size. Start at the largest size the band allows, shrink by whole
// pixels until the widest line fits or the size reaches the wrap size, then wrap only the lines that
// still overflow and shrink again down to the minimum. Widths come from the measure passed in.
import type { Layout, Line, Measure, Run } from './types.ts';

export const W = 1080;
export const H = 1920;
export const SIDE_PAD = 90;
export const MAX_TEXT_W = W - 2 * SIDE_PAD;
export const CONTENT_TOP = 250;
export const CONTENT_BOTTOM = 1500;
export const FONT_MAX = 58;
export const FONT_MIN = 26;
export const WRAP_AT = 36;
export const LINE_HEIGHT_FACTOR = 1.45;
const BAND_H = CONTENT_BOTTOM - CONTENT_TOP;
const MAX_STEPS = 100;

export function lineWidth(line: Line, size: number, measure: Measure): number {
  let w = 0;
  for (const run of line) w += measure(run.text, run.bold, size);
  return w;
}

function widest(lines: Line[], size: number, measure: Measure): number {
  let w = 0;
  for (const line of lines) w = Math.max(w, lineWidth(line, size, measure));
  return w;
}

// A phone number: digit groups joined by dashes or single spaces, 9 to 15 digits in all.
const NUMBER_GROUPS = /\+?\d[\d-]*(?: \d[\d-]*)*\d/g;
const HELD_SPACE = '\u0000';

const isPhoneNumber = (m: string): boolean => {
  const digits = m.replace(/\D/g, '').length;
  return digits >= 9 && digits <= 15;
};

/** The text cut around its phone numbers, in order; joined again they give the text back. */
export function phoneNumberPieces(text: string): Array<{ text: string; phone: boolean }> {
  const pieces: Array<{ text: string; phone: boolean }> = [];
  let last = 0;
  for (const m of text.matchAll(NUMBER_GROUPS)) {
    if (!isPhoneNumber(m[0])) continue;
    if (m.index > last) pieces.push({ text: text.slice(last, m.index), phone: false });
    pieces.push({ text: m[0], phone: true });
    last = m.index + m[0].length;
  }
  if (last < text.length) pieces.push({ text: text.slice(last), phone: false });
  return pieces;
}

/**
 * The pieces a line may break between: the words, except that a phone number with its dashes and
 * spaces stays one piece.
 */
export function unbreakableUnits(text: string): string[] {
  const held = text.replace(NUMBER_GROUPS, (m) => (isPhoneNumber(m) ? m.replaceAll(' ', HELD_SPACE) : m));
  return held.split(/\s+/).filter(Boolean).map((u) => u.replaceAll(HELD_SPACE, ' '));
}

/** Greedy wrap within `maxWidth`; a unit wider than the line stands alone. Empty text gives one empty line. */
export function wrapToWidth(text: string, maxWidth: number, widthOf: (text: string) => number): string[] {
  const lines: string[] = [];
  let current = '';
  for (const unit of unbreakableUnits(text)) {
    const candidate = current ? `${current} ${unit}` : unit;
    if (current && widthOf(candidate) > maxWidth) {
      lines.push(current);
      current = unit;
    } else {
      current = candidate;
    }
  }
  lines.push(current);
  return lines;
}

/** Greedy word wrap of a frame's text, measured bold. */
export function wrapPlain(text: string, size: number, measure: Measure): string[] {
  return wrapToWidth(text, MAX_TEXT_W, (t) => measure(t, true, size));
}

export interface WrapOptions {
  /** the width a line may fill before the next word starts a new one */
  maxWidth?: number;
  /** keep the whitespace the line starts with, where frames drop it */
  keepLeadingSpace?: boolean;
}

/**
 * Breaks one line into word and whitespace pieces (keeping their styles) and refills lines greedily.
 * Whitespace never finishes a line, so only the first can start with it, and only with `keepLeadingSpace`.
 */
export function wrapRunsToWidth(line: Line, size: number, measure: Measure, { maxWidth = MAX_TEXT_W, keepLeadingSpace = false }: WrapOptions = {}): Line[] {
  const pieces: Run[] = [];
  for (const run of line) {
    for (const text of run.text.split(/(\s+)/)) if (text) pieces.push({ text, bold: run.bold, gold: run.gold });
  }
  if (!pieces.length) return [line];
  const lines: Line[] = [];
  let current: Run[] = [];
  let width = 0;
  for (const piece of pieces) {
    const w = measure(piece.text, piece.bold, size);
    const space = piece.text.trim() === '';
    if (space && !current.length && !keepLeadingSpace) continue;
    if (!space && current.length && width + w > maxWidth) {
      lines.push(current);
      current = [];
      width = 0;
    }
    current.push(piece);
    width += w;
  }
  if (current.length) lines.push(current);
  return lines;
}

/**
 * Shrinks `size` by whole pixels (keeping its fraction) until the lines fit or it reaches `floor`.
 * Widths grow with the size, so the search jumps near the answer, guessed from the widest line, and
 * steps from there: a few measures of every line instead of one round per pixel on the way down.
 */
function shrink(lines: Line[], size: number, floor: number, measure: Measure): number {
  const stopsAt = (k: number) => k >= MAX_STEPS || size - k <= floor || widest(lines, size - k, measure) <= MAX_TEXT_W;
  const w = widest(lines, size, measure);
  let k = w > MAX_TEXT_W ? Math.min(MAX_STEPS, Math.floor(size * (1 - MAX_TEXT_W / w))) : 0;
  while (k > 0 && stopsAt(k - 1)) k--;
  while (!stopsAt(k)) k++;
  return size - k;
}

const bandLimit = (n: number): number => BAND_H / (Math.max(1, n) * LINE_HEIGHT_FACTOR);

/** `factor` is the text size divided by 14. */
export function layoutLines(lines: Line[], measure: Measure, factor = 1): Layout {
  const f = Number.isFinite(factor) && factor > 0 ? factor : 1;
  const s = shrink(lines, Math.min(FONT_MAX * f, bandLimit(lines.length)), WRAP_AT, measure);
  if (widest(lines, s, measure) <= MAX_TEXT_W) return { lines, size: Math.max(FONT_MIN, Math.floor(s)) };

  const wrapSize = Math.min(Math.floor(s), WRAP_AT);
  const wrapped = lines.flatMap((line) =>
    lineWidth(line, wrapSize, measure) > MAX_TEXT_W ? wrapRunsToWidth(line, wrapSize, measure) : [line],
  );
  const s2 = shrink(wrapped, Math.min(wrapSize, bandLimit(wrapped.length)), FONT_MIN, measure);
  return { lines: wrapped, size: Math.max(FONT_MIN, Math.floor(s2)) };
}
