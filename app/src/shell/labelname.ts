// An accessible name that holds what a control shows: speech users say the words they see, so a name
// given to a control with a visible label begins with that label unless it already holds its words.

const words = (text: string): string[] => text.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];

/** The visible label's words appear in the name, in order and together. */
export function holdsLabel(name: string, label: string): boolean {
  const l = words(label);
  const n = words(name);
  if (!l.length) return true;
  for (let i = 0; i + l.length <= n.length; i++) if (l.every((w, j) => n[i + j] === w)) return true;
  return false;
}

/** The name to give a control showing `label` and meant to be called `name`. */
export function nameWithLabel(label: string, name: string): string {
  const shown = label.replace(/[\p{Extended_Pictographic}\u{FE0F}\u{200D}]/gu, '').replace(/\s+/g, ' ').trim();
  return holdsLabel(name, shown) ? name : `${shown}: ${name}`;
}
