// Pure localisation routines: dictionary lookup with {name} placeholders, and the marker
// attributes that say which text, placeholder, tooltip or accessible name an element takes.
import type { Entry } from '../tools/types.ts';

export type Lang = 'he' | 'en';

/** Any code other than "en" is Hebrew, the app's first language. */
export function toLang(code: unknown): Lang {
  return code === 'en' ? 'en' : 'he';
}

/**
 * 1. Without an entry the key itself shows, so a gap is visible rather than blank.
 * 2. An empty text in the current language falls back to the Hebrew one.
 * 3. Every placeholder of the text is replaced by its parameter in one pass over the text as written:
 *    a value is put in as it is, so a user's "{b}" inside a name stays "{b}".
 * 4. A name from outside the dictionary (a file, a folder, an error's text) is isolated from the sentence
 *    around it where the sentence could reorder it: see `isolateName`.
 */
export function lookup(dictionary: Record<string, Entry>, lang: Lang, key: string, params?: Record<string, unknown>): string {
  const entry = Object.prototype.hasOwnProperty.call(dictionary, key) ? dictionary[key] : undefined;
  if (!entry) return key;
  const text = entry[lang] || entry.he;
  if (!params) return text;
  return text.replace(/\{(\w+)\}/g, (placeholder, name: string) => {
    if (!Object.prototype.hasOwnProperty.call(params, name)) return placeholder;
    const value = params[name];
    return NAME_PLACEHOLDERS.has(name) && typeof value === 'string' ? isolateName(value, lang) : String(value);
  });
}

/** The placeholders whose values are names made outside the dictionary. */
const NAME_PLACEHOLDERS = new Set(['name', 'names', 'folder', 'msg']);
const RIGHT_TO_LEFT = /[\p{Script=Hebrew}\p{Script=Arabic}]/u;
const ONLY_RIGHT_TO_LEFT = /^[\p{Script=Hebrew}\p{Script=Arabic}\s]*$/u;

/**
 * A name as it stands inside a sentence of `lang`, between FIRST STRONG ISOLATE and POP DIRECTIONAL
 * ISOLATE where the sentence's direction could move its pieces: ".Statuses" or "01.jpg" in a Hebrew
 * sentence, a Hebrew file name in an English one. Names the sentence cannot reorder stay as they are.
 */
export function isolateName(value: string, lang: Lang): string {
  const reorderable = lang === 'he' ? !ONLY_RIGHT_TO_LEFT.test(value) : RIGHT_TO_LEFT.test(value);
  return reorderable ? `\u2068${value}\u2069` : value;
}

const PLURAL_RULES: Partial<Record<Lang, Intl.PluralRules>> = {};

/** The plural form a count takes: "one" and "other" in English; Hebrew adds "two". */
export function pluralForm(lang: Lang, count: number): Intl.LDMLPluralRule {
  const rules = PLURAL_RULES[lang] ??= new Intl.PluralRules(lang);
  return rules.select(count);
}

/**
 * A text worded around a count: the entry `<key>_<form>` for the count's plural form where it has a text in
 * this language, otherwise the key's own text, which is worded for "other". The count fills `{n}` unless
 * other parameters are given.
 */
export function lookupCount(dictionary: Record<string, Entry>, lang: Lang, key: string, count: number,
  params: Record<string, unknown> = { n: count }): string {
  const formKey = `${key}_${pluralForm(lang, count)}`;
  const form = Object.prototype.hasOwnProperty.call(dictionary, formKey) ? dictionary[formKey] : undefined;
  return lookup(dictionary, lang, form?.[lang] ? formKey : key, params);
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
