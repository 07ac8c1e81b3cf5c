// The two-symbol text markup: lines of three or more hyphens break frames, *text* is bold gold.
import type { Frame, Line, Measure } from './types.ts';

export function hasHebrew(text: string): boolean {
  throw new Error('todo');
}

export function parseRuns(line: string): Line {
  throw new Error('todo');
}

export function splitIntoFrames(text: string, linesPerFrame: number): Frame[] {
  throw new Error('todo');
}

export interface TitleTexts {
  /** "An article about:" in the current language */
  prefix: string;
  /** "By:" in the current language */
  by: string;
  /** the signature name ('' for none) */
  name: string;
}

export function buildTitleFrame(title: string, texts: TitleTexts, measure: Measure): Frame {
  throw new Error('todo');
}
