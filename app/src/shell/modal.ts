// Popups that hold the keyboard while they are shown. Any element marked role="dialog" and
// aria-modal="true" is watched: when it is shown (its `hidden` removed, or added to the page shown),
// everything around it turns inert, so Tab and screen readers stay inside, and focus moves into it;
// when it is hidden or removed, the page comes back and focus returns to where it was. Escape presses the
// popup's control marked data-modal-close. Popups keep showing and hiding themselves as they always have.
const MODAL = '[role="dialog"][aria-modal="true"]';
const FOCUSABLE = 'button, [href], input, select, textarea, summary, [tabindex]:not([tabindex="-1"])';

interface Open {
  dialog: HTMLElement;
  opener: HTMLElement | null;
  /** the elements this popup made inert */
  inerted: HTMLElement[];
}

const open: Open[] = [];

const shown = (el: HTMLElement): boolean => el.isConnected && !el.hidden && !el.closest('[hidden]');

function hold(dialog: HTMLElement): void {
  const opener = document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null;
  const inerted: HTMLElement[] = [];
  for (let node: HTMLElement = dialog; node.parentElement && node !== document.body; node = node.parentElement) {
    for (const sibling of node.parentElement.children) {
      if (sibling !== node && sibling instanceof HTMLElement && !sibling.inert) {
        sibling.inert = true;
        inerted.push(sibling);
      }
    }
  }
  open.push({ dialog, opener, inerted });
  const first = [...dialog.querySelectorAll<HTMLElement>(FOCUSABLE)].find((el) => el.checkVisibility() && !(el as HTMLButtonElement).disabled);
  if (first) first.focus();
  else {
    if (!dialog.hasAttribute('tabindex')) dialog.tabIndex = -1;
    dialog.focus();
  }
}

function release(entry: Open): void {
  open.splice(open.indexOf(entry), 1);
  for (const el of entry.inerted) el.inert = false;
  if (entry.opener?.isConnected) entry.opener.focus();
}

function sync(): void {
  for (const entry of [...open].reverse()) if (!shown(entry.dialog)) release(entry);
  for (const dialog of document.querySelectorAll<HTMLElement>(MODAL)) {
    if (shown(dialog) && !open.some((e) => e.dialog === dialog)) hold(dialog);
  }
}

export function watchModals(): void {
  new MutationObserver(sync).observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });
  document.addEventListener('keydown', (event) => {
    const top = open.at(-1);
    if (event.key !== 'Escape' || !top) return;
    const close = top.dialog.querySelector<HTMLElement>('[data-modal-close]');
    if (close) {
      event.preventDefault();
      close.click();
    }
  });
  sync();
}
