import { DICTIONARY } from './dictionary.ts';
import * as store from './store.ts';

export type Lang = 'he' | 'en';
export interface I18NApi {
  t(key: string, params?: Record<string, unknown>): string;
  apply(): void;
  setLang(code: string): void;
  readonly lang: Lang;
}

let lang: Lang = 'he';

export function t(key: string, params?: Record<string, unknown>): string {
  const entry = DICTIONARY[key];
  if (!entry) return key;
  let text = entry[lang] || entry.he;
  for (const [name, value] of Object.entries(params ?? {})) text = text.split(`{${name}}`).join(String(value));
  return text;
}

export function apply(): void {
  document.documentElement.lang = lang;
  document.documentElement.dir = lang === 'he' ? 'rtl' : 'ltr';
  document.body.dataset.lang = lang;
  for (const el of document.querySelectorAll<HTMLElement>('[data-i18n]')) el.textContent = t(el.dataset.i18n!);
  window.dispatchEvent(new CustomEvent('langchange', { detail: { lang } }));
}

export function startI18n(): void {
  lang = store.read('lang') === 'en' ? 'en' : 'he';
  window.I18N = { t, apply, setLang: (c: string) => { lang = c === 'en' ? 'en' : 'he'; store.write('lang', lang); apply(); }, get lang() { return lang; } };
}
