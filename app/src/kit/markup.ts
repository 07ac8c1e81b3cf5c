// The two-symbol text markup. A line of only three or more hyphens (whitespace around allowed) ends a
// frame; text between two asterisks on one line is bold and gold. Every typed line is one drawn line.
import { wrapPlain } from './layout.ts';
import type { Frame, Line, Measure, Run } from './types.ts';

const HEBREW = /[\u0590-\u05FF]/;
const SEPARATOR = /^\s*-{3,}\s*$/;
/** An asterisk, at least one character that is not one, an asterisk. */
const MARKED_PAIR = /\*([^*]+)\*/g;
/** The fixed first line of every cover frame, in both languages. */
export const COVER_BLESSING = 'בס"ד ✨';
const COVER_TITLE_SIZE = 58;

export function hasHebrew(text: string): boolean {
  return HEBREW.test(text);
}

export function parseRuns(line: string): Line {
  const runs: Run[] = [];
  let from = 0;
  for (const m of line.matchAll(MARKED_PAIR)) {
    if (m.index > from) runs.push({ text: line.slice(from, m.index), bold: false, gold: false });
    runs.push({ text: m[1], bold: true, gold: true });
    from = m.index + m[0].length;
  }
  if (from < line.length) runs.push({ text: line.slice(from), bold: false, gold: false });
  return runs.length ? runs : [{ text: '', bold: false, gold: false }];
}

const isBlank = (line: string): boolean => line.trim() === '';

/**
 * 1. Cut into lines (CR LF as LF). 2. Group at separators, never opening an empty group.
 * 3. Trim blank lines from each group's ends. 4. Cut each group into frames of at most
 * `linesPerFrame` lines; blank lines inside a group keep their slot.
 */
export function splitIntoFrames(text: string, linesPerFrame: number): Frame[] {
  const perFrame = Math.max(1, Math.floor(linesPerFrame) || 1);
  const groups: string[][] = [[]];
  for (const raw of text.replace(/\r\n/g, '\n').split('\n')) {
    if (SEPARATOR.test(raw)) {
      if (groups[groups.length - 1].length) groups.push([]);
    } else {
      groups[groups.length - 1].push(raw.replace(/\s+$/, ''));
    }
  }
  const frames: Frame[] = [];
  for (const group of groups) {
    let start = 0;
    let end = group.length;
    while (start < end && isBlank(group[start])) start++;
    while (end > start && isBlank(group[end - 1])) end--;
    for (let i = start; i < end; i += perFrame) {
      frames.push(group.slice(i, Math.min(i + perFrame, end)).map(parseRuns));
    }
  }
  return frames;
}

export interface TitleTexts {
  /** "An article about:" in the current language */
  prefix: string;
  /** "By:" in the current language */
  by: string;
  /** the signature name ('' for none) */
  name: string;
}

const boldLine = (text: string): Line => [{ text, bold: true, gold: false }];

/** The cover: the blessing line, the prefix, the title wrapped at 58 px, and the by-line when a name is set. */
export function buildTitleFrame(title: string, texts: TitleTexts, measure: Measure): Frame {
  const frame: Frame = [parseRuns(COVER_BLESSING), boldLine(texts.prefix)];
  for (const line of wrapPlain(title, COVER_TITLE_SIZE, measure)) frame.push(boldLine(line));
  const name = texts.name.trim();
  if (name) frame.push(parseRuns(`${texts.by} ${name}`));
  return frame;
}
