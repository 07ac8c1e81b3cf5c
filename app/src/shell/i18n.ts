// The current language, text lookup and page translation, published as `I18N`.
import { DICTIONARY } from './dictionary.ts';
import * as store from './store.ts';
import { lookup, toLang, translateMarkers, type Lang } from './translate.ts';

export type { Lang } from './translate.ts';

export interface I18NApi {
  t(key: string, params?: Record<string, unknown>): string;
  apply(): void;
  setLang(code: string): void;
  readonly lang: Lang;
}

export interface LangChangeDetail { lang: Lang }

const LANG_KEY = 'lang';
let lang: Lang = 'he';

export function t(key: string, params?: Record<string, unknown>): string {
  return lookup(DICTIONARY, lang, key, params);
}

export function apply(): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'he' ? 'rtl' : 'ltr';
  document.body.dataset.lang = lang;
  translateMarkers(document, (key) => t(key));
  window.dispatchEvent(new CustomEvent<LangChangeDetail>('langchange', { detail: { lang } }));
}

export function setLang(code: string): void {
  lang = toLang(code);
  store.write(LANG_KEY, lang);
  apply();
}

export function startI18n(): void {
  lang = toLang(store.read(LANG_KEY));
  window.I18N = { t, apply, setLang, get lang() { return lang; } };
}
