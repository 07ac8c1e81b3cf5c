// The current language, text lookup and page translation, published as `I18N`.
import { DICTIONARY, type Key } from './dictionary.ts';
import * as store from './store.ts';
import { lookup, lookupCount, toLang, translateMarkers, type Lang } from './translate.ts';

export type { Lang } from './translate.ts';

export interface I18NApi {
  /** Any text: a key the dictionary lacks shows itself. */
  t(key: string, params?: Record<string, unknown>): string;
  apply(): void;
  setLang(code: string): void;
  readonly lang: Lang;
}

export interface LangChangeDetail { lang: Lang }

const LANG_KEY = 'lang';

/** For keys read from markup at run time: an unknown one shows itself. */
export function translateKey(key: string): string {
  return lookup(DICTIONARY, lang, key);
}
let lang: Lang = 'he';

/** The text of a dictionary key in the current language; an unknown key fails the type check. */
export function t(key: Key, params?: Record<string, unknown>): string {
  return lookup(DICTIONARY, lang, key, params);
}

/** A text worded around a count, in the plural form the count takes in the current language. */
export function tCount(key: Key, count: number, params?: Record<string, unknown>): string {
  return lookupCount(DICTIONARY, lang, key, count, params);
}

export function apply(): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'he' ? 'rtl' : 'ltr';
  document.body.dataset.lang = lang;
  translateMarkers(document, translateKey);
  window.dispatchEvent(new CustomEvent<LangChangeDetail>('langchange', { detail: { lang } }));
}

export function setLang(code: string): void {
  lang = toLang(code);
  store.write(LANG_KEY, lang);
  apply();
}

export function startI18n(): void {
  lang = toLang(store.read(LANG_KEY));
  window.I18N = { t: (key, params) => lookup(DICTIONARY, lang, key, params), apply, setLang, get lang() { return lang; } };
}
