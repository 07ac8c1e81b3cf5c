// Files in the app's cache folder: pictures to share, recordings to convert, music to mix in.
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import { base64Chunks } from './base64.ts';
import { stripFileScheme } from './bridge.ts';

/** Writes `blob` at `path` (replacing an older file, creating folders), first piece written, the rest appended; gives its plain path. */
export async function writeCacheFile(fs: FilesystemPlugin, path: string, blob: Blob): Promise<string> {
  let first = true;
  for (const data of base64Chunks(new Uint8Array(await blob.arrayBuffer()))) {
    if (first) await fs.writeFile({ path, data, directory: 'CACHE', recursive: true });
    else await fs.appendFile({ path, data, directory: 'CACHE' });
    first = false;
  }
  const { uri } = await fs.getUri({ path, directory: 'CACHE' });
  return stripFileScheme(uri);
}

export interface CacheFileWriter {
  /** Appends the next bytes; `position` must be where the file ends, as every write so far has been. */
  write(bytes: Uint8Array, position: number): Promise<void>;
  /** The plain path of the file once every write is in. */
  finish(): Promise<string>;
  /** Removes whatever was written; nothing is left behind. */
  discard(): Promise<void>;
}

/**
 * A file in the cache written piece by piece as its bytes are made, so a long video never sits in
 * memory whole: the first piece replaces any older file of the name, the rest are appended.
 */
export function openCacheFile(fs: FilesystemPlugin, path: string): CacheFileWriter {
  let started = false;
  let end = 0;
  let queue: Promise<void> = Promise.resolve();
  const writePiece = async (bytes: Uint8Array) => {
    for (const data of base64Chunks(bytes)) {
      if (!started) await fs.writeFile({ path, data, directory: 'CACHE', recursive: true });
      else await fs.appendFile({ path, data, directory: 'CACHE' });
      started = true;
    }
  };
  return {
    write(bytes, position) {
      if (position !== end) return Promise.reject(new Error(`Out-of-order write at ${position}, the file ends at ${end}`));
      end += bytes.length;
      queue = queue.then(() => writePiece(bytes));
      return queue;
    },
    async finish() {
      await queue;
      const { uri } = await fs.getUri({ path, directory: 'CACHE' });
      return stripFileScheme(uri);
    },
    async discard() {
      await queue.catch(() => undefined);
      // Also when the first write failed half-way: the name is the tool's own fixed input name.
      await fs.deleteFile({ path, directory: 'CACHE' });
    },
  };
}
