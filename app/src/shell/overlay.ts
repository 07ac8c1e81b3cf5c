// One kind of modal overlay for the confirm dialog, the help popup, the guides and the tour: a dimmed
// backdrop (the control the back button and Escape press), a labelled card, and the focus moved into
// the card on opening and given back to where it was on closing.
import './overlays.css';

export interface Overlay {
  root: HTMLElement;
  /** the backdrop: a click on it closes the overlay */
  backdrop: HTMLElement;
  card: HTMLElement;
  open(focus?: HTMLElement): void;
  close(): void;
  readonly isOpen: boolean;
}

export interface OverlayOptions {
  /** id of the root, the back button finds the overlay by it (or by `className`) */
  id?: string;
  className: string;
  /** id of the element that names the dialog */
  labelledBy: string;
  /** the backdrop closes the overlay (false for the tour, which closes by its own buttons) */
  backdropCloses?: boolean;
  onClose?(): void;
}

export function createOverlay(opts: OverlayOptions): Overlay {
  const root = document.createElement('div');
  if (opts.id) root.id = opts.id;
  root.className = `overlay ${opts.className}`;
  root.hidden = true;
  const backdrop = document.createElement('div');
  backdrop.className = 'overlay-backdrop';
  const card = document.createElement('div');
  card.className = 'overlay-card';
  card.setAttribute('role', 'dialog');
  card.setAttribute('aria-modal', 'true');
  card.setAttribute('aria-labelledby', opts.labelledBy);
  card.tabIndex = -1;
  root.append(backdrop, card);
  document.body.append(root);

  let returnTo: HTMLElement | null = null;
  const overlay: Overlay = {
    root, backdrop, card,
    get isOpen() { return !root.hidden; },
    open(focus) {
      if (root.hidden) returnTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
      root.hidden = false;
      (focus ?? card).focus();
    },
    close() {
      if (root.hidden) return;
      root.hidden = true;
      opts.onClose?.();
      // Only when the focus was inside: a dialog opened from within another keeps the newer one's focus.
      if (returnTo?.isConnected && (document.activeElement === document.body || root.contains(document.activeElement))) returnTo.focus();
      returnTo = null;
    },
  };
  if (opts.backdropCloses !== false) {
    backdrop.dataset.backClose = '';
    backdrop.addEventListener('click', () => overlay.close());
  }
  return overlay;
}

export function button(className: string, text = ''): HTMLButtonElement {
  const b = document.createElement('button');
  b.type = 'button';
  b.className = className;
  b.textContent = text;
  return b;
}
