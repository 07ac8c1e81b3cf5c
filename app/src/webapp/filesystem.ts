// The file service of web app mode: the host's `Documents/` and `Cache/` folders, in the
// origin-private file system, under the same relative paths the tools already use.
import type { Directory, FilesystemPlugin } from '../../../protocol/services.ts';
import { appendBlob, deleteFile, joinPath, writeBlob } from './opfs.ts';

const FOLDERS: Record<Directory, string> = { DOCUMENTS: '/Documents', CACHE: '/Cache' };

/** The plain storage path of a tool's relative path in one of the two folders (checked by the storage). */
export function storagePath(directory: Directory, path: string): string {
  const folder = FOLDERS[directory];
  if (!folder) throw Object.assign(new Error('Unknown folder'), { code: 'bad-directory' });
  return joinPath(folder, String(path).replace(/^\/+/, ''));
}

export function base64Blob(data: string): Blob {
  const text = atob(data);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return new Blob([bytes]);
}

export const pageFilesystem: FilesystemPlugin = {
  async writeFile(o) {
    const path = storagePath(o.directory, o.path);
    await writeBlob(path, base64Blob(o.data));
    return { uri: 'file://' + path };
  },
  async appendFile(o) {
    await appendBlob(storagePath(o.directory, o.path), base64Blob(o.data));
  },
  async getUri(o) {
    return { uri: 'file://' + storagePath(o.directory, o.path) };
  },
  async deleteFile(o) {
    await deleteFile(storagePath(o.directory, o.path));
  },
};
