// What the writer screen shows while no writing service is set up: the one sentence saying what it
// needs and how it is set, with the setting names kept left to right inside either language, and
// the README's section on the service, cut out by its heading.

/** The text from `## heading` up to the next heading of that level, without the heading line; empty when absent. */
export function readmeSection(markdown: string, heading: string): string {
  const lines = markdown.split(/\r?\n/);
  const start = lines.findIndex((line) => line.trim() === `## ${heading}`);
  if (start < 0) return '';
  const rest = lines.slice(start + 1);
  const end = rest.findIndex((line) => /^## /.test(line));
  return (end < 0 ? rest : rest.slice(0, end)).join('\n').trim();
}

export type SentencePart = { text: string; code: boolean };

/** The sentence split at its `{name}` places, each filled with its setting name as code. */
export function sentenceParts(sentence: string, names: Record<string, string>): SentencePart[] {
  const parts: SentencePart[] = [];
  const place = /\{(\w+)\}/g;
  let from = 0;
  for (let m = place.exec(sentence); m; m = place.exec(sentence)) {
    if (!Object.hasOwn(names, m[1])) continue;
    if (m.index > from) parts.push({ text: sentence.slice(from, m.index), code: false });
    parts.push({ text: names[m[1]], code: true });
    from = m.index + m[0].length;
  }
  if (from < sentence.length) parts.push({ text: sentence.slice(from), code: false });
  return parts;
}
