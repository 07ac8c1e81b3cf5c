// A script becomes caption lines: one caption per line of text, with the gold-text markup removed and
// frame separators dropped; a line longer than MAX_CAPTION_CHARS is refilled greedily by words.

/** Counted in UTF-16 code units; a single longer word stays whole. */
export const MAX_CAPTION_CHARS = 42;

const GOLD_RUN = /\*([^*]+)\*/g;
const FRAME_BREAK = /^-{3,}$/;

export function splitLines(text: string): string[] {
  const captions: string[] = [];
  for (const raw of text.split('\n')) {
    // Trimmed again after the markup is gone, so "*  *" leaves no blank caption behind.
    const line = raw.trim().replace(GOLD_RUN, '$1').trim();
    if (!line || FRAME_BREAK.test(line)) continue;
    if (line.length <= MAX_CAPTION_CHARS) {
      captions.push(line);
      continue;
    }
    let current = '';
    for (const word of line.split(/\s+/)) {
      const joined = current ? `${current} ${word}` : word;
      if (current && joined.length > MAX_CAPTION_CHARS) {
        captions.push(current);
        current = word;
      } else {
        current = joined;
      }
    }
    if (current) captions.push(current);
  }
  return captions;
}
