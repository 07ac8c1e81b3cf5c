// The host's stand-in for the phone's folder picker: a sheet naming the statuses folder, with Allow
// and Cancel. The host hands out a one-time ticket for each request and grants access only when that
// ticket comes back with "allow"; the request resolves when the sheet closes, granted or not.
import type { AccessRequest, StatusApp } from '../../protocol/statussaver.ts';

type Call = (plugin: 'StatusSaver', method: string, args?: unknown) => Promise<unknown>;

const TEXTS = {
  he: {
    title: 'גישה לתיקיית הסטטוסים', ask: 'לאפשר ל-Kavrelo לקרוא את הסטטוסים של {app} מהתיקייה:', allow: 'אישור', cancel: 'ביטול',
    missing: 'התיקייה הזו לא קיימת עדיין.', unreadable: 'אין הרשאה לקרוא את התיקייה הזו.',
  },
  en: {
    title: 'Statuses folder access', ask: 'Allow Kavrelo to read the {app} statuses in this folder?', allow: 'Allow', cancel: 'Cancel',
    missing: 'This folder does not exist yet.', unreadable: 'This folder may not be read.',
  },
};
const APP_NAMES: Record<StatusApp, string> = { wa: 'WhatsApp', w4b: 'WhatsApp Business' };

/**
 * Closes the sheet now on screen; null when there is none. `showGrantSheet` sets it and closing
 * clears it, so at most one sheet is open.
 */
let closeOpen: ((allow: boolean) => void) | null = null;

/**
 * Gets a ticket from the host, waits for the sheet, then returns the same ticket with the choice.
 * Any `app` other than `w4b` counts as `wa`. If the first call fails, no sheet appears and the
 * error goes to the caller.
 */
export async function requestStatusAccess(o: { app?: StatusApp } | undefined, call: Call): Promise<void> {
  const app = o?.app === 'w4b' ? 'w4b' : 'wa';
  const request = (await call('StatusSaver', 'beginAccessRequest', { app })) as AccessRequest;
  const allow = await showGrantSheet(app, request);
  // Sent for a refusal too, so the ticket gets an answer either way.
  await call('StatusSaver', 'answerAccessRequest', { ticket: request.ticket, allow });
}

/** Closes an open sheet as Cancel (the phone's Back in its picker); false when none is open. */
export function cancelGrantSheet(): boolean {
  if (!closeOpen) return false;
  closeOpen(false);
  return true;
}

function showGrantSheet(app: StatusApp, request: AccessRequest): Promise<boolean> {
  // A sheet still open from an earlier request is cancelled first. That request then resolves and
  // answers its own ticket with `allow: false`, instead of waiting on a sheet that `closeOpen` no
  // longer points to.
  cancelGrantSheet();
  // Hebrew is the default; only an explicit `en` on the body changes it.
  const lang = document.body.dataset.lang === 'en' ? 'en' : 'he';
  const words = TEXTS[lang];
  const cover = document.createElement('div');
  cover.id = 'hostGrantSheet';
  cover.setAttribute('role', 'dialog');
  cover.setAttribute('aria-modal', 'true');
  cover.dir = lang === 'he' ? 'rtl' : 'ltr';
  cover.style.cssText = 'position:fixed;inset:0;z-index:10001;background:rgba(0,0,0,.55);display:flex;align-items:flex-end;justify-content:center;font:15px system-ui,sans-serif';
  const sheet = document.createElement('div');
  sheet.style.cssText = 'background:#fff;color:#1d1426;width:100%;max-width:480px;padding:20px;border-radius:16px 16px 0 0;box-shadow:0 -8px 30px rgba(0,0,0,.4)';
  const title = document.createElement('h2');
  title.textContent = `📁 ${words.title}`;
  title.style.cssText = 'margin:0 0 10px;font-size:18px';
  const ask = document.createElement('p');
  ask.textContent = words.ask.replace('{app}', APP_NAMES[app]);
  ask.style.margin = '0 0 8px';
  const folder = document.createElement('code');
  folder.textContent = request.folder;
  // The path stays left to right even inside the Hebrew sheet.
  folder.dir = 'ltr';
  folder.style.cssText = 'display:block;padding:8px;background:#f2eef6;border-radius:8px;overflow-wrap:anywhere;font-size:13px';
  sheet.append(title, ask, folder);
  // `problem` doubles as the key into the texts, so a new value needs a line in both languages. It
  // only adds a note; Allow stays clickable.
  if (request.problem) {
    const reason = document.createElement('p');
    reason.dataset.hostGrantReason = request.problem;
    reason.textContent = words[request.problem];
    reason.style.cssText = 'margin:8px 0 0;color:#b3261e';
    sheet.append(reason);
  }
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:10px;justify-content:flex-end;margin-top:16px';
  const button = (kind: 'allow' | 'cancel', label: string, primary: boolean) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.dataset.hostGrant = kind;
    b.textContent = label;
    b.style.cssText = `min-height:44px;padding:0 18px;border-radius:22px;font:inherit;font-weight:600;cursor:pointer;${primary ? 'background:#4a0e69;color:#fff;border:0' : 'background:none;color:#4a0e69;border:1px solid #4a0e69'}`;
    return b;
  };
  const cancel = button('cancel', words.cancel, false);
  const allow = button('allow', words.allow, true);
  row.append(cancel, allow);
  sheet.append(row);
  cover.append(sheet);
  document.body.append(cover);
  // Works only once the cover is in the document. It puts the focus inside the cover, so that an
  // Escape key press bubbles up to the cover's handler.
  allow.focus();

  return new Promise((resolve) => {
    const close = (granted: boolean) => {
      closeOpen = null;
      cover.remove();
      resolve(granted);
    };
    closeOpen = close;
    allow.onclick = () => close(true);
    cancel.onclick = () => close(false);
    // Clicks inside the sheet bubble up here as well; only one on the dimmed area itself has the
    // cover as its target and counts as Cancel.
    cover.onclick = (e) => { if (e.target === cover) close(false); };
    cover.onkeydown = (e) => { if (e.key === 'Escape') close(false); };
  });
}
