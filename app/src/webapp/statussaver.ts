// The status saver of web app mode: the user picks the statuses folder once per messenger (where the
// browser can pick folders), and the saver lists it by the host's rules: contents sniffed, hidden and
// half-written files left out. Listed files are kept by path for previews, saving and sharing. A
// picked folder is remembered for the next visit; where the browser wants its permission again, the
// next tap on the access button asks for it, without the picker.
import type { CallOptions } from '../../../protocol/services.ts';
import type { AccessResult, StatusApp, StatusItem, StatusSaverPlugin } from '../../../protocol/statussaver.ts';
import { isSettled, isSkippedName, nameByContents, sniffMedia, SNIFF_BYTES } from '../../../protocol/statusmedia.ts';
import { blobToBase64 } from '../platform/base64.ts';
import { saveToDevice } from './device.ts';
import { keepFolder, keptFolder } from './keptfolders.ts';
import { shareFiles } from './share.ts';

interface DirectoryPickerWindow {
  showDirectoryPicker?(o: { id?: string; mode?: 'read' | 'readwrite' }): Promise<FileSystemDirectoryHandle>;
}
interface PermissionHandle {
  queryPermission?(o: { mode: 'read' }): Promise<PermissionState>;
  requestPermission?(o: { mode: 'read' }): Promise<PermissionState>;
}
interface FileEntries { values(): AsyncIterable<FileSystemHandle> }

const THUMB_WIDTH = 240;
const ROOT = '/Statuses/';

const keyOf = (app: StatusApp) => `statuses-${app}`;

/** The browser's read permission on a folder; a browser that does not ask counts as granted. */
async function permission(folder: FileSystemDirectoryHandle, step: 'query' | 'request'): Promise<PermissionState> {
  const handle = folder as unknown as PermissionHandle;
  const ask = step === 'query' ? handle.queryPermission : handle.requestPermission;
  return (await ask?.call(handle, { mode: 'read' })) ?? 'granted';
}

export function canPickFolders(win: Window = window): boolean {
  return typeof (win as unknown as DirectoryPickerWindow).showDirectoryPicker === 'function';
}

function notListed(): Error {
  return Object.assign(new Error('That status is no longer in the list'), { code: 'not-listed' });
}

async function pictureThumb(file: File): Promise<string | undefined> {
  try {
    const bitmap = await createImageBitmap(file, { resizeWidth: THUMB_WIDTH, resizeQuality: 'medium' });
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    canvas.getContext('2d')!.drawImage(bitmap, 0, 0);
    bitmap.close();
    return await blobToBase64(await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.8 }));
  } catch {
    return undefined; // a picture the browser cannot draw still lists, with its name only
  }
}

export interface PageStatusSaver extends StatusSaverPlugin {
  /** A page address for a listed status, or undefined for any other path. */
  addressOf(path: string): string | undefined;
}

export function createPageStatusSaver(win: Window = window): PageStatusSaver {
  const folders = new Map<StatusApp, FileSystemDirectoryHandle>();
  const listed = new Map<string, File>();
  const addresses = new Map<string, string>();

  function forget(app: StatusApp): void {
    for (const path of [...listed.keys()]) {
      if (!path.startsWith(`${ROOT}${app}/`)) continue;
      listed.delete(path);
      const url = addresses.get(path);
      if (url) URL.revokeObjectURL(url);
      addresses.delete(path);
    }
  }

  /** The listed file, named by what it holds (an MP4 named ".jpg" goes out as ".mp4"). */
  async function listedFile(path: string): Promise<File> {
    const file = listed.get(path);
    if (!file) throw notListed();
    const name = nameByContents(file.name, new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()));
    return name === file.name ? file : new File([file], name, { type: file.type, lastModified: file.lastModified });
  }

  /** The folder picked for `app`, this visit or an earlier one. */
  async function folderOf(app: StatusApp): Promise<FileSystemDirectoryHandle | undefined> {
    if (!folders.has(app)) {
      const kept = await keptFolder(keyOf(app));
      if (kept && !folders.has(app)) folders.set(app, kept);
    }
    return folders.get(app);
  }

  async function hasAccess({ app }: { app: StatusApp }): Promise<AccessResult> {
    const folder = await folderOf(app);
    if (!folder) return { granted: false };
    const state = await permission(folder, 'query');
    if (state === 'granted') return { granted: true, folder: folder.name };
    return { granted: false, problem: state === 'prompt' ? 'needs-permission' : 'unreadable', folder: folder.name };
  }

  return {
    hasAccess,
    async requestAccess({ app }) {
      const kept = await folderOf(app);
      // A folder picked before whose permission lapsed is asked for again; one refused for good is picked anew.
      if (kept && (await permission(kept, 'query')) === 'prompt') {
        await permission(kept, 'request');
        return;
      }
      const picker = (win as unknown as DirectoryPickerWindow).showDirectoryPicker;
      if (!picker) throw Object.assign(new Error('This browser cannot open folders'), { code: 'not-available' });
      let picked: FileSystemDirectoryHandle;
      try {
        picked = await picker.call(win, { id: `statuses-${app}`, mode: 'read' });
      } catch (err) {
        // Closing the folder picker just leaves access as it was.
        if ((err as { name?: string }).name !== 'AbortError') throw err;
        return;
      }
      folders.set(app, picked);
      // Not kept (private browsing, storage refused): it still serves this visit.
      await keepFolder(keyOf(app), picked).catch(() => undefined);
    },
    async list({ app }, call?: CallOptions) {
      const folder = await folderOf(app);
      if (!folder) throw Object.assign(new Error('The statuses folder was not chosen'), { code: 'no-access' });
      forget(app);
      const found: Array<{ item: StatusItem; file: File }> = [];
      const now = Date.now();
      for await (const entry of (folder as unknown as FileEntries).values()) {
        if (call?.signal?.aborted) throw new DOMException('The listing was stopped', 'AbortError');
        if (entry.kind !== 'file' || isSkippedName(entry.name)) continue;
        const file = await (entry as FileSystemFileHandle).getFile();
        if (!isSettled(file.lastModified, now)) continue;
        const kind = sniffMedia(new Uint8Array(await file.slice(0, SNIFF_BYTES).arrayBuffer()));
        if (!kind) continue;
        const path = `${ROOT}${app}/${file.name}`;
        found.push({ item: { name: file.name, path, video: kind === 'video' }, file });
      }
      found.sort((a, b) => b.file.lastModified - a.file.lastModified);
      for (const { item, file } of found) {
        listed.set(item.path, file);
        if (!item.video) item.thumb = await pictureThumb(file);
      }
      return { items: found.map((f) => f.item) };
    },
    async saveToGallery({ path }) {
      const saved = await saveToDevice(await listedFile(path));
      return { path: saved.name, where: saved.where };
    },
    async shareFile({ path }) {
      await shareFiles([await listedFile(path)], undefined);
      return {};
    },
    addressOf(path) {
      const file = listed.get(path);
      if (!file) return undefined;
      let url = addresses.get(path);
      if (!url) addresses.set(path, (url = URL.createObjectURL(file)));
      return url;
    },
  };
}
