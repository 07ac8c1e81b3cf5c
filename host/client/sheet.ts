// The host's share sheet: a small list of the shared files, each openable, so the user can take them on.
interface SharedFileEntry { name: string; uri: string }

export function showShareSheet(share: { title: string; files: SharedFileEntry[] }): void {
  // Clicks the earlier sheet's first button, its ✕, so that its own `dismiss` runs. Removing the
  // element alone would leave its key listener on the window.
  document.getElementById('hostShareSheet')?.querySelector<HTMLButtonElement>('button')?.click();
  const sheet = document.createElement('div');
  sheet.id = 'hostShareSheet';
  sheet.setAttribute('role', 'dialog');
  sheet.style.cssText = 'position:fixed;left:0;right:0;bottom:0;z-index:9999;background:#1d1426;color:#fff;'
    + 'padding:16px;border-radius:16px 16px 0 0;box-shadow:0 -8px 30px rgba(0,0,0,.4);font:14px system-ui,sans-serif;max-height:50vh;overflow:auto';
  const head = document.createElement('div');
  head.style.cssText = 'display:flex;justify-content:space-between;align-items:center;margin-bottom:8px;font-weight:700';
  const title = document.createElement('span');
  // With no title and two files this reads `📤 Share (2)`.
  title.textContent = `📤 ${share.title || 'Share'} (${share.files.length})`;
  title.id = 'hostShareSheetTitle';
  sheet.setAttribute('aria-labelledby', title.id);
  const close = document.createElement('button');
  close.type = 'button';
  close.textContent = '✕';
  close.setAttribute('aria-label', 'Close');
  close.style.cssText = 'background:none;border:0;color:inherit;font-size:18px;cursor:pointer';
  // Escape closes the sheet as a phone's Back would, before the page sees the key.
  const onKey = (e: KeyboardEvent) => {
    // If something else took the sheet out of the page, the listener is still there, and Escape
    // must then pass through untouched.
    if (e.key !== 'Escape' || !sheet.isConnected) return;
    e.preventDefault();
    e.stopPropagation();
    dismiss();
  };
  const dismiss = () => {
    sheet.remove();
    // The `true` has to match the one given when adding: a capturing listener is not removed
    // without it.
    window.removeEventListener('keydown', onKey, true);
  };
  close.onclick = dismiss;
  window.addEventListener('keydown', onKey, true);
  head.append(title, close);
  const list = document.createElement('ol');
  list.style.cssText = 'margin:0;padding-inline-start:20px';
  for (const f of share.files) {
    const li = document.createElement('li');
    const a = document.createElement('a');
    a.textContent = f.name;
    // Turns the host's file address into one the browser can open over HTTP. Without a bridge the
    // entry still shows, linked to `#`.
    a.href = window.nativeBridge?.convertFileSrc(f.uri) ?? '#';
    a.target = '_blank';
    a.rel = 'noopener';
    a.style.color = '#ffd54f';
    li.append(a);
    list.append(li);
  }
  sheet.append(head, list);
  document.body.append(sheet);
}

export function showExited(): void {
  // Browsers generally ignore this for a tab that no script opened, so the cover below tells the
  // user to close it.
  window.close();
  const cover = document.createElement('div');
  cover.id = 'hostExited';
  cover.textContent = 'Kavrelo has closed. You can close this tab.';
  // One layer above the share sheet's 9999, so an open sheet is covered as well.
  cover.style.cssText = 'position:fixed;inset:0;z-index:10000;display:grid;place-items:center;background:#111;color:#fff;font:18px system-ui,sans-serif';
  document.body.append(cover);
}
