// The shared confirmation dialog, published as `Confirm`: built on its first use, one pending
// yes-action at a time, labels in the current language at every opening.
import { t } from './i18n.ts';
import { button, createOverlay, type Overlay } from './overlay.ts';

interface Dialog { overlay: Overlay; message: HTMLElement; yes: HTMLButtonElement; no: HTMLButtonElement }

export interface ConfirmApi {
  /** Asks `message`; `onYes` runs only on the yes button. */
  show(message: string, onYes?: () => void): void;
  close(): void;
}

declare global {
  interface Window { Confirm?: ConfirmApi }
}

let dialog: Dialog | null = null;
let pending: (() => void) | null = null;

function build(): Dialog {
  const overlay = createOverlay({ id: 'confirmModal', className: 'confirm-modal', labelledBy: 'confirmMessage', onClose: () => { pending = null; } });
  const message = document.createElement('p');
  message.id = 'confirmMessage';
  message.className = 'confirm-message';
  const no = button('btn btn-secondary btn-small');
  no.id = 'confirmNo';
  const yes = button('btn btn-small');
  yes.id = 'confirmYes';
  const actions = document.createElement('div');
  actions.className = 'confirm-actions';
  actions.append(no, yes);
  overlay.card.append(message, actions);
  no.addEventListener('click', close);
  yes.addEventListener('click', () => {
    const action = pending;
    close();
    action?.(); // it may open the dialog again; that one stays open
  });
  return { overlay, message, yes, no };
}

/** Asks `text`; `onYes` runs only on the yes button. */
export function askToConfirm(text: string, onYes?: () => void): void {
  dialog ??= build();
  pending = onYes ?? null;
  dialog.message.textContent = text;
  dialog.yes.textContent = t('cnfYes');
  dialog.no.textContent = t('cnfNo');
  dialog.overlay.open(dialog.no); // the harmless answer takes the focus
}

function close(): void {
  dialog?.overlay.close();
  pending = null;
}

export function startConfirm(): void {
  const api: ConfirmApi = { show: askToConfirm, close };
  window.Confirm = api;
}
