// The host's stand-in for the phone's folder picker. The host draws the sheet (the folder, Allow and
// Cancel) on an origin of its own; the client only shows it in a frame over the page and waits until
// the sheet says it has closed. The answer goes from the sheet to the host directly: nothing on this
// page, this client included, can read the sheet, tap it or answer for the person.
import type { CallArgs, CallResult, HostMethod } from '../../protocol/plugins.ts';
import type { AccessRequest, StatusApp } from '../../protocol/statussaver.ts';

type Call = <M extends HostMethod<'StatusSaver'>>(plugin: 'StatusSaver', method: M, args: CallArgs<'StatusSaver', M>) => Promise<CallResult<'StatusSaver', M>>;

let closeOpen: (() => void) | null = null;

export async function requestStatusAccess(o: { app?: StatusApp } | undefined, call: Call): Promise<void> {
  const app = o?.app === 'w4b' ? 'w4b' : 'wa';
  const lang = document.body.dataset.lang === 'en' ? 'en' : 'he';
  const request = await call('StatusSaver', 'beginAccessRequest', { app, lang });
  const withdrawn = await showGrantSheet(request);
  if (withdrawn) await call('StatusSaver', 'withdrawAccessRequest', { ticket: request.ticket });
}

/** Closes an open sheet as Cancel (the phone's Back in its picker); false when none is open. */
export function cancelGrantSheet(): boolean {
  if (!closeOpen) return false;
  closeOpen();
  return true;
}

/** Resolves once the sheet has closed: false when it closed itself (answered), true when Back withdrew it. */
function showGrantSheet(request: AccessRequest): Promise<boolean> {
  cancelGrantSheet();
  const frame = document.createElement('iframe');
  frame.id = 'hostGrantSheet';
  frame.src = request.sheet;
  frame.title = request.folder;
  frame.style.cssText = 'position:fixed;inset:0;width:100%;height:100%;border:0;z-index:10001;background:transparent;color-scheme:light';
  document.body.append(frame);
  frame.focus();
  const sheetOrigin = new URL(request.sheet).origin;

  return new Promise((resolve) => {
    const close = (withdrawn: boolean) => {
      closeOpen = null;
      window.removeEventListener('message', onMessage);
      frame.remove();
      resolve(withdrawn);
    };
    const onMessage = (e: MessageEvent) => {
      if (e.source === frame.contentWindow && e.origin === sheetOrigin && (e.data as { kavreloSheet?: unknown } | null)?.kavreloSheet === 'closed') close(false);
    };
    window.addEventListener('message', onMessage);
    closeOpen = () => close(true);
  });
}
