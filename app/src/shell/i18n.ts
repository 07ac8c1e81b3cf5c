// The current language, text lookup and page translation, published as `I18N`.
import { declaredTools } from '../tools/registry.ts';
import type { Strings } from '../tools/types.ts';
import { DICTIONARY, mergeDictionaries, type Key } from './dictionary.ts';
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

declare global {
  interface Window { I18N?: I18NApi }
}

export interface LangChangeDetail { lang: Lang }

const LANG_KEY = 'lang';

let lang: Lang = 'he';
/** The shell's texts until the start merges in the slices of the declared tools. */
let dictionary: Strings = DICTIONARY;

/** For keys read from markup at run time: an unknown one shows itself. */
export function translateKey(key: string): string {
  return lookup(dictionary, lang, key);
}

/** True when the dictionary has this key. */
export function isKey(key: string): key is Key {
  return Object.hasOwn(dictionary, key);
}

/** A text in a given language, whatever the current one. */
export function textIn(language: Lang, key: string): string {
  return lookup(dictionary, language, key);
}

/** The text of a dictionary key in the current language; an unknown key fails the type check. */
export function t(key: Key, params?: Record<string, unknown>): string {
  return lookup(dictionary, lang, key, params);
}

export function currentLang(): Lang {
  return lang;
}

/** A text worded around a count, in the plural form the count takes in the current language. */
export function tCount(key: Key, count: number, params?: Record<string, unknown>): string {
  return lookupCount(dictionary, lang, key, count, params);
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

/** Runs after the tools are declared, so their texts join the dictionary. */
export function startI18n(): void {
  dictionary = mergeDictionaries(declaredTools().map((d) => d.strings));
  lang = toLang(store.read(LANG_KEY));
  window.I18N = { t: (key, params) => lookup(dictionary, lang, key, params), apply, setLang, get lang() { return lang; } };
}
