// Small pieces the editor's lists are built from.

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
