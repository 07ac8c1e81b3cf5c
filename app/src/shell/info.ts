// The help popup, published as `AppInfo`, and the "i" button on every screen that has a help entry:
// at the end of a tool's top bar, in the corner of the home screen's hero.
import { helpFor } from './helptexts.ts';
import { currentLang } from './i18n.ts';
import { button, createOverlay, type Overlay } from './overlay.ts';

export interface AppInfoApi { open(screen: string): void }

declare global {
  interface Window { AppInfo?: AppInfoApi }
}

let popup: { overlay: Overlay; title: HTMLElement; list: HTMLElement } | null = null;

function build() {
  const overlay = createOverlay({ id: 'infoModal', className: 'info-modal', labelledBy: 'infoTitle' });
  const close = button('overlay-close', '✕');
  close.id = 'infoClose';
  close.setAttribute('aria-label', 'close');
  close.dataset.backClose = '';
  close.addEventListener('click', () => overlay.close());
  overlay.backdrop.removeAttribute('data-back-close'); // the back button presses the close button
  const title = document.createElement('h2');
  title.id = 'infoTitle';
  title.className = 'info-title';
  const list = document.createElement('ul');
  list.className = 'info-steps';
  overlay.card.append(close, title, list);
  return { overlay, title, list };
}

/** Fills the popup in the current language; its texts stay as they are until the next opening. */
function open(screen: string): void {
  const entry = helpFor(screen, currentLang());
  if (!entry || !popup) return;
  popup.title.textContent = entry.title;
  popup.list.replaceChildren(...entry.steps.map((step) => {
    const li = document.createElement('li');
    li.textContent = step;
    return li;
  }));
  popup.overlay.open();
  popup.overlay.card.scrollTop = 0;
}

function infoButton(screen: string): HTMLButtonElement {
  const b = button('info-btn', 'i');
  b.setAttribute('aria-label', 'info');
  b.dataset.info = screen;
  b.addEventListener('click', () => open(screen));
  return b;
}

export function startInfo(): void {
  popup = build();
  for (const section of document.querySelectorAll<HTMLElement>('section.screen[id^="screen-"]')) {
    const screen = section.id.slice('screen-'.length);
    if (!helpFor(screen, 'he')) continue;
    const slot = section.querySelector('.topbar-tools') ?? section.querySelector('.hero');
    (slot ?? section).append(infoButton(screen));
  }
  const api: AppInfoApi = { open };
  window.AppInfo = api;
}
