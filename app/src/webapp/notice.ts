// The web app's own line for what its services did with a file (saved where, shared or not), with
// at most one action button ("Share next"). The host's share sheet plays this part in app mode.
import './notice.css';

export interface NoticeAction {
  label: string;
  run(): void;
}

const HIDE_AFTER_MS = 9000;
let hideTimer: ReturnType<typeof setTimeout> | undefined;

function noticeElement(): { root: HTMLElement; text: HTMLElement; action: HTMLButtonElement } {
  let root = document.getElementById('webNotice');
  if (!root) {
    root = document.createElement('div');
    root.id = 'webNotice';
    root.className = 'web-notice';
    root.setAttribute('role', 'status');
    root.hidden = true;
    const text = document.createElement('span');
    text.id = 'webNoticeText';
    const action = document.createElement('button');
    action.type = 'button';
    action.id = 'webNoticeAction';
    action.className = 'web-notice-action';
    const close = document.createElement('button');
    close.type = 'button';
    close.id = 'webNoticeClose';
    close.className = 'web-notice-close';
    close.textContent = '✕';
    close.setAttribute('aria-label', 'close');
    close.addEventListener('click', hideNotice);
    root.append(text, action, close);
    document.body.append(root);
  }
  return { root, text: root.querySelector('#webNoticeText')!, action: root.querySelector<HTMLButtonElement>('#webNoticeAction')! };
}

/** Shows `text` (as text); an action keeps the line up until it is used or closed. */
export function showNotice(text: string, action?: NoticeAction): void {
  const el = noticeElement();
  clearTimeout(hideTimer);
  el.text.textContent = text;
  el.action.hidden = !action;
  el.action.onclick = null;
  if (action) {
    el.action.textContent = action.label;
    el.action.onclick = () => action.run();
  } else {
    hideTimer = setTimeout(hideNotice, HIDE_AFTER_MS);
  }
  el.root.hidden = false;
}

export function hideNotice(): void {
  clearTimeout(hideTimer);
  const root = document.getElementById('webNotice');
  if (root) root.hidden = true;
}
