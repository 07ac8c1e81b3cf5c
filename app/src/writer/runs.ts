// Splits answer text into plain and gold runs for display: `*word*` with no asterisk or line break
// inside is gold. Nothing else of the answer is interpreted.

export interface Run {
  text: string;
  gold: boolean;
}

export function goldRuns(text: string): Run[] {
  const runs: Run[] = [];
  let last = 0;
  for (const match of text.matchAll(/\*([^*\r\n]+)\*/g)) {
    if (match.index > last) runs.push({ text: text.slice(last, match.index), gold: false });
    runs.push({ text: match[1], gold: true });
    last = match.index + match[0].length;
  }
  if (last < text.length) runs.push({ text: text.slice(last), gold: false });
  return runs;
}

/** A line holding only "---" (blanks around it allowed) shows as a frame separator. */
export function isFrameBreak(line: string): boolean {
  return /^\s*---\s*$/.test(line);
}
