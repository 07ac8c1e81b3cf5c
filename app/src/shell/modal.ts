// Popups that hold the keyboard while they are shown (shown and hidden by the `hidden` attribute, on them
// or around them, as every popup of the page is). Any element marked role="dialog" and
// aria-modal="true" is watched (the shared overlays and the media preview are): while it is shown, Tab and
// Shift+Tab go round its own controls only, and Escape presses its control marked data-modal-close.
// A popup whose owner moves the focus in and back (the shared overlays do) keeps doing so; for one shown
// without that, focus moves to its first control, and back to where it was once it is hidden again.
const MODAL = '[role="dialog"][aria-modal="true"]';
const FOCUSABLE = 'button, [href], input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

interface Shown {
  dialog: HTMLElement;
  /** where focus goes back to when this watcher moved it in; null when the popup's owner did */
  returnTo: HTMLElement | null;
}

const shown: Shown[] = [];

const isShown = (el: HTMLElement): boolean => el.isConnected && el.checkVisibility();

const controlsOf = (dialog: HTMLElement): HTMLElement[] =>
  [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !(el as HTMLButtonElement).disabled && el.checkVisibility());

function enter(dialog: HTMLElement): void {
  const active = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  if (active && dialog.contains(active)) {
    shown.push({ dialog, returnTo: null });
    return;
  }
  shown.push({ dialog, returnTo: active && active !== document.body ? active : null });
  const first = controlsOf(dialog)[0];
  if (first) first.focus();
  else {
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    dialog.focus();
  }
}

function leave(entry: Shown): void {
  shown.splice(shown.indexOf(entry), 1);
  const focusLost = document.activeElement === document.body || entry.dialog.contains(document.activeElement);
  if (entry.returnTo?.isConnected && focusLost) entry.returnTo.focus();
}

function sync(): void {
  for (const entry of [...shown].reverse()) if (!isShown(entry.dialog)) leave(entry);
  for (const dialog of document.querySelectorAll<HTMLElement>(MODAL)) {
    if (isShown(dialog) && !shown.some((e) => e.dialog === dialog)) enter(dialog);
  }
}

/** A popup holds the keyboard now. */
export function modalShown(): boolean {
  return shown.length > 0;
}

function onKey(event: KeyboardEvent): void {
  const top = shown.at(-1);
  if (!top || event.defaultPrevented) return;
  if (event.key === 'Escape') {
    const close = top.dialog.querySelector<HTMLElement>('[data-modal-close]');
    if (close) {
      event.preventDefault();
      close.click();
    }
    return;
  }
  if (event.key !== 'Tab') return;
  const controls = controlsOf(top.dialog);
  if (!controls.length) {
    event.preventDefault();
    return;
  }
  const at = controls.indexOf(document.activeElement as HTMLElement);
  const wrapTo = event.shiftKey ? (at <= 0 ? controls.at(-1) : null) : (at === -1 || at === controls.length - 1 ? controls[0] : null);
  if (wrapTo) {
    event.preventDefault();
    wrapTo.focus();
  }
}

export function watchModals(): void {
  new MutationObserver(sync).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  document.addEventListener('keydown', onKey);
  sync();
}
