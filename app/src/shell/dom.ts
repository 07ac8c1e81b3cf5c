// Looking up the page's own elements: a missing element or one of another kind is a fault of the
// page, said at once rather than hidden behind a cast.

import type { ElementKind } from '../tools/types.ts';

export type { ElementKind };

export function checkedElement<T extends HTMLElement>(found: Element | null, id: string, where: string, kind?: ElementKind<T>): T {
  if (!found) throw new Error(`${where} has no element #${id}`);
  const want = kind ?? (HTMLElement as unknown as ElementKind<T>);
  if (!(found instanceof want)) throw new Error(`#${id} in ${where} is a <${found.tagName.toLowerCase()}>, not a ${want.name}`);
  return found;
}

/** The page's element with this id, checked against `kind`. */
export function pageElement<T extends HTMLElement = HTMLElement>(id: string, kind?: ElementKind<T>): T {
  return checkedElement(document.getElementById(id), id, 'The page', kind);
}

/** A button showing `text` (an icon), named `label` for its tooltip and screen readers. */
export function iconButton(className: string, text: string, label: string, onClick: () => void): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = text;
  b.title = label;
  b.setAttribute('aria-label', label);
  b.addEventListener('click', onClick);
  return b;
}
