// The HE / EN pair of buttons. The shell answers their clicks and marks the active one on every
// language change; a pair made later starts with the current language marked.
import { currentLang } from './i18n.ts';
import type { Lang } from './translate.ts';

const LANGS: ReadonlyArray<{ code: Lang; label: string }> = [
  { code: 'he', label: 'HE' },
  { code: 'en', label: 'EN' },
];

export function langSwitch(extraClass?: string): HTMLElement {
  const group = document.createElement('div');
  group.className = extraClass ? `quick-lang ${extraClass}` : 'quick-lang';
  group.setAttribute('role', 'group');
  group.setAttribute('aria-label', 'HE / EN');
  group.append(...LANGS.map(({ code, label }) => {
    const btn = document.createElement('button');
    btn.type = 'button';
    btn.dataset.langBtn = code;
    btn.lang = code;
    btn.textContent = label;
    btn.classList.toggle('active', currentLang() === code);
    return btn;
  }));
  return group;
}
