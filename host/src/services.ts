// The standard services of app mode and the desktop shell's two services.
import type { Readable } from 'node:stream';
import type { HostContext, PluginTable } from './plugins.ts';
import { options, text } from './plugins.ts';
import { base64Decoder, decodeBase64 } from './base64.ts';
import { appendNoFollow, createUnique, outsideFolder, place, receiveStream, removeFile, safeFileName, writeFileAtomic, type DataFolder } from './files.ts';
import { shareToSheet } from './share.ts';
import { copyImageToClipboard, imageMime } from './clipboard.ts';
import { HostError } from './errors.ts';

export function appServices(host: HostContext): PluginTable {
  return {
    Filesystem: {
      async writeFile(args) {
        const o = options(args);
        const { folder, name } = host.data.pageFile(o.directory, o.path);
        return { uri: host.data.toFileUri(await writeFileAtomic(folder, name, decodeBase64(o.data))) };
      },
      async appendFile(args) {
        const o = options(args);
        const { folder, name } = host.data.pageFile(o.directory, o.path);
        await appendNoFollow(folder, name, decodeBase64(o.data));
        return undefined;
      },
      async deleteFile(args) {
        const o = options(args);
        const { folder, name } = host.data.pageFile(o.directory, o.path);
        await removeFile(folder, name);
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
  const { folder, name } = data.pageFile(o.directory, o.path);
  const written = await receiveStream(folder, body, {
    maxBytes: o.maxChars,
    decode: base64Decoder,
    finish: o.append ? place.appendedTo(name) : place.as(name),
  });
  return o.append ? null : { uri: data.toFileUri(written) };
}

export function desktopServices(host: HostContext): PluginTable {
  return {
    Desktop: {
      async save(args) {
        const o = options(args);
        const bytes = decodeBase64(o.base64);
        const name = safeFileName(o.name, 'status.jpg');
        return { path: await createUnique(await outsideFolder(host.saveDir), name, bytes) };
      },
      async copyImage(args) {
        const o = options(args);
        const bytes = decodeBase64(o.base64);
        return { copied: await copyImageToClipboard(bytes, imageMime(bytes)) };
      },
    },
  };
}
