// Files in the app's cache folder: pictures to share, recordings to convert, music to mix in.
import type { FilesystemPlugin } from '../../../protocol/services.ts';
import { base64Chunks } from './base64.ts';
import { stripFileScheme } from './bridge.ts';

/**
 * Writes `blob` at `path` (replacing an older file, creating folders), first piece written, the rest
 * appended; gives its plain path. A write that fails part-way (a full disk) leaves no piece behind.
 */
export async function writeCacheFile(fs: FilesystemPlugin, path: string, blob: Blob): Promise<string> {
  const file = cacheFileWriter(fs, path);
  try {
    await file.write(new Uint8Array(await blob.arrayBuffer()));
    return await file.close();
  } catch (err) {
    await file.discard().catch(() => undefined);
    throw err;
  }
}

export interface CacheFileWriter {
  /** Appends bytes (the first call replaces an older file), in 3 MiB Base64 pieces. */
  write(bytes: Uint8Array): Promise<void>;
  /** The file's plain path; a file that got no bytes is written empty. */
  close(): Promise<string>;
  /** Removes whatever was written (a cancelled or failed export leaves nothing behind). */
  discard(): Promise<void>;
}

/** A cache file written piece by piece as its bytes come, so a long video need not be in memory whole. */
export function cacheFileWriter(fs: FilesystemPlugin, path: string): CacheFileWriter {
  let first = true;
  const put = async (data: string) => {
    if (first) await fs.writeFile({ path, data, directory: 'CACHE', recursive: true });
    else await fs.appendFile({ path, data, directory: 'CACHE' });
    first = false;
  };
  return {
    async write(bytes) {
      for (const data of base64Chunks(bytes)) await put(data);
    },
    async close() {
      if (first) await put('');
      const { uri } = await fs.getUri({ path, directory: 'CACHE' });
      return stripFileScheme(uri);
    },
    async discard() {
      await fs.deleteFile({ path, directory: 'CACHE' });
    },
  };
}
