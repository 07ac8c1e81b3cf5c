// Handing a file to the user: the browser's save dialog where it has one, else a download under the
// file's own name. The line says where the file went.
import { downloadBlob } from '../shell/save.ts';
import { t } from '../shell/i18n.ts';
import { showNotice } from './notice.ts';

interface SaveFilePickerWindow {
  showSaveFilePicker?(o: { suggestedName?: string }): Promise<FileSystemFileHandle>;
}

export interface Saved { where: 'picked' | 'download'; name: string }

function isAbort(err: unknown): boolean {
  return (err as { name?: string } | null)?.name === 'AbortError';
}

/** Saves `file`; a save dialog the user closed rejects with the browser's AbortError (a cancel, not a fault). */
export async function saveToDevice(file: File): Promise<Saved> {
  const picker = (window as unknown as SaveFilePickerWindow).showSaveFilePicker;
  if (picker) {
    let handle: FileSystemFileHandle | undefined;
    try {
      handle = await picker.call(window, { suggestedName: file.name });
    } catch (err) {
      if (isAbort(err)) throw err;
      // No dialog allowed here (the tap is too long ago, or the page is framed): a download still works.
    }
    if (handle) {
      const out = await handle.createWritable();
      try {
        await file.stream().pipeTo(out);
      } catch (err) {
        await out.abort().catch(() => undefined);
        throw err;
      }
      const saved: Saved = { where: 'picked', name: handle.name };
      showNotice(t('waSavedPicked', { name: saved.name }));
      return saved;
    }
  }
  downloadBlob(file, file.name);
  showNotice(t('waSavedDownload', { name: file.name }));
  return { where: 'download', name: file.name };
}

/** Downloads each file in order, each under its own name. */
export function downloadAll(files: readonly File[]): void {
  for (const file of files) downloadBlob(file, file.name);
}
