// The texts of a greeting card before anything is drawn: how a message wraps and how many of its lines
// fit, and how the texts travel through a recent creation and back.
import { cutText } from '../shell/creations-records.ts';
import type { TextWidth } from '../kit/studiotext.ts';

/**
 * Greedy wrapping by words: each paragraph (line break) wraps on its own, an empty paragraph is an empty
 * line, a word wider than the width stands alone, and a trailing empty line is dropped.
 */
export function wrapWords(text: string, maxWidth: number, width: TextWidth): string[] {
  const lines: string[] = [];
  for (const paragraph of text.split(/\r?\n/)) {
    const words = paragraph.split(/\s+/).filter(Boolean);
    if (!words.length) {
      lines.push('');
      continue;
    }
    let line = words[0]!;
    for (const word of words.slice(1)) {
      const longer = `${line} ${word}`;
      if (width(longer) <= maxWidth) line = longer;
      else {
        lines.push(line);
        line = word;
      }
    }
    lines.push(line);
  }
  if (lines.length && lines.at(-1) === '') lines.pop();
  return lines;
}

export const MESSAGE_SIZES = { small: 44, medium: 54, large: 66 } as const;
export type MessageSize = keyof typeof MESSAGE_SIZES;
export const MESSAGE_LINE_FACTOR = 1.55;

/** Pixels of a size name; anything else is medium. */
export function messageSizePx(name: string): number {
  return name in MESSAGE_SIZES ? MESSAGE_SIZES[name as MessageSize] : MESSAGE_SIZES.medium;
}

/** The message lines that fit the card at `size` px: 10 small, 8 medium, 7 large (never fewer than 4). */
export function messageLineCap(size: number): number {
  return Math.max(4, Math.floor(660 / (MESSAGE_LINE_FACTOR * size)) + 1);
}

export const MESSAGE_MAX = 220;

/** A written greeting as the message box takes it: no "*", no empty lines, trimmed, at most 220 characters. */
export function cleanAiGreeting(text: string): string {
  const plain = text.replace(/\*/g, '').replace(/\r\n?/g, '\n').replace(/\n(?:[ \t]*\n)+/g, '\n').trim();
  return cutText(plain, MESSAGE_MAX);
}

/** A greeting creation's text: the title (or the occasion's), a line break, the message. */
export function greetingRecordText(title: string, occasionTitle: string, message: string): string {
  return `${title.trim() ? title : occasionTitle}\n${message}`;
}

/** The first line is the title, the rest the message. */
export function splitGreetingRecord(text: string): { title: string; message: string } {
  const [title = '', ...rest] = text.split(/\r?\n/);
  return { title, message: rest.join('\n') };
}
