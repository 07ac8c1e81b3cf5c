// Pure localisation routines: dictionary lookup with {name} placeholders, and the marker
// attributes that say which text, placeholder, tooltip or accessible name an element takes.
import type { Entry } from './dictionary.ts';

export type Lang = 'he' | 'en';

/** Any code other than "en" is Hebrew, the app's first language. */
export function toLang(code: unknown): Lang {
  return code === 'en' ? 'en' : 'he';
}

/**
 * 1. Without an entry the key itself shows, so a gap is visible rather than blank.
 * 2. An empty text in the current language falls back to the Hebrew one.
 * 3. Parameters replace their placeholders one after another, in the caller's order, over the
 *    growing text: a value holding a later placeholder is replaced again by that later parameter.
 */
export function lookup(dictionary: Record<string, Entry>, lang: Lang, key: string, params?: Record<string, unknown>): string {
  const entry = Object.prototype.hasOwnProperty.call(dictionary, key) ? dictionary[key] : undefined;
  if (!entry) return key;
  let text = entry[lang] || entry.he;
  if (params) for (const [name, value] of Object.entries(params)) text = text.split(`{${name}}`).join(String(value));
  return text;
}

/** What each marker attribute sets; `text` is the element's whole text, never markup. */
export const MARKERS = [
  { attr: 'data-i18n', target: 'text' },
  { attr: 'data-i18n-ph', target: 'placeholder' },
  { attr: 'data-i18n-title', target: 'title' },
  { attr: 'data-i18n-aria', target: 'aria-label' },
] as const;

/** The little of a DOM element that translating needs. */
export interface MarkedElement {
  getAttribute(name: string): string | null;
  setAttribute(name: string, value: string): void;
  textContent: string | null;
}
export interface MarkedRoot {
  querySelectorAll(selector: string): Iterable<MarkedElement>;
}

export function translateMarkers(root: MarkedRoot, translate: (key: string) => string): void {
  for (const { attr, target } of MARKERS) {
    for (const el of root.querySelectorAll(`[${attr}]`)) {
      const key = el.getAttribute(attr);
      if (!key) continue;
      const text = translate(key);
      if (target === 'text') el.textContent = text;
      else el.setAttribute(target, text);
    }
  }
}
