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
