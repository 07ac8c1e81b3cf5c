// The standard services of app mode and the desktop shell's two services.
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { HostContext, PluginTable } from './plugins.ts';
import { options, text } from './plugins.ts';
import { base64Decoder, decodeBase64 } from './base64.ts';
import { appendNoFollow, createUnique, safeFileName, tempSibling, writeFileAtomic, type DataFolder } from './files.ts';
import { shareToSheet } from './share.ts';
import { copyImageToClipboard, imageMime } from './clipboard.ts';
import { HostError } from './errors.ts';

/**
 * Turns bridge calls into file work. A handler unpacks its arguments with options, and in app mode
 * the path they name goes through the data folder before a file is touched. Small payloads arrive
 * whole as Base64 in the call; larger ones reach writeStreamed as a request body and are decoded
 * while they are read. The desktop handlers write to the host's saveDir or to the clipboard.
 */
export function appServices(host: HostContext): PluginTable {
  return {
    Filesystem: {
      async writeFile(args) {
        const o = options(args);
        const target = await host.data.writableInDirectory(o.directory, o.path);
        // The data is decoded before the write is called, so a decoding error leaves the target as
        // it was.
        await writeFileAtomic(target, decodeBase64(o.data));
        return { uri: host.data.toFileUri(target) };
      },
      async appendFile(args) {
        const o = options(args);
        const target = await host.data.writableInDirectory(o.directory, o.path);
        await appendNoFollow(target, decodeBase64(o.data));
        return undefined;
      },
      async deleteFile(args) {
        const o = options(args);
        const target = await host.data.writableInDirectory(o.directory, o.path);
        // With force, a file that is already gone counts as deleted.
        await fsp.rm(target, { force: true });
        return undefined;
      },
      async getUri(args) {
        const o = options(args);
        return { uri: host.data.toFileUri(host.data.resolveInDirectory(o.directory, o.path)) };
      },
    },
    Share: {
      async share(args) {
        const o = options(args);
        const url = text(o, 'url', '');
        if (!url) throw new HostError('bad-request', 'Nothing to share');
        const source = host.data.resolvePlainPath(url);
        await shareToSheet(host, [source], 'application/octet-stream', text(o, 'title', ''));
        return {};
      },
    },
  };
}

/**
 * The file service's write for data too large for one bridge message: Base64 text streamed in,
 * decoded into a temporary file beside the target, then renamed into place or appended to it.
 */
export async function writeStreamed(data: DataFolder, body: Readable, o: { directory: unknown; path: unknown; append: boolean; maxChars: number }): Promise<{ uri: string } | null> {
  const target = await data.writableInDirectory(o.directory, o.path);
  const tmp = tempSibling(target);
  let chars = 0;
  // Counts Base64 text before decoding, one byte per character, so the host's cap of 8 GiB admits
  // about 6 GiB of file. The chunk that crosses the limit is not passed on.
  const limit = async function* (source: AsyncIterable<Buffer>) {
    for await (const chunk of source) {
      chars += chunk.length;
      if (chars > o.maxChars) throw new HostError('too-large', 'That file is too large');
      yield chunk;
    }
  };
  try {
    // When one stage fails, pipeline destroys the others and rejects, so neither the rename nor
    // the append below runs on half a body.
    await pipeline(body, limit, base64Decoder(), fs.createWriteStream(tmp, { flags: 'wx' }));
    if (!o.append) {
      await fsp.rename(tmp, target);
      return { uri: data.toFileUri(target) };
    }
    await appendNoFollow(target, fs.createReadStream(tmp));
    return null;
  } finally {
    // After a rename the temporary name no longer exists; force keeps that from being an error.
    await fsp.rm(tmp, { force: true });
  }
}

export function desktopServices(host: HostContext): PluginTable {
  return {
    Desktop: {
      async save(args) {
        const o = options(args);
        const bytes = decodeBase64(o.base64);
        const name = safeFileName(o.name, 'status.jpg');
        return { path: await createUnique(host.saveDir, name, bytes) };
      },
      async copyImage(args) {
        const o = options(args);
        const bytes = decodeBase64(o.base64);
        // The image type is worked out from the bytes, not taken from the caller.
        return { copied: await copyImageToClipboard(bytes, imageMime(bytes)) };
      },
    },
  };
}
