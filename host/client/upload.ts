// Large bytes go over HTTP POST, streamed to disk by the host.
import { ROUTES, TOKEN_HEADER } from '../../protocol/bridge.ts';

export function pickFile(accept: string): Promise<File> {
  return new Promise((resolve, reject) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accept;
    input.style.display = 'none';
    // Once a choice has been reported, a later cancel event is ignored.
    let settled = false;
    input.addEventListener('change', () => {
      settled = true;
      input.remove();
      const file = input.files?.[0];
      if (file) resolve(file);
      else reject(new Error('No file was chosen'));
    });
    input.addEventListener('cancel', () => {
      if (settled) return;
      settled = true;
      input.remove();
      reject(new Error('No file was chosen'));
    });
    document.body.append(input);
    input.click();
  });
}

export async function uploadFile(file: File, token: string, route: string = ROUTES.upload): Promise<{ path: string; name: string }> {
  const res = await fetch(`${route}?name=${encodeURIComponent(file.name)}`, { method: 'POST', body: file, headers: { [TOKEN_HEADER]: token } });
  const body = (await res.json().catch(() => ({}))) as { path?: string; name?: string; error?: { code?: string; message?: string } };
  if (!res.ok || !body.path) {
    // The code lets the page say it in the user's language (a full disk, a file too large).
    throw Object.assign(new Error(body.error?.message ?? 'The file could not be copied into the app'), body.error?.code ? { code: body.error.code } : {});
  }
  return { path: body.path, name: body.name ?? file.name };
}

/** A photo or video dropped onto the page is shared into the app. */
export function watchDrops(token: string): void {
  window.addEventListener('dragover', (e) => {
    // Browsers deliver a drop only where dragover was cancelled.
    if (e.dataTransfer?.types.includes('Files')) e.preventDefault();
  });
  window.addEventListener('drop', (e) => {
    const file = e.dataTransfer?.files?.[0];
    // Only the first dropped file is looked at, and by its reported type: `video/mp4` passes,
    // while `audio/mpeg` or an empty type is left to the browser.
    if (!file || !/^(image|video)\//.test(file.type)) return;
    e.preventDefault();
    void uploadFile(file, token, ROUTES.shared).catch(() => undefined);
  });
}
